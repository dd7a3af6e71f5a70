// How a sync run ended, in the member's words: a run that left tables behind is never told
// as a success, and says which data stayed as they were.
import type { ResultadoSincronizacao } from '../servicos/receber_dados';
import { listarNomesDados } from './nomes_dados';

/**
 * "Não foi possível atualizar 2 de 10 tabelas: sócios e lançamentos." when some tables failed,
 * without the names when every one did; null when all were updated.
 */
export function textoTabelasNaoAtualizadas(resultado: ResultadoSincronizacao): string | null {
  const { naoAtualizadas, tabelas } = resultado;
  if (naoAtualizadas.length === 0) return null;
  const contagem = `Não foi possível atualizar ${naoAtualizadas.length} de ${tabelas.length} tabelas`;
  if (naoAtualizadas.length === tabelas.length) return `${contagem}.`;
  return `${contagem}: ${listarNomesDados(naoAtualizadas)}.`;
}
