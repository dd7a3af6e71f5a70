// The write side of the store, whole in one place: a table's rows replaced by a server's
// records (the names and records checked, then one transaction that deletes, writes, records
// the table's controle_sync row and counts), and the lone writes it is made of.
import type { Conexao, Transacao } from '../plataforma/conexao_sqlite';
import type { Instante } from '../plataforma/relogio';
import type { ValorJson } from '../plataforma/valores';
import { ehNomeTabela, type NomeTabela } from './db_schema';
import { agruparInsercoes, conferirRegistros, montarInsert } from './insercao';
import { formatarMomento } from './momento';
import { lerInteiro } from './numeros';

/**
 * A record as the store takes it: an element of the server's JSON array as the reader gives
 * it (anything but an object is refused when its statement is built), or a plain object or
 * Map from tools and tests.
 */
export type RegistroEntrada = ValorJson | ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

// Table names are written into statements: a name that reached here from outside the code
// (the browser tests call the store from the page) is checked against the schema's own.
export function tabelaConhecida(tabela: NomeTabela): NomeTabela {
  if (!ehNomeTabela(tabela)) throw new Error(`Tabela desconhecida: ${String(tabela)}`);
  return tabela;
}

// Statements are built one group of rows at a time, each written before the next is built, so
// a table's statements are never all held; the records were checked before anything is written.
async function gravar(
  tx: Transacao,
  tabela: NomeTabela,
  registros: readonly RegistroEntrada[],
): Promise<void> {
  for (const { sql, params } of agruparInsercoes(tabela, registros)) await tx.executar(sql, params);
}

/** Every row of the table deleted. */
export async function limparTabela(db: Conexao, tabela: NomeTabela): Promise<void> {
  await db.executar(`DELETE FROM ${tabelaConhecida(tabela)}`);
}

/** Writes every record in one transaction, or none of them. */
export async function inserirLote(
  db: Conexao,
  tabela: NomeTabela,
  registros: readonly RegistroEntrada[],
): Promise<void> {
  conferirRegistros(tabelaConhecida(tabela), registros);
  await db.transacao('BEGIN IMMEDIATE', (tx) => gravar(tx, tabela, registros));
}

/**
 * Replaces the table's rows with the records: the delete and the inserts in one transaction,
 * so readers see all old rows or all new ones, and a failure keeps every old row.
 */
export async function substituirLinhas(
  db: Conexao,
  tabela: NomeTabela,
  registros: readonly RegistroEntrada[],
): Promise<void> {
  conferirRegistros(tabelaConhecida(tabela), registros);
  await db.transacao('BEGIN IMMEDIATE', async (tx) => {
    await tx.executar(`DELETE FROM ${tabela}`);
    await gravar(tx, tabela, registros);
  });
}

/** The table's controle_sync row: the totals given and the moment of the write. */
export async function registrarControle(
  db: Pick<Conexao, 'executar'> | Transacao,
  tabela: NomeTabela,
  totalServidor: number,
  totalLocal: number,
  momento: Instante,
): Promise<void> {
  const registro = new Map<string, string | number>([
    ['tabela', tabela],
    ['total_servidor', totalServidor],
    ['total_local', totalLocal],
    ['atualizado_em', formatarMomento(momento)],
  ]);
  const { sql, params } = montarInsert('controle_sync', registro);
  await db.executar(sql, params);
}

/** A table as a write left it: its rows, and the `atualizado_em` of its controle_sync row. */
export interface Gravacao {
  linhas: number;
  atualizadoEm: string;
}

async function contarNa(tx: Transacao, tabela: NomeTabela): Promise<number> {
  const [linha] = await tx.consultar(`SELECT COUNT(*) as total FROM ${tabela}`);
  return lerInteiro(linha === undefined ? undefined : Object.values(linha)[0]);
}

/**
 * A table brought up to date with the server's records: its rows replaced, its controle_sync
 * row written with the number received as both totals, and its rows counted, all in one
 * transaction, so that its COMMIT alone decides the outcome: completing, the table and its
 * controle_sync row are new; failing, both are as they were. (Bookkeeping written after the
 * commit could fail with the rows already new, and the table be reported as not updated.)
 * Gives the number of rows the table holds afterwards and the moment written.
 */
export async function atualizarTabela(
  db: Conexao,
  tabela: NomeTabela,
  registros: readonly RegistroEntrada[],
  agora: () => Instante,
): Promise<Gravacao> {
  conferirRegistros(tabelaConhecida(tabela), registros);
  return db.transacao('BEGIN IMMEDIATE', async (tx) => {
    await tx.executar(`DELETE FROM ${tabela}`);
    await gravar(tx, tabela, registros);
    const momento = agora();
    await registrarControle(tx, tabela, registros.length, registros.length, momento);
    return { linhas: await contarNa(tx, tabela), atualizadoEm: formatarMomento(momento) };
  });
}

/**
 * The table confirmed as it is, when it is still exactly as the write `anterior` left it (its
 * rows counted then, its controle_sync row with that write's moment and `total` as both totals:
 * every write of a table's rows writes that row in the same transaction, with a new moment):
 * only its controle_sync row is written again, with the moment now. null, and nothing written,
 * when anything differs. One transaction, so nothing can change between the look and the write.
 */
export async function confirmarTabela(
  db: Conexao,
  tabela: NomeTabela,
  total: number,
  anterior: Gravacao,
  agora: () => Instante,
): Promise<Gravacao | null> {
  tabelaConhecida(tabela);
  return db.transacao('BEGIN IMMEDIATE', async (tx) => {
    const [controle] = await tx.consultar(
      `SELECT (SELECT COUNT(*) FROM ${tabela}) as linhas, total_servidor, total_local, atualizado_em FROM controle_sync WHERE tabela = ?`,
      [tabela],
    );
    const igual =
      controle !== undefined &&
      lerInteiro(controle.linhas) === anterior.linhas &&
      controle.atualizado_em === anterior.atualizadoEm &&
      controle.total_servidor === total &&
      controle.total_local === total;
    if (!igual) return null;
    const momento = agora();
    await registrarControle(tx, tabela, total, total, momento);
    return { linhas: anterior.linhas, atualizadoEm: formatarMomento(momento) };
  });
}
