// How the app reads a movement's stored `valor` and `fluxo`. Rows keep what the server sent, so
// one stored value is read differently by different figures, on purpose: the text "1.234,56"
// counts as 1.234 in a month's total (SQLite's SUM), as 0 in the list and the CSV (parseDouble)
// and as 1234.56 in the overall balance. Every query and screen reads through these names, a
// rule's SQL beside its JS where it has both, so changing one rule is one visible edit here;
// leituras.test.ts shows every stored form read by every rule.
import { NumeroReal } from '../plataforma/valores';

// --- Amounts -----------------------------------------------------------------------------

/**
 * The month's totals, the year's chart and the categories: SQLite's SUM of the column. It
 * reads a text by its longest leading number ("12,5" is 12) and NULL as nothing; the sum it
 * yields is then read by parseDouble.
 */
export function somaSql(coluna: string): string {
  return `SUM(${coluna})`;
}

// The standard decimal form of a real: optional sign, digits with '.', optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function lerDecimal(texto: string): number {
  const t = texto.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/**
 * The list, the CSV, the report, the detail sheet and every SUM's result: a number as it is; a
 * text read as a plain decimal once trimmed (no decimal comma: "12,5" is 0); null and anything
 * unreadable 0.
 */
export function parseDouble(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof NumeroReal) return v.valor;
  return lerDecimal(String(v));
}

// JS's trim() whitespace, which parseDouble strips before reading a text.
const ESPACOS_JS =
  'char(9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)';

/**
 * parseDouble in SQL, for the search by amount: a number as stored; a text when it is a plain
 * decimal literal once trimmed, else 0. Comparing with a REAL-affinity CAST converts the text
 * only when it is such a literal, so the equality holds exactly for the texts parseDouble reads.
 */
export function parseDoubleSql(coluna: string): string {
  const aparado = `trim(${coluna}, ${ESPACOS_JS})`;
  return (
    `(CASE WHEN typeof(${coluna}) IN ('integer', 'real') THEN ${coluna}` +
    ` WHEN typeof(${coluna}) = 'text' AND CAST(${aparado} AS REAL) = ${aparado} THEN CAST(${aparado} AS REAL)` +
    ' ELSE 0 END)'
  );
}

/**
 * The overall balance, summed in the app: a number as it is; a text with both ',' and '.' loses
 * its '.', then ',' is the decimal point (1.234,56 → 1234.56; 12,5 → 12.5; 1,234.56 →
 * 1.23456); null and anything unreadable 0.
 */
export function lerValorSaldo(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof NumeroReal) return v.valor;
  let t = String(v).trim();
  if (t.includes(',') && t.includes('.')) t = t.replaceAll('.', '');
  return lerDecimal(t.replaceAll(',', '.'));
}

// --- Flow --------------------------------------------------------------------------------

/** The two flows as the server writes them. */
export type Fluxo = 'ENTRADA' | 'SAIDA';

/**
 * Every query's flow condition: the stored text compared exactly (case and spaces count, so
 * " entrada" matches neither flow). With a flow, the condition names it; without, it takes
 * the flow as a parameter.
 */
export function fluxoIgualSql(coluna: string, fluxo?: Fluxo): string {
  return fluxo === undefined ? `${coluna}=?` : `${coluna}='${fluxo}'`;
}

/**
 * The overall balance, the list's icon and colour, the report and the detail sheet: the stored
 * flow trimmed and in upper case (" entrada" is ENTRADA); null is ''.
 */
export function fluxoLido(v: unknown): string {
  // nearly every row holds one of the two as written: the balance reads the whole table
  if (v === 'ENTRADA' || v === 'SAIDA') return v;
  return String(v ?? '')
    .trim()
    .toUpperCase();
}

/** Money in, as fluxoLido reads the flow; anything else is shown as money out. */
export function ehEntrada(v: unknown): boolean {
  return fluxoLido(v) === 'ENTRADA';
}
