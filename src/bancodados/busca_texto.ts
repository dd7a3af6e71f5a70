// Accent- and case-insensitive text search that runs the same on every SQLite the app meets.
// SQLite's lower() and LIKE fold ASCII only, and a registered SQL function is not available
// through expo-sqlite on web and Android, so both sides are folded by one fixed table: in SQL
// as nested replace() calls, in JS by the same table. Letters outside the table are compared
// as they are, on both sides alike.

/** Base letter of each accented letter of Portuguese (and its near neighbours), both cases. */
const LETRAS: readonly (readonly [base: string, acentuadas: string])[] = [
  ['a', 'áàâãäåÁÀÂÃÄÅ'],
  ['e', 'éèêëÉÈÊË'],
  ['i', 'íìîïÍÌÎÏ'],
  ['o', 'óòôõöÓÒÔÕÖ'],
  ['u', 'úùûüÚÙÛÜ'],
  ['c', 'çÇ'],
  ['n', 'ñÑ'],
  ['y', 'ýÿÝ'],
];

// A text stored decomposed (a letter followed by a combining mark) loses the mark:
// grave, acute, circumflex, tilde, diaeresis, ring and cedilla.
const MARCAS = [0x300, 0x301, 0x302, 0x303, 0x308, 0x30a, 0x327];

const TROCAS: readonly (readonly [de: string, para: string])[] = [
  ...LETRAS.flatMap(([base, acentuadas]) => [...acentuadas].map((l) => [l, base] as const)),
  ...MARCAS.map((c) => [String.fromCodePoint(c), ''] as const),
];
const TROCA = new Map(TROCAS);

/** The folded form the search compares: table letters to their base, ASCII to lower case. */
export function normalizarBusca(texto: string): string {
  let saida = '';
  for (const letra of texto) {
    const trocada = TROCA.get(letra) ?? letra;
    saida += trocada >= 'A' && trocada <= 'Z' ? trocada.toLowerCase() : trocada;
  }
  return saida;
}

/**
 * SQL for the folded form of an expression (a column of the statement, never user input). The
 * table's letters are written with char(), so the statement text stays ASCII; NULL folds to ''.
 */
export function expressaoNormalizada(expressao: string): string {
  let sql = `coalesce(${expressao}, '')`;
  for (const [de, para] of TROCAS) {
    sql = `replace(${sql}, char(${de.codePointAt(0)}), ${para === '' ? "''" : `'${para}'`})`;
  }
  return `lower(${sql})`;
}

/** The escape character of every LIKE the search writes (`LIKE ? ESCAPE '\'`). */
export const ESCAPE_LIKE = '\\';

/** A LIKE pattern that finds the folded text anywhere; `%`, `_` and `\` typed by the user are literal. */
export function padraoContem(texto: string): string {
  const escapado = normalizarBusca(texto).replace(/[\\%_]/g, (c) => ESCAPE_LIKE + c);
  return `%${escapado}%`;
}
