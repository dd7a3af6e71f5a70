// Amounts as currency text: "R$ " + two decimals with a decimal comma, no grouping. Shared by
// the screens and by the services that write amounts (the movement detail, the report).
import { duasCasas } from './formatos';

/**
 * Beyond 2^53 cents a real no longer holds every cent, and a sum that overflowed is Infinity
 * (or NaN once two of them are subtracted): none of these is a figure worth printing, not
 * "R$ Infinity" nor the 309 digits of a real near its largest.
 */
const LIMITE = Number.MAX_SAFE_INTEGER / 100;
export const FORA_DO_LIMITE = 'valor fora do limite';

export function moeda(valor: number): string {
  if (!(Math.abs(valor) <= LIMITE)) return FORA_DO_LIMITE;
  return `R$ ${duasCasas(valor).replace(/\./g, ',')}`;
}

/** Whether the amount is below zero as shown: -0.004 is shown, and coloured, as 0. */
export function moedaNegativa(valor: number): boolean {
  return valor < 0 && duasCasas(valor) !== '0.00';
}
