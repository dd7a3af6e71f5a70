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

/**
 * A JSON object as parallel key and value lists, in the order written, keys distinct. Records of
 * one table share a single `chaves` array, which is never changed once built: far lighter than a
 * Map per record, and the store can tell a repeated key list by identity alone.
 */
export class ObjetoJson {
  constructor(
    readonly chaves: readonly string[],
    readonly valores: ValorJson[],
  ) {}
}

export type ValorJson = null | boolean | number | bigint | string | NumeroReal | ValorJson[] | ObjetoJson;

/** One server record: column name → value, in the order the server wrote them. */
export type Registro = ObjetoJson;

/** One row read from the local store. */
export type Row = Record<string, unknown>;

/** What the SQLite drivers bind: integers (number when whole and safe, or bigint), reals, text, null, bytes. */
export type ValorSql = null | number | bigint | string | Uint8Array | NumeroReal;
