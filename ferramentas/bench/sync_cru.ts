// The hand-written sync every Node sync figure is measured against: HTTP get (compressed, as the
// app's client asks), JSON.parse and one prepared better-sqlite3 INSERT per row, one transaction
// per table; and a digest of the rows a sync stored, so a figure is void unless both sides stored
// the same rows.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

import { DBSchema } from '../../src/bancodados/db_schema';
import { ACEITA_CODIFICACOES } from '../../src/plataforma/http';
import { TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { baixarBytes } from './dados';

const identificador = (nome: string) => `"${nome.replaceAll('"', '""')}"`;

export function bancoCruNovo(arquivo: string): Database.Database {
  const db = new Database(arquivo);
  for (const sql of DBSchema.createTables) db.exec(sql);
  db.pragma('user_version = 1');
  return db;
}

/** The ten tables from `urlTabela`, as a hand would write it. */
export async function sincronizarCru(
  db: Database.Database,
  urlTabela: (tabela: string) => string,
): Promise<void> {
  for (const tabela of TABELAS_DOWNLOAD) {
    const registros = JSON.parse(
      (await baixarBytes(urlTabela(tabela), ACEITA_CODIFICACOES)).toString('utf8'),
    ) as Record<string, string | number | null>[];
    const preparados = new Map<string, Database.Statement>();
    db.transaction(() => {
      db.prepare(`DELETE FROM ${tabela}`).run();
      for (const registro of registros) {
        const chaves = Object.keys(registro);
        const id = chaves.join('\0');
        let stmt = preparados.get(id);
        if (!stmt) {
          stmt = db.prepare(
            `INSERT OR REPLACE INTO ${tabela} (${chaves.map(identificador).join(', ')}) VALUES (${chaves.map(() => '?').join(', ')})`,
          );
          preparados.set(id, stmt);
        }
        stmt.run(Object.values(registro));
      }
    }).immediate();
  }
}

/** SHA-256 of every row of the ten tables, in rowid order, each value with its SQLite type. */
export function resumoDasLinhas(arquivo: string): string {
  const db = new Database(arquivo, { readonly: true });
  try {
    const hash = createHash('sha256');
    for (const tabela of TABELAS_DOWNLOAD) {
      hash.update(`\n${tabela}\n`);
      const stmt = db.prepare(`SELECT * FROM ${tabela} ORDER BY rowid`).raw(true).safeIntegers(true);
      for (const linha of stmt.iterate() as Iterable<unknown[]>) {
        hash.update(
          JSON.stringify(
            linha.map((v) => (typeof v === 'bigint' ? `i${v}` : typeof v === 'number' ? `r${v}` : v)),
          ),
        );
      }
    }
    return hash.digest('hex');
  } finally {
    db.close();
  }
}
