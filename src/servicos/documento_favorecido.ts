// The payee's document as a member may see it. A CPF (a person, 11 digits) is masked the way
// Brazil's federal transparency portal shows it, only the 4th to 9th digits visible
// (***.456.789-**); a CNPJ (a company, 14 digits) is public and shown in full, formatted. A
// value already masked by the publisher goes through the same positions. Anything else may be
// some other personal document that cannot be masked reliably, so it is not shown.

const FORMA = /^[\d*.\-/\s]+$/;

/** The text to show, or null when nothing of it may be shown. */
export function documentoPublico(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const texto = String(v).trim();
  if (!FORMA.test(texto)) return null;
  const p = texto.replace(/[.\-/\s]/g, '');
  if (p.length === 11) return `***.${p.slice(3, 6)}.${p.slice(6, 9)}-**`;
  if (p.length === 14)
    return `${p.slice(0, 2)}.${p.slice(2, 5)}.${p.slice(5, 8)}/${p.slice(8, 12)}-${p.slice(12)}`;
  return null;
}
