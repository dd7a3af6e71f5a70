// The freshness line of the drawer and the dashboard, from controle_sync's oldest
// `atualizado_em` ("2026-12-20 14:05:09.123"), which is already local time.
const MOMENTO = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

export const NUNCA_SINCRONIZADO = 'Dados ainda não sincronizados';

export function textoAtualizacao(atualizadoEm: string | null): string {
  const partes = atualizadoEm === null ? null : MOMENTO.exec(atualizadoEm);
  // a text this app did not write says nothing reliable about the copy's age
  if (!partes) return NUNCA_SINCRONIZADO;
  const [, ano, mes, dia, hora, minuto] = partes;
  return `Dados atualizados em ${dia}/${mes}/${ano} às ${hora}:${minuto}`;
}
