// The SQLite driver contract: one connection to one file, asynchronous, no queueing of its own
// (conexao_sqlite.ts serialises above it). Implemented on expo-sqlite (Android, web) and on
// better-sqlite3 (Node: tests, headless sync, benchmarks).
import type { Row } from './valores';

/**
 * What a driver binds. A number is an SQLite integer when it is a safe whole number and a real
 * otherwise: the rule expo-sqlite applies on both platforms, so better-sqlite3 follows it too.
 * Whole-valued reals and integers beyond ±2^53 are written by the caller as text inside a CAST.
 */
export type ValorBind = null | number | string;

/** Where a database file lives: a directory and the file's name in it. */
export interface LocalBanco {
  diretorio: string;
  nome: string;
}

export interface ComandoPreparado {
  /** Runs the statement once with these parameters; results are not collected. */
  executar(params: readonly ValorBind[]): Promise<void>;
  finalizar(): Promise<void>;
}

export interface DriverSqlite {
  /** True when the copy lives in memory for this visit only: the browser keeps no files. */
  readonly soNaMemoria?: boolean;
  executar(sql: string, params: readonly ValorBind[]): Promise<void>;
  consultar(sql: string, params: readonly ValorBind[]): Promise<Row[]>;
  /** Visits the rows in the order returned; a driver may avoid holding them all at once. */
  percorrer(sql: string, params: readonly ValorBind[], visitar: (linha: Row) => void): Promise<void>;
  preparar(sql: string): Promise<ComandoPreparado>;
  fechar(): Promise<void>;
}

export type AbrirDriver = (local: LocalBanco) => Promise<DriverSqlite>;

/** The file is held by another instance of the app: on web, another tab of the same origin. */
export class BancoEmUsoError extends Error {
  constructor() {
    super('O GUVE-LT já está aberto em outra aba. Feche-a e recarregue esta página.');
    this.name = 'BancoEmUsoError';
  }
}
