// What the annual chart shows, as one sentence for screen readers: every bar's month and total.
import { nomeDoMes } from '../../meses';
import { moeda } from '../../moeda';

export interface MesTotal {
  mes: number;
  total: number;
}

/** `ano`: the year the totals were read for; none before the first reading. */
export function descricaoGraficoAnual(ano: number | undefined, meses: readonly MesTotal[]): string {
  const titulo = ano === undefined ? 'Gráfico anual' : `Gráfico anual de ${ano}`;
  if (meses.length === 0) return `${titulo}: nenhum lançamento publicado.`;
  const partes = meses.map(({ mes, total }) => `${nomeDoMes(mes) ?? 'Sem mês'}: ${moeda(total)}`);
  return `${titulo}, total por mês. ${partes.join('; ')}.`;
}
