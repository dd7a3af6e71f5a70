// Text forms shared by the screens and the CSV export.

/** A stored value as text: null and undefined give the empty text. */
export function textoOuVazio(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

/**
 * Two decimals with "." and no grouping. toFixed rounds the exact binary value with ties away
 * from zero (1.005 is held as 1.00499… and gives 1.00), which is the rounding wanted here; it
 * switches to exponent form from 1e21 on, where doubles are whole numbers. A negative amount
 * that rounds to zero is 0.00: there is no negative zero of money.
 */
export function duasCasas(valor: number): string {
  const texto =
    Math.abs(valor) < 1e21 || !Number.isFinite(valor) ? valor.toFixed(2) : `${BigInt(valor).toString()}.00`;
  return texto === '-0.00' ? '0.00' : texto;
}
