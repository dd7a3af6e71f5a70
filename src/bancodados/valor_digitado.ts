// An amount as a member types it in the search field, the Brazilian way: "57,57", "1.234,56",
// "1234,56", "R$ 57,57", or whole reais ("57"). A lone dot before one or two digits ("57.57")
// is read as a decimal point too, since dots that group thousands are always followed by three.

const BRASILEIRO = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/;
const PONTO_DECIMAL = /^(\d+)\.(\d{1,2})$/;

/** The amount in whole cents, or null when the text is not an amount. */
export function lerValorDigitado(texto: string): number | null {
  const t = texto
    .trim()
    .replace(/^R\$\s*/i, '')
    .trim();
  const partes = BRASILEIRO.exec(t) ?? PONTO_DECIMAL.exec(t);
  if (!partes) return null;
  const reais = Number(partes[1].replaceAll('.', ''));
  const centavos = reais * 100 + Number((partes[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(centavos) ? centavos : null;
}
