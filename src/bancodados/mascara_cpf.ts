// A CPF as a member may see it: only its 4th to 9th digits, the way Brazil's federal
// transparency portal shows it (***.456.789-**). The payee's document and CPFs written inside
// the movements' public texts are masked by this one rule.

/** Places of the 11 characters of a CPF that the mask hides. */
export const CPF_OCULTAS: readonly number[] = [0, 1, 2, 9, 10];

/** Eleven characters (digits or `*`) in the masked form. */
export function mascararCpf(caracteres: string): string {
  return `***.${caracteres.slice(3, 6)}.${caracteres.slice(6, 9)}-**`;
}

const CPF_FORMATADO = /\d{3}\.(\d{3})\.(\d{3})-\d{2}/g;

/**
 * The text with every formatted CPF (000.000.000-00) in it masked. No boundary is asked for:
 * digits run on either side still leave the hidden ones hidden.
 */
export function mascararCpfsNoTexto(texto: string): string {
  return talvezCpf(texto) ? texto.replace(CPF_FORMATADO, '***.$1.$2-**') : texto;
}

// Every text of a large table passes here on its way into the store: a scan for "." … "." … "-"
// at a CPF's distances is several times cheaper than the expression, which runs only after it.
function talvezCpf(texto: string): boolean {
  for (let k = texto.indexOf('-', 11); k !== -1; k = texto.indexOf('-', k + 1)) {
    if (texto.charCodeAt(k - 4) === 0x2e && texto.charCodeAt(k - 8) === 0x2e) return true;
  }
  return false;
}
