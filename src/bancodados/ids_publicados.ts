// The ids of the published movements as runs, read in SQL: only the first and last id of each
// run crosses to the app (a few thousand rows at 100,000 movements, not the 100,000 ids). Each
// published movement looks up its two neighbours by id, the primary key. Ids beyond ±2^53 are
// left out: the app could not hold them exactly, so such a movement is never marked as new.
import type { Conexao } from '../plataforma/conexao_sqlite';
import type { IntervalosIds } from './intervalos_ids';
import { lerInteiro } from './numeros';

const PUBLICADO = "status = 'PUBLICADO'";
const SEGURO = 'id BETWEEN -9007199254740991 AND 9007199254740991';

const SQL_BORDAS =
  'SELECT id, inicio, fim FROM (SELECT a.id AS id,' +
  ` NOT EXISTS (SELECT 1 FROM movimentos b WHERE b.id = a.id - 1 AND b.${PUBLICADO} AND b.${SEGURO}) AS inicio,` +
  ` NOT EXISTS (SELECT 1 FROM movimentos b WHERE b.id = a.id + 1 AND b.${PUBLICADO} AND b.${SEGURO}) AS fim` +
  ` FROM movimentos a WHERE a.${PUBLICADO} AND a.${SEGURO}) WHERE inicio OR fim ORDER BY id`;

export async function idsPublicados(db: Conexao): Promise<IntervalosIds> {
  const intervalos: [number, number][] = [];
  let inicio: number | null = null;
  for (const linha of await db.consultar(SQL_BORDAS)) {
    const id = lerInteiro(linha.id);
    if (lerInteiro(linha.inicio)) inicio = id;
    if (lerInteiro(linha.fim) && inicio !== null) {
      intervalos.push([inicio, id]);
      inicio = null;
    }
  }
  return intervalos;
}
