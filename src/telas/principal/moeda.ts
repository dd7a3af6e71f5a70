// Amounts as currency text: "R$ " + two decimals with a decimal comma, no grouping.
import { duasCasas } from '../../formatos';

export function moeda(valor: number): string {
  return `R$ ${duasCasas(valor).replace(/\./g, ',')}`;
}
