// Values as they travel from a server's JSON to SQLite.
//
// A JSON number without fraction or exponent is an integer: a safe one is a `number`,
// one beyond ±2^53 a `bigint` (exact). Any other JSON number is a real: a `number`, except a
// whole-valued real (1.0, 2e3), which would be indistinguishable from an integer and so is
// wrapped in `NumeroReal`. Objects keep their key order as a Map (no prototype keys).

export class NumeroReal {
  constructor(readonly valor: number) {}
  toJSON(): number {
    return this.valor;
  }
}

export type ValorJson =
  null | boolean | number | bigint | string | NumeroReal | ValorJson[] | Map<string, ValorJson>;

/** One server record: column name → value, in the order the server wrote them. */
export type Registro = Map<string, ValorJson>;

/** One row read from the local store. */
export type Row = Record<string, unknown>;

/** What the SQLite drivers bind: integers (number when whole and safe, or bigint), reals, text, null, bytes. */
export type ValorSql = null | number | bigint | string | Uint8Array | NumeroReal;
