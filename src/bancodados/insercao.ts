// The insert statement of one record: INSERT OR REPLACE INTO t ("col", ...) VALUES (?, NULL, ...).
// Column names come from the server, so they are always quoted identifiers; values are always
// parameters, except null, which is written as NULL.
import type { ValorBind } from '../plataforma/sqlite.types';
import { NumeroReal, ObjetoJson } from '../plataforma/valores';
import { tipoDaColuna } from './db_schema';
import { formatarReal } from './numeros';

export interface Insercao {
  sql: string;
  params: ValorBind[];
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function identificadorSql(nome: string): string {
  return `"${nome.replaceAll('"', '""')}"`;
}

function ehObjetoSimples(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The record's entries in its own order: an ObjetoJson (the JSON reader's), a Map or a plain object. */
export function entradasDoRegistro(registro: unknown): [string, unknown][] | null {
  if (registro instanceof ObjetoJson) return registro.chaves.map((k, i) => [k, registro.valores[i]]);
  if (registro instanceof Map) {
    const entradas: [string, unknown][] = [];
    for (const entrada of registro) {
      if (typeof entrada[0] !== 'string') return null;
      entradas.push(entrada);
    }
    return entradas;
  }
  return ehObjetoSimples(registro) ? Object.entries(registro) : null;
}

/** JSON text of a nested array or object, keeping key order, integers and reals as they came. */
export function textoJson(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`Número não representável em JSON: ${v}`);
    return String(v);
  }
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof NumeroReal) {
    if (!Number.isFinite(v.valor)) throw new Error(`Número não representável em JSON: ${v.valor}`);
    return formatarReal(v.valor);
  }
  if (Array.isArray(v)) return `[${v.map(textoJson).join(',')}]`;
  const entradas = entradasDoRegistro(v);
  if (entradas) return `{${entradas.map(([k, x]) => `${JSON.stringify(k)}:${textoJson(x)}`).join(',')}}`;
  throw new Error(`Valor sem forma JSON: ${typeof v}`);
}

// Neither driver can bind a whole-valued real as a real (expo-sqlite binds every whole number
// as an integer) nor an integer beyond ±2^53: both go as exact text through a CAST, which
// SQLite turns into the real or the int64 before the column's affinity applies. In an INTEGER
// or REAL column the affinity stores a whole real and the same integer alike, so there it is
// bound plainly: large tables then keep one statement text per key list.
function marcadorReal(x: number, coluna: string, tipo: string | undefined): [string, ValorBind] {
  if (!Number.isFinite(x)) throw new Error(`Valor não suportado na coluna ${coluna}: ${x}`);
  if (!Number.isInteger(x)) return ['?', x];
  if (Number.isSafeInteger(x) && (tipo === 'REAL' || tipo === 'INTEGER')) return ['?', x];
  return ['CAST(? AS REAL)', String(x)];
}

function marcadorDe(v: unknown, coluna: string, tipo: string | undefined): [string, ValorBind] {
  switch (typeof v) {
    case 'string':
      return ['?', v];
    case 'boolean':
      return ['?', v ? 1 : 0];
    case 'number':
      return Number.isSafeInteger(v) ? ['?', v] : marcadorReal(v, coluna, tipo);
    case 'bigint':
      if (v < INT64_MIN || v > INT64_MAX)
        throw new Error(`Inteiro fora do intervalo do SQLite na coluna ${coluna}: ${v}`);
      return v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER
        ? ['?', Number(v)]
        : ['CAST(? AS INTEGER)', v.toString()];
  }
  if (v instanceof NumeroReal) return marcadorReal(v.valor, coluna, tipo);
  if (Array.isArray(v) || v instanceof ObjetoJson || v instanceof Map || ehObjetoSimples(v))
    return ['?', textoJson(v)];
  throw new Error(`Valor não suportado na coluna ${coluna}: ${String(v)}`);
}

// Password hashes of the association's users have no place on members' phones: the column
// stays in the schema, the value is never kept.
const COLUNAS_ANULADAS: Readonly<Record<string, string>> = { usuarios: 'senha_hash' };

/**
 * One record's statement in two parts: the head up to VALUES, and its value tuple. `tuplaLote`
 * and `paramsLote` are the same tuple with nulls bound as parameters, for multi-row statements:
 * records then group by key list alone, whatever their null pattern.
 */
export interface PartesInsercao {
  cabeca: string;
  tupla: string;
  params: ValorBind[];
  tuplaLote: string;
  paramsLote: ValorBind[];
}

/**
 * Builds the statement parts of records of table `tabela` (always one of the fixed names), one
 * call per record. Fails for a record that is not a map, has no keys, or holds a value that
 * cannot be bound. Consecutive records usually share keys and null pattern, so the last head
 * and tuple texts are reused instead of built again (the cost of a large table's replacement).
 */
export function criarMontador(tabela: string): (registro: unknown) => PartesInsercao {
  const anulada = COLUNAS_ANULADAS[tabela];
  let chaves: readonly string[] = [];
  let marcadores: string[] = [];
  let cabeca = '';
  let tupla = '';
  let marcadoresLote: string[] = [];
  let tuplaLote = '';
  return (registro) => {
    let colunas: readonly string[];
    let valores: readonly unknown[];
    if (registro instanceof ObjetoJson) {
      colunas = registro.chaves;
      valores = registro.valores;
    } else {
      const entradas = entradasDoRegistro(registro);
      if (!entradas) throw new Error(`Registro inválido para ${tabela}: não é um objeto`);
      colunas = entradas.map((e) => e[0]);
      valores = entradas.map((e) => e[1]);
    }
    if (colunas.length === 0) throw new Error(`Registro inválido para ${tabela}: sem colunas`);
    const novosMarcadores: string[] = [];
    const novosMarcadoresLote: string[] = [];
    const params: ValorBind[] = [];
    const paramsLote: ValorBind[] = [];
    for (let i = 0; i < colunas.length; i++) {
      const coluna = colunas[i];
      const valor = valores[i];
      if (valor === null || coluna === anulada) {
        novosMarcadores.push('NULL');
        novosMarcadoresLote.push('?');
        paramsLote.push(null);
        continue;
      }
      const [marcador, param] = marcadorDe(valor, coluna, tipoDaColuna(tabela, coluna));
      novosMarcadores.push(marcador);
      novosMarcadoresLote.push(marcador);
      params.push(param);
      paramsLote.push(param);
    }
    // The JSON reader hands records with the same keys one shared list: no need to compare it.
    if (colunas !== chaves && !mesmosTextos(colunas, chaves)) {
      conferirColunasDistintas(tabela, colunas);
      cabeca = `INSERT OR REPLACE INTO ${tabela} (${colunas.map(identificadorSql).join(', ')}) VALUES `;
    }
    chaves = colunas;
    if (!mesmosTextos(novosMarcadores, marcadores)) {
      marcadores = novosMarcadores;
      tupla = `(${marcadores.join(', ')})`;
    }
    if (!mesmosTextos(novosMarcadoresLote, marcadoresLote)) {
      marcadoresLote = novosMarcadoresLote;
      tuplaLote = `(${marcadoresLote.join(', ')})`;
    }
    return { cabeca, tupla, params, tuplaLote, paramsLote };
  };
}

// SQLite matches column names without regard to ASCII case and, given one column twice,
// silently keeps one of the values: two keys that differ only in case are refused instead.
function conferirColunasDistintas(tabela: string, chaves: readonly string[]): void {
  const vistas = new Map<string, string>();
  for (const chave of chaves) {
    const dobrada = chave.replace(/[A-Z]/g, (c) => c.toLowerCase());
    const anterior = vistas.get(dobrada);
    if (anterior !== undefined) {
      throw new Error(
        `Registro inválido para ${tabela}: as chaves "${anterior}" e "${chave}" nomeiam a mesma coluna`,
      );
    }
    vistas.set(dobrada, chave);
  }
}

function mesmosTextos(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function montarPartes(tabela: string, registro: unknown): PartesInsercao {
  return criarMontador(tabela)(registro);
}

/** The single-record statement: INSERT OR REPLACE INTO t ("a", "b") VALUES (?, NULL). */
export function montarInsert(tabela: string, registro: unknown): Insercao {
  const { cabeca, tupla, params } = montarPartes(tabela, registro);
  return { sql: cabeca + tupla, params };
}

export interface LimitesLote {
  linhas: number;
  /** SQLite's bound-parameter limit: 32766 in every build since 3.32. */
  parametros: number;
}

// 200-row statements measured several times faster than one-row ones on web, where every call
// crosses to the worker; fewer distinct texts also means fewer prepares per transaction.
export const LIMITES_LOTE: LimitesLote = { linhas: 200, parametros: 32766 };

/**
 * Joins consecutive records with the same keys in the same order (and the same value markers)
 * into multi-row statements, in list order, their nulls bound as parameters; a record alone keeps
 * its single-record statement. SQLite applies the rows of one INSERT OR REPLACE in order, and a
 * bound null stores what a NULL literal does, so rows stored, the error at a bad record and the
 * rollback are those of one statement per record.
 */
export function* agruparInsercoes(
  partes: readonly PartesInsercao[],
  limites: LimitesLote = LIMITES_LOTE,
): Generator<Insercao> {
  let i = 0;
  while (i < partes.length) {
    const { cabeca, tupla, params, tuplaLote, paramsLote } = partes[i];
    const porLinha = Math.max(1, paramsLote.length);
    const maximo = Math.max(1, Math.min(limites.linhas, Math.floor(limites.parametros / porLinha)));
    let fim = i + 1;
    while (
      fim < partes.length &&
      fim - i < maximo &&
      partes[fim].cabeca === cabeca &&
      partes[fim].tuplaLote === tuplaLote
    )
      fim++;
    if (fim === i + 1) {
      yield { sql: cabeca + tupla, params };
    } else {
      const todos: ValorBind[] = [];
      for (let j = i; j < fim; j++) for (const p of partes[j].paramsLote) todos.push(p);
      yield {
        sql:
          cabeca +
          Array(fim - i)
            .fill(tuplaLote)
            .join(', '),
        params: todos,
      };
    }
    i = fim;
  }
}
