// Android: expo-sqlite's key-value store, a small SQLite file of its own in the app's databases
// directory, beside "app.db"; it goes when the app's data are cleared, as the copy does.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { Lembrancas } from './contratos';
import type { LocalBanco } from './sqlite.types';

export const ARQUIVO_LEMBRANCAS = 'lembrancas.db';

export function abrirLembrancas(_local: LocalBanco): Lembrancas {
  // opened at its first use; the default directory is the one "app.db" lives in
  const armazem = new SQLiteStorage(ARQUIVO_LEMBRANCAS);
  return {
    ler: (chave) => armazem.getItemAsync(chave),
    // a plain text, never an update function: that form needs an exclusive transaction
    gravar: (chave, valor) => armazem.setItemAsync(chave, valor),
  };
}
