// Node (tests, tools): the texts in a small SQLite file beside "app.db", with the table that
// expo-sqlite's key-value store keeps on Android, so both files look alike.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Lembrancas } from './contratos';
import type { LocalBanco } from './sqlite.types';

export const ARQUIVO_LEMBRANCAS = 'lembrancas.db';

export function abrirLembrancas(local: LocalBanco): Lembrancas {
  let db: Database.Database | null = null;
  const aberto = (): Database.Database => {
    if (!db) {
      mkdirSync(local.diretorio, { recursive: true });
      db = new Database(path.join(local.diretorio, ARQUIVO_LEMBRANCAS));
      db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)');
    }
    return db;
  };
  return {
    async ler(chave) {
      const linha = aberto().prepare('SELECT value FROM storage WHERE key = ?').get(chave) as
        { value: string | null } | undefined;
      return linha?.value ?? null;
    },
    async gravar(chave, valor) {
      aberto()
        .prepare(
          'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        )
        .run(chave, valor);
    },
  };
}
