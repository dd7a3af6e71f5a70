// A body as the download driver logs it: whole up to 2,000 characters; a longer one as its first
// 2,000 characters and its size, so an error page of hundreds of megabytes is one short line.
import { charsetDaResposta, decodificarCorpo } from '../plataforma/decodificar_texto';

export const CARACTERES_TRECHO = 2000;

// A character takes at most 4 bytes in UTF-8 (1 in the other character sets), plus a byte order
// mark: a body longer than this has more than 2,000 characters, and this much of it holds them.
const BYTES_TRECHO = 4 * (CARACTERES_TRECHO + 1) + 3;

/** Where the text's first 2,000 characters (code points, a surrogate pair is one) end; null when it has no more. */
function fimDosCaracteres(texto: string): number | null {
  let i = 0;
  for (let n = 0; n < CARACTERES_TRECHO && i < texto.length; n++) {
    const c = texto.charCodeAt(i);
    const par = c >= 0xd800 && c <= 0xdbff && (texto.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    i += par ? 2 : 1;
  }
  return i < texto.length ? i : null;
}

const resumo = (texto: string, fim: number, bytes: number) => `${texto.slice(0, fim)}… (${bytes} bytes)`;

/** The excerpt of a body already decoded; `bytes` is its size as received. */
export function trechoDoTexto(texto: string, bytes: number): string {
  const fim = fimDosCaracteres(texto);
  return fim === null ? texto : resumo(texto, fim, bytes);
}

/**
 * The excerpt straight from the bytes, decoding only as far as it reaches, by the same rule as
 * the whole body (and with the same format errors there).
 */
export function trechoDoCorpo(corpo: Uint8Array, contentType: string | null): string {
  if (corpo.length <= BYTES_TRECHO) return trechoDoTexto(decodificarCorpo(corpo, contentType), corpo.length);
  let corte = BYTES_TRECHO;
  // never half a UTF-8 sequence: back to the byte that starts one (a sequence has at most 3 more)
  if (charsetDaResposta(contentType) === 'utf-8')
    for (let k = 0; k < 3 && (corpo[corte] & 0xc0) === 0x80; k++) corte--;
  const inicio = decodificarCorpo(corpo.subarray(0, corte), contentType);
  return resumo(inicio, fimDosCaracteres(inicio) ?? inicio.length, corpo.length);
}
