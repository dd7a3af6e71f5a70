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
 * A JSON object as parallel key and value lists, in the order written, keys distinct. Records of
 * one table share a single `chaves` array, which is never changed once built: far lighter than a
 * Map per record, and the store can tell a repeated key list by identity alone.
 */
export class ObjetoJson {
  private readonly lista: ValorJson[] | null;

  /** `origem` and `escalaresSimples`: see `sobre`. */
  constructor(
    readonly chaves: readonly string[],
    valores: ValorJson[],
    private readonly origem: object | null = null,
    /**
     * Every value is null, a boolean, a text, a safe integer or a finite real that is not whole,
     * as the reader checked them: a consumer need not check them again.
     */
    readonly escalaresSimples = false,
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

  /** The values in key order; over a parsed object a new list at each call, so take it once. */
  get valores(): ValorJson[] {
    return this.lista ?? (Object.values(this.origem as object) as ValorJson[]);
  }
}

export type ValorJson = null | boolean | number | bigint | string | NumeroReal | ValorJson[] | ObjetoJson;

/** One server record: column name → value, in the order the server wrote them. */
export type Registro = ObjetoJson;

/** One row read from the local store. */
export type Row = Record<string, unknown>;

/** What the SQLite drivers bind: integers (number when whole and safe, or bigint), reals, text, null, bytes. */
export type ValorSql = null | number | bigint | string | Uint8Array | NumeroReal;
