// The month's report from the local copy: totals, overall balance, both category breakdowns
// and every published movement of the month, printed through the platform.
import { DatabaseService } from '../bancodados/database_service';
import { imprimirRelatorio } from '../plataforma/imprimir_relatorio';
import { agora } from '../plataforma/relogio';
import { montarRelatorioHtml } from './relatorio_html';

export const NOME_ASSOCIACAO = 'GUVE-LT';

export function nomeRelatorio(ano: number, mes: number): string {
  return `prestacao-de-contas-${String(ano).padStart(4, '0')}-${String(mes).padStart(2, '0')}`;
}

/** The report's HTML for the month, read from the store; `atualizacao` is the freshness line shown. */
export async function htmlPrestacaoDeContas(ano: number, mes: number, atualizacao: string): Promise<string> {
  const totais = await DatabaseService.getTotais(ano, mes);
  const saldoGeral = await DatabaseService.getSaldoAtualGeral();
  const categoriasEntrada = await DatabaseService.getResumoCategoria(ano, mes, 'ENTRADA');
  const categoriasSaida = await DatabaseService.getResumoCategoria(ano, mes, 'SAIDA');
  const movimentos = await DatabaseService.getTodosMovimentos({ ano, mes, fluxo: null });
  return montarRelatorioHtml({
    associacao: NOME_ASSOCIACAO,
    ano,
    mes,
    totais,
    saldoGeral,
    categoriasEntrada,
    categoriasSaida,
    movimentos,
    atualizacao,
    geradoEm: agora().data,
  });
}

/** Builds and prints the month's report; completes with where it went. */
export async function gerarPrestacaoDeContas(ano: number, mes: number, atualizacao: string): Promise<string> {
  const html = await htmlPrestacaoDeContas(ano, mes, atualizacao);
  return imprimirRelatorio({ nome: nomeRelatorio(ano, mes), html });
}
