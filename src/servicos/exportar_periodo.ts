// The CSV of the whole selection, read from the store: kept apart from the CSV's own module,
// which stays free of the store so it also runs on the phone's engine in the pure-core checks.
import { DatabaseService, type PeriodoMovimentos } from '../bancodados/database_service';
import type { CompartilharArquivo } from '../plataforma/contratos';
import { montarCsv, nomeArquivoCsv } from './exportar_csv';

/**
 * The whole selection, not the page on screen: every published movement of the year, month
 * and flow, read from the store, handed to the platform's `compartilhar` (the share sheet on
 * Android, a download on web). Completes with where the file went.
 */
export async function exportarPeriodo(
  compartilhar: CompartilharArquivo,
  periodo: PeriodoMovimentos,
): Promise<string> {
  const linhas = await DatabaseService.getTodosMovimentos(periodo);
  return compartilhar({
    nome: nomeArquivoCsv(periodo.ano, periodo.mes),
    conteudo: montarCsv(linhas),
    tipo: 'text/csv',
  });
}
