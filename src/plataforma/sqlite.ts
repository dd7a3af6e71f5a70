// Node driver on better-sqlite3 (tests, headless sync, benchmarks). better-sqlite3 is
// synchronous; the asynchronous surface matches expo-sqlite so one connection layer serves both.
import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { AbrirDriver, ComandoPreparado, DriverSqlite, LocalBanco, ValorBind } from './sqlite.types';
import type { Row } from './valores';

// better-sqlite3 binds every JS number as a double (7 into a TEXT column would read "7.0");
// expo-sqlite binds safe whole numbers as integers, so do the same here. A large table binds a
// million of them: the small ones (ids, years, months, flags) come from a table rather than each
// a new BigInt, and a plain loop, which took half the time of a map with a closure.
const BIGINTS_PEQUENOS: bigint[] = [];
const LIMITE_PEQUENOS = 65536;

function paraBetter(params: readonly ValorBind[]): (bigint | number | string | null)[] {
  const convertidos: (bigint | number | string | null)[] = new Array(params.length);
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) convertidos[i] = v;
    else if (v >= 0 && v < LIMITE_PEQUENOS) convertidos[i] = BIGINTS_PEQUENOS[v] ??= BigInt(v);
    else convertidos[i] = BigInt(v);
  }
  return convertidos;
}

// Integers come back as bigint (safeIntegers) so that values beyond ±2^53 stay exact, as on web;
// safe ones become numbers again.
function paraLinha(linha: Row): Row {
  for (const chave in linha) {
    const v = linha[chave];
    if (typeof v === 'bigint' && v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER) {
      linha[chave] = Number(v);
    }
  }
  return linha;
}

// better-sqlite3's native part keeps the error class of the first context that loaded it, so
// under Jest its errors can come from another realm and fail `instanceof Error`: raise them
// as this realm's errors, with the same message and SQLite code.
function comErrosLocais<T>(operacao: () => T): T {
  try {
    return operacao();
  } catch (erro) {
    if (erro instanceof Error) throw erro;
    const { message, code } = erro as { message?: unknown; code?: unknown };
    const local = new Error(typeof message === 'string' ? message : String(erro));
    if (typeof code === 'string') Object.assign(local, { code });
    throw local;
  }
}

class DriverNode implements DriverSqlite {
  constructor(private readonly db: Database.Database) {}

  private preparado(sql: string): Statement<unknown[], Row> {
    const stmt = this.db.prepare<unknown[], Row>(sql);
    if (stmt.reader) stmt.safeIntegers(true);
    return stmt;
  }

  async executar(sql: string, params: readonly ValorBind[]): Promise<void> {
    comErrosLocais(() => {
      const stmt = this.preparado(sql);
      if (stmt.reader) stmt.all(...paraBetter(params));
      else stmt.run(...paraBetter(params));
    });
  }

  async consultar(sql: string, params: readonly ValorBind[]): Promise<Row[]> {
    return comErrosLocais(() => {
      const stmt = this.preparado(sql);
      if (!stmt.reader) {
        stmt.run(...paraBetter(params));
        return [];
      }
      const linhas = stmt.all(...paraBetter(params));
      for (let i = 0; i < linhas.length; i++) paraLinha(linhas[i]);
      return linhas;
    });
  }

  // As the phone's driver does: the rows in one call, then visited. better-sqlite3's iterate()
  // crosses into native code once per row, about 15 % slower over a whole table.
  async percorrer(sql: string, params: readonly ValorBind[], visitar: (linha: Row) => void): Promise<void> {
    const linhas = await this.consultar(sql, params);
    for (let i = 0; i < linhas.length; i++) visitar(linhas[i]);
  }

  async preparar(sql: string): Promise<ComandoPreparado> {
    const stmt = comErrosLocais(() => this.preparado(sql));
    return {
      executar: async (params) => {
        comErrosLocais(() => {
          if (stmt.reader) stmt.all(...paraBetter(params));
          else stmt.run(...paraBetter(params));
        });
      },
      // better-sqlite3 frees statements with the garbage collector
      finalizar: async () => {},
    };
  }

  async fechar(): Promise<void> {
    this.db.close();
  }
}

export const abrirDriver: AbrirDriver = async (local: LocalBanco) => {
  mkdirSync(local.diretorio, { recursive: true });
  return new DriverNode(new Database(path.join(local.diretorio, local.nome)));
};

/** A file in the given directory, by default the working directory. */
export function localBanco(nome: string, diretorio: string = process.cwd()): LocalBanco {
  return { diretorio: path.resolve(diretorio), nome };
}

/** A file named by its own path (the headless sync's --db). */
export function bancoNoArquivo(arquivo: string): LocalBanco {
  const completo = path.resolve(arquivo);
  return { diretorio: path.dirname(completo), nome: path.basename(completo) };
}
