// The month's and the year's reports from the local copy: totals, overall balance, both
// category breakdowns and every published movement of the period, printed through the platform.
import { DatabaseService } from '../bancodados/database_service';
import type { ImprimirRelatorio } from '../plataforma/contratos';
import { agora } from '../plataforma/relogio';
import { montarRelatorioAnualHtml } from './relatorio_anual_html';
import { montarRelatorioHtml } from './relatorio_html';

export const NOME_ASSOCIACAO = 'GUVE-LT';

const quatro = (ano: number) => String(ano).padStart(4, '0');

export function nomeRelatorio(ano: number, mes: number): string {
  return `prestacao-de-contas-${quatro(ano)}-${String(mes).padStart(2, '0')}`;
}

export function nomeRelatorioAnual(ano: number): string {
  return `prestacao-de-contas-anual-${quatro(ano)}`;
}

/** What both reports hold: the heading's facts, the overall balance and the period's categories (month 0: the year). */
async function partesComuns(ano: number, mes: number, atualizacao: string) {
  return {
    associacao: NOME_ASSOCIACAO,
    ano,
    saldoGeral: await DatabaseService.getSaldoAtualGeral(),
    categoriasEntrada: await DatabaseService.getResumoCategoria(ano, mes, 'ENTRADA'),
    categoriasSaida: await DatabaseService.getResumoCategoria(ano, mes, 'SAIDA'),
    atualizacao,
    geradoEm: agora().data,
  };
}

/** The report's HTML for the month, read from the store; `atualizacao` is the freshness line shown. */
export async function htmlPrestacaoDeContas(ano: number, mes: number, atualizacao: string): Promise<string> {
  const totais = await DatabaseService.getTotais(ano, mes);
  const comuns = await partesComuns(ano, mes, atualizacao);
  const movimentos = await DatabaseService.getTodosMovimentos({ ano, mes, fluxo: null });
  return montarRelatorioHtml({ ...comuns, mes, totais, movimentos });
}

/** Builds the month's report and hands it to the platform's `imprimir`; completes with where it went. */
export async function gerarPrestacaoDeContas(
  imprimir: ImprimirRelatorio,
  ano: number,
  mes: number,
  atualizacao: string,
): Promise<string> {
  const html = await htmlPrestacaoDeContas(ano, mes, atualizacao);
  return imprimir({ nome: nomeRelatorio(ano, mes), html });
}

/** The year's report's HTML, read from the store; `atualizacao` is the freshness line shown. */
export async function htmlPrestacaoDeContasAnual(ano: number, atualizacao: string): Promise<string> {
  const totaisPorMes = await DatabaseService.getTotaisPorMes(ano);
  const comuns = await partesComuns(ano, 0, atualizacao);
  const movimentos = await DatabaseService.getMovimentosDoAno(ano);
  return montarRelatorioAnualHtml({ ...comuns, totaisPorMes, movimentos });
}

/** Builds the year's report and hands it to the platform's `imprimir`; completes with where it went. */
export async function gerarPrestacaoDeContasAnual(
  imprimir: ImprimirRelatorio,
  ano: number,
  atualizacao: string,
): Promise<string> {
  const html = await htmlPrestacaoDeContasAnual(ano, atualizacao);
  return imprimir({ nome: nomeRelatorioAnual(ano), html });
}
