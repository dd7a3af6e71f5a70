// Amounts as currency text: "R$ " + two decimals with a decimal comma, no grouping. Shared by
// the screens and by the services that write amounts (the movement detail, the report).
import { duasCasas } from './formatos';

export function moeda(valor: number): string {
  return `R$ ${duasCasas(valor).replace(/\./g, ',')}`;
}
