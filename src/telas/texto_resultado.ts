// How a sync run ended, in the member's words: a run that left tables behind is never told
// as a success.
import type { ResultadoSincronizacao } from '../servicos/receber_dados';

/** "Não foi possível atualizar 3 de 10 tabelas." when any table failed; null when all were updated. */
export function textoTabelasNaoAtualizadas(resultado: ResultadoSincronizacao): string | null {
  const falhas = resultado.naoAtualizadas.length;
  if (falhas === 0) return null;
  return `Não foi possível atualizar ${falhas} de ${resultado.tabelas.length} tabelas.`;
}
