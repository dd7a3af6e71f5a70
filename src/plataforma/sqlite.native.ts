// Driver on expo-sqlite: native SQLite on Android, wa-sqlite in a worker (OPFS) on the web.
// expo-sqlite already binds safe whole numbers as integers and other numbers as reals.
import {
  defaultDatabaseDirectory,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import type { AbrirDriver, ComandoPreparado, DriverSqlite, LocalBanco, ValorBind } from './sqlite.types';
import type { Row } from './valores';

type Parametros = SQLiteBindValue[];

class DriverExpo implements DriverSqlite {
  constructor(
    private readonly db: SQLiteDatabase,
    readonly soNaMemoria = false,
  ) {}

  async executar(sql: string, params: readonly ValorBind[]): Promise<void> {
    // one crossing to the worker instead of prepare, run and finalize
    if (params.length === 0) await this.db.execAsync(sql);
    else await this.db.runAsync(sql, params as Parametros);
  }

  consultar(sql: string, params: readonly ValorBind[]): Promise<Row[]> {
    return this.db.getAllAsync<Row>(sql, params as Parametros);
  }

  // Stepping costs one crossing per row (about 325 µs on web), far more than one getAll of
  // the few columns asked for, so the rows are read at once and then visited.
  async percorrer(sql: string, params: readonly ValorBind[], visitar: (linha: Row) => void): Promise<void> {
    for (const linha of await this.consultar(sql, params)) visitar(linha);
  }

  async preparar(sql: string): Promise<ComandoPreparado> {
    const stmt = await this.db.prepareAsync(sql);
    return {
      executar: async (params) => {
        await stmt.executeAsync(params as Parametros);
      },
      finalizar: () => stmt.finalizeAsync(),
    };
  }

  fechar(): Promise<void> {
    return this.db.closeAsync();
  }
}

export const abrirDriver: AbrirDriver = async (local: LocalBanco) =>
  new DriverExpo(await openDatabaseAsync(local.nome, {}, local.diretorio));

/** SQLite's in-memory database, for a browser that keeps no files. */
export async function abrirNaMemoria(): Promise<DriverSqlite> {
  return new DriverExpo(await openDatabaseAsync(':memory:'), true);
}

/** The app's databases directory (on web, in the origin's private file system). */
export function localBanco(nome: string): LocalBanco {
  return { diretorio: defaultDatabaseDirectory, nome };
}
