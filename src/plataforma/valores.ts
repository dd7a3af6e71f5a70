// Values as they travel from a server's JSON to SQLite.
//
// A JSON number without fraction or exponent is an integer: a safe one is a `number`,
// one beyond ±2^53 a `bigint` (exact). Any other JSON number is a real: a `number`, except a
// whole-valued real (1.0, 2e3), which would be indistinguishable from an integer and so is
// wrapped in `NumeroReal`. Objects keep their key order as an `ObjetoJson` (no prototype keys).

export class NumeroReal {
  constructor(readonly valor: number) {}
  toJSON(): number {
    return this.valor;
  }
}

// Stands for the values of an object read from its origin: never kept, never handed out.
const SEM_VALORES: ValorJson[] = [];

/**
 * Checks a record taken over a parsed object before anything was checked (see `aConferir`): the
 * record as it then stands, over the same object when it holds what it was expected to, else as
 * read again. Kept by the records of one text, so it may hold that text.
 */
export interface Conferencia {
  conferir(origem: object, indice: number): ObjetoJson;
}

/**
 * A JSON object as parallel key and value lists, in the order written, keys distinct. Records of
 * one table share a single `chaves` array, which is never changed once built: far lighter than a
 * Map per record, and the store can tell a repeated key list by identity alone.
 */
export class ObjetoJson {
  private lista: ValorJson[] | null;
  private conferencia: Conferencia | null = null;
  private indice = -1;

  /** `origem` and `escalaresSimples`: see `sobre`. */
  constructor(
    private listaChaves: readonly string[],
    valores: ValorJson[],
    private origem: object | null = null,
    /**
     * Every value is null, a boolean, a text, a safe integer or a finite real that is not whole,
     * as the reader checked them: a consumer need not check them again.
     */
    private simples = false,
  ) {
    this.lista = origem === null ? valores : null;
  }

  /**
   * Over an object of JSON.parse whose own keys are `chaves`, in that order, and whose values are
   * already what the reader gives: no list of values is kept per record, which would outlive the
   * parse and cost the collector and memory on a large table.
   */
  static sobre(chaves: readonly string[], origem: object, escalaresSimples = false): ObjetoJson {
    return new ObjetoJson(chaves, SEM_VALORES, origem, escalaresSimples);
  }

  /**
   * Over an object of JSON.parse expected to have the keys `chaves`, in that order, and plain
   * values, nothing of it checked yet: `conferencia` checks it the first time its keys or values
   * are asked for. A consumer that walks the object anyway can check as it goes (`pendente`).
   */
  static aConferir(
    chaves: readonly string[],
    origem: object,
    conferencia: Conferencia,
    indice: number,
  ): ObjetoJson {
    const objeto = new ObjetoJson(chaves, SEM_VALORES, origem, false);
    objeto.conferencia = conferencia;
    objeto.indice = indice;
    return objeto;
  }

  get chaves(): readonly string[] {
    if (this.conferencia !== null) this.conferir();
    return this.listaChaves;
  }

  /** The values in key order; over a parsed object a new list at each call, so take it once. */
  get valores(): ValorJson[] {
    if (this.conferencia !== null) this.conferir();
    return this.lista ?? (Object.values(this.origem as object) as ValorJson[]);
  }

  get escalaresSimples(): boolean {
    if (this.conferencia !== null) this.conferir();
    return this.simples;
  }

  /**
   * While nothing is checked, the parsed object, whose own keys should be `chavesEsperadas` and
   * whose values should be plain; else null. What walks it takes its values as they are only
   * after checking them so, and calls `conferir` at the first that is not.
   */
  get pendente(): Readonly<Record<string, unknown>> | null {
    return this.conferencia === null ? null : (this.origem as Record<string, unknown>);
  }

  /** The keys the record was taken with: its own once checked. */
  get chavesEsperadas(): readonly string[] {
    return this.listaChaves;
  }

  /** Checks the record now, if it is not yet: its keys and values are then its own. */
  conferir(): void {
    const conferencia = this.conferencia;
    if (conferencia === null) return;
    const conferido = conferencia.conferir(this.origem as object, this.indice);
    this.listaChaves = conferido.listaChaves;
    this.lista = conferido.lista;
    this.origem = conferido.origem;
    this.simples = conferido.simples;
    this.conferencia = null;
  }
}

export type ValorJson = null | boolean | number | bigint | string | NumeroReal | ValorJson[] | ObjetoJson;

/** One server record: column name → value, in the order the server wrote them. */
export type Registro = ObjetoJson;

/** One row read from the local store. */
export type Row = Record<string, unknown>;

/** What the SQLite drivers bind: integers (number when whole and safe, or bigint), reals, text, null, bytes. */
export type ValorSql = null | number | bigint | string | Uint8Array | NumeroReal;
