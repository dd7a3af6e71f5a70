// The insert statement of one record: INSERT OR REPLACE INTO t ("col", ...) VALUES (?, NULL, ...).
// Column names come from the server, so they are always quoted identifiers; values are always
// parameters, except null, which is written as NULL.
import type { ValorBind } from '../plataforma/sqlite.types';
import { NumeroReal, ObjetoJson } from '../plataforma/valores';
import { nomeComparavel, tipoDaColuna } from './db_schema';
import { mascararCpfsNoTexto } from './mascara_cpf';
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
  if (registro instanceof ObjetoJson) {
    const valores = registro.valores;
    return registro.chaves.map((k, i) => [k, valores[i]]);
  }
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

// expo-sqlite on web hands a bound text to SQLite as a C string, which ends at its first NUL
// (the rest was silently lost). A text holding a NUL therefore goes as the hex of its UTF-8
// bytes, which SQLite turns back into the whole text, on every platform alike.
const TEXTO_EM_HEX = 'CAST(unhex(?) AS TEXT)';

const BYTES_HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/** The UTF-8 bytes of a text in hex; a lone surrogate is U+FFFD, as every text encoder writes it. */
export function hexUtf8(texto: string): string {
  const partes: string[] = [];
  for (let i = 0; i < texto.length; i++) {
    let c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < texto.length ? texto.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      } else c = 0xfffd;
    }
    if (c < 0x80) partes.push(BYTES_HEX[c]);
    else if (c < 0x800) partes.push(BYTES_HEX[0xc0 | (c >> 6)], BYTES_HEX[0x80 | (c & 63)]);
    else if (c < 0x10000)
      partes.push(BYTES_HEX[0xe0 | (c >> 12)], BYTES_HEX[0x80 | ((c >> 6) & 63)], BYTES_HEX[0x80 | (c & 63)]);
    else
      partes.push(
        BYTES_HEX[0xf0 | (c >> 18)],
        BYTES_HEX[0x80 | ((c >> 12) & 63)],
        BYTES_HEX[0x80 | ((c >> 6) & 63)],
        BYTES_HEX[0x80 | (c & 63)],
      );
  }
  return partes.join('');
}

function marcadorDe(v: unknown, coluna: string, tipo: string | undefined): [string, ValorBind] {
  switch (typeof v) {
    case 'string':
      return v.includes('\0') ? [TEXTO_EM_HEX, hexUtf8(v)] : ['?', v];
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
// stays in the schema, the value is never kept, whatever the case of its key.
const COLUNAS_ANULADAS: Readonly<Record<string, string>> = { usuarios: 'senha_hash' };

// A movement's public texts are shown to every member (every screen, the CSV, the report) and
// searched: a CPF written into them is masked before it is kept, so no copy holds its digits.
const COLUNAS_PUBLICAS: Readonly<Record<string, readonly string[]>> = {
  movimentos: ['descricao', 'detalhamento_publico', 'nome_favorecido_publico', 'observacao_publica'],
};

/** What a key list needs once, not per record: its statement head and each column's type. */
interface Forma {
  readonly chaves: readonly string[];
  readonly cabeca: string;
  readonly tipos: readonly (string | undefined)[];
  /** Index of the column whose value is never kept; -1 when there is none. */
  readonly anulada: number;
  /** Indexes of the columns whose texts are kept with their CPFs masked. */
  readonly publicas: readonly number[];
  /** Whether each column's texts are kept masked: `publicas` by column. */
  readonly mascarada: readonly boolean[];
}

/** A record as its key list and its values, in the record's order. */
interface RegistroAberto {
  readonly chaves: readonly string[];
  readonly valores: readonly unknown[];
}

function abrirRegistro(registro: unknown): RegistroAberto | null {
  if (registro instanceof ObjetoJson) return { chaves: registro.chaves, valores: registro.valores };
  const entradas = entradasDoRegistro(registro);
  if (!entradas) return null;
  return { chaves: entradas.map((e) => e[0]), valores: entradas.map((e) => e[1]) };
}

function abrirOuFalhar(tabela: string, registro: unknown): RegistroAberto {
  const aberto = abrirRegistro(registro);
  if (!aberto) throw new Error(`Registro inválido para ${tabela}: não é um objeto`);
  if (aberto.chaves.length === 0) throw new Error(`Registro inválido para ${tabela}: sem colunas`);
  return aberto;
}

/**
 * The forms of one table's key lists. The JSON reader hands consecutive records with the same
 * keys one shared list, so the last form is found by identity; an equal list in another array
 * (records built elsewhere) is found by comparing its texts, and a new list is checked and
 * resolved once.
 */
function criarFormas(tabela: string): (chaves: readonly string[]) => Forma {
  const nomeAnulado = COLUNAS_ANULADAS[tabela];
  const publicas = COLUNAS_PUBLICAS[tabela] ?? [];
  let ultima: Forma | null = null;
  return (chaves) => {
    if (ultima !== null && (ultima.chaves === chaves || mesmosTextos(ultima.chaves, chaves))) return ultima;
    conferirColunasDistintas(tabela, chaves);
    const mascarada = chaves.map((c) => publicas.includes(nomeComparavel(c)));
    ultima = {
      chaves,
      cabeca: `INSERT OR REPLACE INTO ${tabela} (${chaves.map(identificadorSql).join(', ')}) VALUES `,
      tipos: chaves.map((c) => tipoDaColuna(tabela, c)),
      anulada: nomeAnulado === undefined ? -1 : chaves.findIndex((c) => nomeComparavel(c) === nomeAnulado),
      publicas: mascarada.flatMap((m, j) => (m ? [j] : [])),
      mascarada,
    };
    return ultima;
  };
}

// Strings without a NUL, safe integers, finite non-whole reals and null bind as they are, with
// a plain "?": nearly every value of a server table. Everything else goes through marcadorDe.
function ehSimples(v: unknown): boolean {
  if (typeof v === 'string') return !v.includes('\0');
  if (v === null) return true;
  if (typeof v !== 'number') return false;
  return Number.isSafeInteger(v) || (Number.isFinite(v) && !Number.isInteger(v));
}

/**
 * Checks every record as the statements would, in list order, without building them: a record
 * that is not a map, has no keys, repeats a column or holds a value that cannot be bound fails
 * here, before anything is written. A record the JSON reader has not checked yet is checked as
 * its row is built, in the same walk (see `empilharPendente`), not here: a fault found then
 * fails the writing transaction, which rolls back.
 */
export function conferirRegistros(tabela: string, registros: readonly unknown[]): void {
  const formas = criarFormas(tabela);
  for (const registro of registros) {
    if (registro instanceof ObjetoJson && registro.pendente !== null) continue;
    // values the JSON reader already found plain bind as they are: only the keys are left to check
    if (registro instanceof ObjetoJson && registro.escalaresSimples && registro.chaves.length > 0) {
      formas(registro.chaves);
      continue;
    }
    const { chaves, valores } = abrirOuFalhar(tabela, registro);
    const { anulada } = formas(chaves);
    for (let j = 0; j < valores.length; j++) {
      const v = valores[j];
      if (!ehSimples(v) && j !== anulada) marcadorDe(v, chaves[j], undefined);
    }
  }
}

/** A public column's value as it is kept: its text (an array or object as its JSON) with CPFs masked. */
function textoPublico(v: unknown): unknown {
  if (typeof v === 'string') return mascararCpfsNoTexto(v);
  if (Array.isArray(v) || v instanceof ObjetoJson || v instanceof Map || ehObjetoSimples(v))
    return mascararCpfsNoTexto(textoJson(v));
  return v;
}

/** The record's values with its public texts masked; the same list when nothing changes. */
function valoresGuardados(forma: Forma, valores: readonly unknown[]): readonly unknown[] {
  let copia: unknown[] | null = null;
  for (const j of forma.publicas) {
    const v = valores[j];
    const publico = textoPublico(v);
    if (publico !== v) {
      copia ??= [...valores];
      copia[j] = publico;
    }
  }
  return copia ?? valores;
}

function insercaoUnica(forma: Forma, registrados: readonly unknown[]): Insercao {
  const valores = valoresGuardados(forma, registrados);
  const marcadores: string[] = [];
  const params: ValorBind[] = [];
  for (let j = 0; j < valores.length; j++) {
    const v = valores[j];
    if (v === null || j === forma.anulada) {
      marcadores.push('NULL');
    } else if (ehSimples(v)) {
      marcadores.push('?');
      params.push(v as ValorBind);
    } else {
      const [marcador, param] = marcadorDe(v, forma.chaves[j], forma.tipos[j]);
      marcadores.push(marcador);
      params.push(param);
    }
  }
  return { sql: `${forma.cabeca}(${marcadores.join(', ')})`, params };
}

/** The single-record statement: INSERT OR REPLACE INTO t ("a", "b") VALUES (?, NULL). */
export function montarInsert(tabela: string, registro: unknown): Insercao {
  const { chaves, valores } = abrirOuFalhar(tabela, registro);
  return insercaoUnica(criarFormas(tabela)(chaves), valores);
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
 * Appends one record's values to `params` as a row of a multi-row statement (nulls bound as
 * parameters) and gives its value markers: null when every one is a plain "?", else their text.
 */
function empilharLinha(forma: Forma, registrados: readonly unknown[], params: ValorBind[]): string | null {
  const valores = valoresGuardados(forma, registrados);
  let especiais: string[] | null = null;
  for (let j = 0; j < valores.length; j++) {
    const v = valores[j];
    if (j === forma.anulada) {
      params.push(null);
    } else if (ehSimples(v)) {
      params.push(v as ValorBind);
    } else {
      const [marcador, param] = marcadorDe(v, forma.chaves[j], forma.tipos[j]);
      params.push(param);
      if (marcador !== '?') {
        especiais ??= Array<string>(valores.length).fill('?');
        especiais[j] = marcador;
      }
    }
  }
  return especiais === null ? null : especiais.join(', ');
}

// From 2^53 on a double is no longer a safe integer (JSON.parse has then lost digits). The JSON
// reader has its own: the web bundle's inline requires make an imported name a require call at
// each use, and this one is read for every number of a table.
const DOIS_53 = 9007199254740992;

/**
 * A record over its parsed object, which the JSON reader has not checked: its row pushed onto
 * `params` in one walk over the object, as `empilharLinha` would with every marker a plain "?".
 * false, and `params` as it was, when the object's keys are not the form's, in order, or a value
 * is not one that binds as it is (a text without NUL, null, a boolean, a safe integer other
 * than -0, a finite real that is not whole): the record must then be checked first.
 */
function empilharPendente(
  forma: Forma,
  origem: Readonly<Record<string, unknown>>,
  params: ValorBind[],
): boolean {
  const { chaves, anulada, mascarada } = forma;
  const antes = params.length;
  let j = 0;
  for (const chave in origem) {
    if (chave !== chaves[j]) return desfazer(params, antes);
    const v = origem[chave];
    if (j === anulada || v === null) params.push(null);
    else if (typeof v === 'string') {
      if (v.includes('\0')) return desfazer(params, antes);
      params.push(mascarada[j] ? mascararCpfsNoTexto(v) : v);
    } else if (typeof v === 'number') {
      // a negative number is left to the reader's check, which may look at the text
      if (!(v > 0 ? v < DOIS_53 : v === 0 && 1 / v > 0)) return desfazer(params, antes);
      params.push(v);
    } else if (typeof v === 'boolean') params.push(v ? 1 : 0);
    else return desfazer(params, antes);
    j++;
  }
  return j === chaves.length || desfazer(params, antes);
}

function desfazer(params: ValorBind[], tamanho: number): false {
  params.length = tamanho;
  return false;
}

const DIFERENTE = Symbol('diferente');

/**
 * The record's row pushed onto `params` as a row of `forma`: its value markers (see
 * `empilharLinha`), or DIFERENTE, with nothing pushed, when its keys are another form's.
 */
function empilharRegistro(
  tabela: string,
  forma: Forma,
  registro: unknown,
  params: ValorBind[],
): string | null | typeof DIFERENTE {
  let chaves: readonly string[];
  let valores: readonly unknown[];
  if (registro instanceof ObjetoJson) {
    const origem = registro.pendente;
    if (origem !== null) {
      if (registro.chavesEsperadas === forma.chaves && empilharPendente(forma, origem, params)) return null;
      registro.conferir();
    }
    chaves = registro.chaves;
    if (chaves !== forma.chaves && !mesmosTextos(chaves, forma.chaves)) return DIFERENTE;
    valores = registro.valores;
  } else {
    ({ chaves, valores } = abrirOuFalhar(tabela, registro));
    if (!mesmosTextos(chaves, forma.chaves)) return DIFERENTE;
  }
  return empilharLinha(forma, valores, params);
}

/**
 * The statements that write `registros` into `tabela`, built one group at a time as they are
 * asked for, so a large table's statements are never all held at once. Consecutive records
 * with the same keys in the same order (and the same value markers) share a multi-row
 * statement, nulls bound as parameters; a record alone keeps its single-record statement.
 * SQLite applies the rows of one INSERT OR REPLACE in order, and a bound null stores what a
 * NULL literal does, so rows stored, the error at a bad record and the rollback are those of
 * one statement per record. Run `conferirRegistros` first: a bad record fails there, before
 * anything is written.
 */
export function* agruparInsercoes(
  tabela: string,
  registros: readonly unknown[],
  limites: LimitesLote = LIMITES_LOTE,
): Generator<Insercao> {
  const formas = criarFormas(tabela);
  // the text of the last full-size group, kept so equal statements are one string
  let repetido: { forma: Forma | null; tupla: string; linhas: number; sql: string } = {
    forma: null,
    tupla: '',
    linhas: 0,
    sql: '',
  };
  let i = 0;
  while (i < registros.length) {
    const primeiro = registros[i];
    // the first of a group is checked apart, if the reader has not: its keys make the form
    if (primeiro instanceof ObjetoJson) primeiro.conferir();
    const { chaves, valores } = abrirOuFalhar(tabela, primeiro);
    const forma = formas(chaves);
    const params: ValorBind[] = [];
    const marcas = empilharLinha(forma, valores, params);
    const porLinha = Math.max(1, forma.chaves.length);
    const maximo = Math.max(1, Math.min(limites.linhas, Math.floor(limites.parametros / porLinha)));
    let fim = i + 1;
    while (fim < registros.length && fim - i < maximo) {
      const antes = params.length;
      if (empilharRegistro(tabela, forma, registros[fim], params) !== marcas) {
        params.length = antes;
        break;
      }
      fim++;
    }
    if (fim === i + 1) {
      yield insercaoUnica(forma, valores);
    } else {
      const tupla = marcas === null ? `(${Array<string>(porLinha).fill('?').join(', ')})` : `(${marcas})`;
      const linhas = fim - i;
      if (repetido.forma !== forma || repetido.tupla !== tupla || repetido.linhas !== linhas) {
        repetido = { forma, tupla, linhas, sql: forma.cabeca + Array<string>(linhas).fill(tupla).join(', ') };
      }
      yield { sql: repetido.sql, params };
    }
    i = fim;
  }
}

// Given one column twice, SQLite silently keeps one of the values: two keys that name the
// same column (differing only in ASCII case) are refused instead.
function conferirColunasDistintas(tabela: string, chaves: readonly string[]): void {
  const vistas = new Map<string, string>();
  for (const chave of chaves) {
    const dobrada = nomeComparavel(chave);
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
