// The freshness lines of the drawer and the dashboard, from controle_sync's `atualizado_em`
// ("2026-12-20 14:05:09.123"), which is already local time.
import type { MomentosAtualizacao } from '../bancodados/database_service';

const MOMENTO = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

export const NUNCA_SINCRONIZADO = 'Dados ainda não sincronizados';

/** "20/12/2026 às 14:05"; null for a text this app did not write. */
function quando(atualizadoEm: string | null): string | null {
  const partes = atualizadoEm === null ? null : MOMENTO.exec(atualizadoEm);
  if (!partes) return null;
  const [, ano, mes, dia, hora, minuto] = partes;
  return `${dia}/${mes}/${ano} às ${hora}:${minuto}`;
}

/** The copy dated by its oldest table (getUltimaAtualizacao). */
export function textoAtualizacao(atualizadoEm: string | null): string {
  const data = quando(atualizadoEm);
  // a text this app did not write says nothing reliable about the copy's age
  return data ? `Dados atualizados em ${data}` : NUNCA_SINCRONIZADO;
}

/**
 * The drawer's line: the dashboard's (`geral`, the copy's oldest table), but when the movements
 * are older than every other table (their last download failed), each age on a line of its own.
 */
export function textoAtualizacaoMenu(geral: string | null, momentos: MomentosAtualizacao): string {
  const { movimentos, demais } = momentos;
  const atrasados = movimentos !== null && demais !== null && movimentos < demais;
  const dosMovimentos = quando(movimentos);
  const dosDemais = quando(demais);
  // within the same minute the two ages read the same: one line says it
  if (!atrasados || !dosMovimentos || !dosDemais || dosMovimentos === dosDemais)
    return textoAtualizacao(geral);
  return `Lançamentos atualizados em ${dosMovimentos}\nDemais dados atualizados em ${dosDemais}`;
}
