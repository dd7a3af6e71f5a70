// What the annual chart says to screen readers: the chart as a whole, and each bar's month and total.
import { nomeDoMes } from '../../meses';
import { moeda } from '../../moeda';

export interface MesTotal {
  mes: number;
  total: number;
}

/** `ano`: the year the totals were read for; none before the first reading. */
export function descricaoGraficoAnual(ano: number | undefined, barras: number): string {
  const titulo = ano === undefined ? 'Gráfico anual' : `Gráfico anual de ${ano}`;
  return barras === 0 ? `${titulo}: nenhum lançamento publicado.` : `${titulo}, total por mês`;
}

export function rotuloBarra({ mes, total }: MesTotal): string {
  return `${nomeDoMes(mes) ?? 'Sem mês'}: ${moeda(total)}`;
}
