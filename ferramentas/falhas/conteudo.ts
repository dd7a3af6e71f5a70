// What a database file holds, read with its own better-sqlite3 connection: one digest per
// table over its rows in row id order, every value tagged with its SQLite type, so "the same
// rows" means the same values of the same types, not only the same count.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

export type Retrato = Record<string, { linhas: number; resumo: string }>;

function valorMarcado(v: unknown): string {
  if (v === null) return 'n';
  if (typeof v === 'bigint') return `i${v}`;
  if (typeof v === 'number') return `r${v}`;
  if (typeof v === 'string') return `t${JSON.stringify(v)}`;
  if (Buffer.isBuffer(v)) return `b${v.toString('hex')}`;
  return `?${String(v)}`;
}

/** Digest of every table of the file (controle_sync apart, which holds times). */
export function retratarArquivo(arquivo: string, incluirControle = false): Retrato {
  const db = new Database(arquivo, { readonly: true, fileMustExist: true });
  try {
    const tabelas = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((t) => t.name)
      .filter((t) => incluirControle || t !== 'controle_sync');
    const retrato: Retrato = {};
    for (const tabela of tabelas) {
      const hash = createHash('sha256');
      let linhas = 0;
      // names come from sqlite_master of a file the test made
      const stmt = db.prepare(`SELECT * FROM "${tabela}" ORDER BY rowid`).raw(true).safeIntegers(true);
      for (const linha of stmt.iterate() as IterableIterator<unknown[]>) {
        hash.update(linha.map(valorMarcado).join('\u0001'));
        hash.update('\u0002');
        linhas++;
      }
      retrato[tabela] = { linhas, resumo: hash.digest('hex') };
    }
    return retrato;
  } finally {
    db.close();
  }
}

/**
 * PRAGMA integrity_check's answer, "ok" for a sound file. Opens read-write, as the app does, so
 * that a journal left by a killed process is rolled back first.
 */
export function verificarIntegridade(arquivo: string): string {
  const db = new Database(arquivo, { fileMustExist: true });
  try {
    const linhas = db.prepare<[], { integrity_check: string }>('PRAGMA integrity_check').all();
    return linhas.map((l) => l.integrity_check).join('; ');
  } finally {
    db.close();
  }
}

/** Tables whose rows are neither those of `antes` nor those of `depois`. */
export function tabelasMisturadas(agora: Retrato, antes: Retrato, depois: Retrato): string[] {
  const nomes = new Set([...Object.keys(antes), ...Object.keys(depois), ...Object.keys(agora)]);
  return [...nomes].filter((t) => {
    const r = agora[t]?.resumo;
    return r === undefined || (r !== antes[t]?.resumo && r !== depois[t]?.resumo);
  });
}
