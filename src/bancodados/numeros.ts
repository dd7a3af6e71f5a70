// Counts as SQLite gives them back, and the plain decimal form of reals for the debug log and
// the JSON text of nested values. Amounts and flows are read in leituras.ts.

/** A count's value: an integer as is, a text holding a whole number parsed, anything else 0. */
export function lerInteiro(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** Shortest decimal that reads back as x, never in exponent form, with at least one fractional digit. */
export function formatarReal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const sinal = x < 0 ? '-' : '';
  let texto = String(Math.abs(x));
  const e = texto.indexOf('e');
  if (e >= 0) {
    const [inteiro, fracao = ''] = texto.slice(0, e).split('.');
    const digitos = inteiro + fracao;
    const ponto = inteiro.length + Number(texto.slice(e + 1));
    texto =
      ponto <= 0
        ? `0.${'0'.repeat(-ponto)}${digitos}`
        : ponto >= digitos.length
          ? digitos + '0'.repeat(ponto - digitos.length)
          : `${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
  }
  return sinal + (texto.includes('.') ? texto : `${texto}.0`);
}
