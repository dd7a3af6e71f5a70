// The payee's document as a member may see it. A CPF (a person, 11 digits) is masked
// (***.456.789-**); a CNPJ (a company) is public and shown in full, formatted, but only when
// it is 14 digits. A value the publisher already masked is shown only when its asterisks stand
// where the CPF or CNPJ mask puts them, and then with that mask applied: "***" followed by the
// 11 digits of a CPF is 14 characters too, and must not pass for a CNPJ. Anything else may be
// some other personal document that cannot be masked reliably, so it is not shown.
import { CPF_OCULTAS, mascararCpf } from '../bancodados/mascara_cpf';

const FORMA = /^[\d*.\-/\s]+$/;

/** Places of the 14 characters of a CNPJ that a masked CNPJ hides (12.345.***\/****-90). */
const CNPJ_OCULTAS: readonly number[] = [5, 6, 7, 8, 9, 10, 11];

/** Every asterisk on a hidden place, or every hidden place an asterisk: the mask's own shape. */
function asteriscosDaMascara(caracteres: string, ocultas: readonly number[]): boolean {
  const asteriscos = [...caracteres].flatMap((c, i) => (c === '*' ? [i] : []));
  return asteriscos.every((i) => ocultas.includes(i)) || ocultas.every((i) => caracteres[i] === '*');
}

function formatarCnpj(p: string): string {
  return `${p.slice(0, 2)}.${p.slice(2, 5)}.${p.slice(5, 8)}/${p.slice(8, 12)}-${p.slice(12)}`;
}

/** The text to show, or null when nothing of it may be shown. */
export function documentoPublico(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const texto = String(v).trim();
  if (!FORMA.test(texto)) return null;
  const p = texto.replace(/[.\-/\s]/g, '');
  if (p.length === 11 && asteriscosDaMascara(p, CPF_OCULTAS)) return mascararCpf(p);
  if (p.length !== 14) return null;
  if (/^\d{14}$/.test(p)) return formatarCnpj(p);
  if (!asteriscosDaMascara(p, CNPJ_OCULTAS)) return null;
  return formatarCnpj([...p].map((c, i) => (CNPJ_OCULTAS.includes(i) ? '*' : c)).join(''));
}
