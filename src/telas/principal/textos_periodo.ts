// Headings and empty-state texts that name a period: always the period of the data under them,
// as last loaded, never a choice in the filters still to be applied. Without a loaded period
// (the first load failed before that read) the heading names none.
import { nomeDoMes } from '../../meses';
import type { MesAno } from './estado';

const nomeMes = (p: MesAno) => nomeDoMes(p.mes) ?? '';

export const tituloResumo = (p: MesAno | undefined) =>
  p ? `Resumo do mês de ${nomeMes(p)}` : 'Resumo do mês';

export const tituloCategorias = (p: MesAno | undefined) => (p ? `Categorias de ${nomeMes(p)}` : 'Categorias');

export const tituloLancamentos = (p: MesAno | undefined) =>
  p ? `Lançamentos de ${nomeMes(p)}` : 'Lançamentos';

/** The list narrowed to the movements new since the last visit, of every period. */
export const TITULO_NOVOS = 'Lançamentos novos desde a sua última visita';

export const tituloGraficoAnual = (ano: number | undefined) =>
  ano === undefined ? 'Gráfico Anual' : `Gráfico Anual de ${ano}`;

export const semLancamentosNoMes = (p: MesAno) => `Nenhum lançamento em ${nomeMes(p)} de ${p.ano}`;

export const semLancamentosNoAno = (ano: number) => `Nenhum lançamento em ${ano}`;
