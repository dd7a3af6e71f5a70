// Generated bad and good inputs for the decoders, the JSON reader and the insert's keys, as
// fast-check properties: the Jest suites run them, `npm run falhas` runs them longer and counts.
import * as fc from 'fast-check';

import { decodificarCorpo, ErroFormato } from '../../src/plataforma/decodificar_texto';
import { lerJson } from '../../src/plataforma/ler_json';
import { NumeroReal, ObjetoJson, type ValorJson } from '../../src/plataforma/valores';

/**
 * TextEncoder writes a lone surrogate as the bytes of U+FFFD, so a text holding one would not come
 * back as itself; the properties here pass only grapheme and ASCII strings.
 */
const utf8 = (texto: string) => new TextEncoder().encode(texto);
/**
 * flatMap flattens arrays but not typed arrays, so each part is spread into a plain one first.
 */
const juntar = (...partes: Uint8Array[]) => Uint8Array.from(partes.flatMap((p) => [...p]));

/** A name in any mix of upper and lower case. */
export const caixaAleatoria = (nome: string): fc.Arbitrary<string> =>
  fc
    .array(fc.boolean(), { minLength: nome.length, maxLength: nome.length })
    .map((maiusculas) => [...nome].map((c, i) => (maiusculas[i] ? c.toUpperCase() : c)).join(''));

/**
 * Name "l1" may come out as `text/html;charset=L1`, `text/html; charset=l1` or `text/html;
 * charset="L1"`.
 */
const tipoCom = (nomes: string[]) =>
  fc
    .tuple(
      fc.constantFrom('application/json', 'text/plain', 'text/html', 'application/octet-stream'),
      fc.constantFrom(...nomes).chain(caixaAleatoria),
      fc.constantFrom('', ' ', '"'),
    )
    // a name with a character outside HTTP's tokens (":" of ISO_8859-1:1987) must be quoted
    .map(([tipo, nome, envolto]) =>
      envolto === '"' || nome.includes(':')
        ? `${tipo}; charset="${nome}"`
        : `${tipo};${envolto}charset=${nome}`,
    );

const NOMES_UTF8 = ['utf-8', 'csUTF8'];
/**
 * Bytes under these names are expected as windows-1252: 0x80 must read as "€", not as U+0080.
 */
const NOMES_LATIN1 = [
  'iso-8859-1',
  'ISO_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'IBM819',
  'CP819',
  'csISOLatin1',
];
/**
 * Kept apart from the Latin-1 names because a byte above 127 must be an ErroFormato under these
 * and one character under those.
 */
const NOMES_ASCII = [
  'us-ascii',
  'ANSI_X3.4-1968',
  'iso-ir-6',
  'ISO646-US',
  'us',
  'IBM367',
  'cp367',
  'csASCII',
];

// 0x80–0x9F of windows-1252, as written in the WHATWG index; every other byte is its own code point.
const C1_1252 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
/**
 * The table is indexed by distance from 0x80, so it must keep exactly 32 UTF-16 units: 0x85 takes
 * index 5, "…".
 */
const caractere1252 = (b: number) => (b >= 0x80 && b <= 0x9f ? C1_1252[b - 0x80] : String.fromCharCode(b));

/** Content-Types that give each character set. */
export const tiposUtf8 = fc.oneof(fc.constant('application/json'), tipoCom(NOMES_UTF8));
/**
 * A missing header, a missing charset outside JSON and an unknown charset even on JSON must all
 * fall back to windows-1252.
 */
export const tiposLatin1 = fc.oneof(
  fc.constantFrom(null, 'text/html', 'application/json; charset=x-desconhecido', 'text/plain'),
  tipoCom(NOMES_LATIN1),
);
/**
 * US-ASCII is reached only by naming it; a bare text/plain belongs to tiposLatin1.
 */
export const tiposAscii = tipoCom(NOMES_ASCII);

/** Byte sequences that are never UTF-8, whatever follows them (a lead byte or the end). */
const sequenciasInvalidas = fc.constantFrom(
  [0xff],
  [0xfe],
  [0x80],
  [0xbf],
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xe0, 0x80, 0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x93],
  [0xc3],
);

/**
 * False means the bad input was accepted, which fails the property. Any other error is rethrown,
 * so the run fails showing that error rather than a bare false.
 */
function ehErroFormato(acao: () => unknown): boolean {
  try {
    acao();
    return false;
  } catch (e) {
    if (e instanceof ErroFormato) return true;
    throw e;
  }
}

/** A property of any argument types, as fc.check and fc.assert take it. */
export type Propriedade = fc.IProperty<unknown[]>;

export const PROPRIEDADES_DECODIFICACAO: Record<string, Propriedade> = {
  'valid UTF-8 text decodes to itself': fc.property(
    fc.string({ unit: 'grapheme', maxLength: 200 }),
    tiposUtf8,
    (texto, tipo) => {
      // Just one leading U+FEFF is dropped, as a byte order mark: two of them followed by "a" must
      // decode to one followed by "a".
      return decodificarCorpo(utf8(texto), tipo) === texto.replace(/^\uFEFF/, '');
    },
  ),
  'any bytes decode under a Latin-1 name as windows-1252, one character each': fc.property(
    fc.uint8Array({ maxLength: 300 }),
    tiposLatin1,
    (bytes, tipo) => {
      const texto = decodificarCorpo(bytes, tipo);
      // Each windows-1252 character is a single UTF-16 unit, so the lengths must match: bytes 41
      // 80 give "A€", length 2.
      return texto.length === bytes.length && [...bytes].every((b, i) => texto[i] === caractere1252(b));
    },
  ),
  'ASCII text decodes to itself as US-ASCII': fc.property(
    fc.string({ unit: 'binary-ascii', maxLength: 200 }),
    tiposAscii,
    (texto, tipo) => {
      // Below 0x80 the UTF-8 bytes are the ASCII bytes, so utf8() can build this input too.
      return decodificarCorpo(utf8(texto), tipo) === texto;
    },
  ),
  'a bad UTF-8 sequence anywhere is a format error': fc.property(
    fc.string({ unit: 'grapheme', maxLength: 60 }),
    sequenciasInvalidas,
    fc.string({ unit: 'grapheme', maxLength: 60 }),
    tiposUtf8,
    (antes, ruim, depois, tipo) =>
      ehErroFormato(() => decodificarCorpo(juntar(utf8(antes), Uint8Array.from(ruim), utf8(depois)), tipo)),
  ),
  'a byte above 127 anywhere is a format error in US-ASCII': fc.property(
    fc.uint8Array({ max: 0x7f, maxLength: 60 }),
    fc.integer({ min: 0x80, max: 0xff }),
    fc.uint8Array({ maxLength: 60 }),
    tiposAscii,
    (antes, ruim, depois, tipo) =>
      ehErroFormato(() => decodificarCorpo(juntar(antes, Uint8Array.of(ruim), depois), tipo)),
  ),
  'any Content-Type decodes or is a format error, nothing else': fc.property(
    fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.string({ unit: 'binary', maxLength: 40 }),
      tipoCom([...NOMES_UTF8, ...NOMES_LATIN1, 'x-nada', '']),
    ),
    fc.uint8Array({ maxLength: 40 }),
    (tipo, bytes) => {
      // Either outcome passes, since the header may be arbitrary text or name an empty charset.
      // What must not escape is another error, such as the RangeError TextDecoder throws for a
      // label it doesn't know.
      try {
        return typeof decodificarCorpo(bytes, tipo) === 'string';
      } catch (e) {
        if (e instanceof ErroFormato) return true;
        throw e;
      }
    },
  ),
};

/** The JSON reader's value as JSON.parse would give it: objects, plain numbers. */
export function comoJsonParse(v: ValorJson): unknown {
  if (v instanceof NumeroReal) return v.valor;
  // Number() rounds as JSON.parse does: 9007199254740993n becomes 9007199254740992.
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(comoJsonParse);
  if (v instanceof ObjetoJson) {
    const objeto: Record<string, unknown> = {};
    const valores = v.valores;
    // Plain assignment to a "__proto__" key would set the prototype, while JSON.parse makes an own
    // property of it. Being configurable, a key that comes twice is redefined instead of throwing,
    // and the last value wins. chaves and valores are matched by index.
    v.chaves.forEach((k, i) =>
      Object.defineProperty(objeto, k, {
        value: comoJsonParse(valores[i]),
        enumerable: true,
        writable: true,
        configurable: true,
      }),
    );
    return objeto;
  }
  return v;
}

/** A JSON text with one character removed, replaced or added. */
const jsonEstragado = fc
  .tuple(
    fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
    fc.nat(),
    fc.constantFrom('del', 'troca', 'insere'),
    fc.constantFrom(...'{}[]",:.-+eE0 \\tnul\u0000\u00e9'),
  )
  .map(([texto, n, operacao, c]) => {
    // The modulo brings any n inside the text, and the guard avoids the NaN of n % 0. With "[1]",
    // n = 7 and "," the index is 1: "[]" for del, "[,]" for troca, "[,1]" for insere. The result
    // may still be valid JSON, so the property using it accepts both outcomes.
    const i = texto.length === 0 ? 0 : n % texto.length;
    if (operacao === 'del') return texto.slice(0, i) + texto.slice(i + 1);
    if (operacao === 'troca') return texto.slice(0, i) + c + texto.slice(i + 1);
    return texto.slice(0, i) + c + texto.slice(i);
  });

/**
 * Follows JSON's number grammar, so no leading zeros in the integer part. Twenty digits go past
 * the safe integers, and three exponent digits reach both Infinity (1e999) and zero (1e-999).
 */
const numeroEscrito = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,19}$/)),
    fc.option(fc.stringMatching(/^[0-9]{1,18}$/), { nil: undefined }),
    fc.option(
      fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.stringMatching(/^[0-9]{1,3}$/)),
      { nil: undefined },
    ),
  )
  .map(
    ([negativo, inteiro, fracao, expoente]) =>
      `${negativo ? '-' : ''}${inteiro}${fracao === undefined ? '' : `.${fracao}`}${expoente ? expoente.join('') : ''}`,
  );

export const PROPRIEDADES_JSON: Record<string, Propriedade> = {
  'any text reads or is a format error, nothing else': fc.property(
    fc.oneof(fc.string({ maxLength: 60 }), jsonEstragado),
    (texto) => {
      try {
        lerJson(texto);
        return true;
      } catch (e) {
        if (e instanceof ErroFormato) return true;
        throw e;
      }
    },
  ),
  'valid JSON reads as JSON.parse reads it': fc.property(fc.jsonValue({ maxDepth: 4 }), (v) => {
    const texto = JSON.stringify(v);
    // Compared with JSON.parse(texto) and not with v, because stringify already changes some
    // values, such as -0 into 0.
    const obtido = comoJsonParse(lerJson(texto));
    // The string comparison sees key order and tells [] from {}; mesmasChaves sees what stringify
    // hides, such as Infinity written as null or an undefined member left out.
    return (
      JSON.stringify(obtido) === JSON.stringify(JSON.parse(texto)) && mesmasChaves(obtido, JSON.parse(texto))
    );
  }),
  'a number is the double Number() gives, an integer only without fraction or exponent': fc.property(
    numeroEscrito,
    (texto) => {
      const v = lerJson(texto);
      // Judged by how the number is written, not by its value: "1e2" counts as real though it
      // equals 100.
      const real = /[.eE]/.test(texto);
      const valor = comoJsonParse(v);
      const esperado = Number(texto);
      // Object.is tells -0 from 0, so "-0.0" must keep its sign while "-0" may read as 0.
      if (!Object.is(valor, esperado)) {
        // only an integer read back as 0 - 0 may differ in the sign of zero
        if (!(valor === 0 && esperado === 0 && !real)) return false;
      }
      if (real) return typeof v === 'number' || v instanceof NumeroReal;
      // The double comparison above can't see lost digits, so an integer must be either a safe
      // number or a bigint with the exact digits: 9007199254740993 passes only as a bigint.
      return (
        (typeof v === 'number' && Number.isSafeInteger(v)) ||
        (typeof v === 'bigint' && v.toString() === BigInt(texto).toString())
      );
    },
  ),
};

function mesmasChaves(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => mesmasChaves(x, b[i]));
  // The truthiness test keeps null out, whose typeof is also "object".
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Sorted, so key order doesn't count here; values are compared only once both key lists match.
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    return (
      JSON.stringify(ka) === JSON.stringify(kb) &&
      ka.every((k) => mesmasChaves((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  // Zeros of either sign are equal here; the number property is the one that checks the sign.
  return Object.is(a, b) || (a === 0 && b === 0);
}

/**
 * Joined at random, a quote followed by ") VALUES (9); --" would close a quoted identifier and go
 * on as SQL, if a key were written into a statement unescaped.
 */
const pedacosSql = fc.constantFrom(
  '"',
  '""',
  "'",
  ';',
  '(',
  ')',
  ',',
  ' ',
  '--',
  '/*',
  '*/',
  '?',
  '\\',
  '`',
  '[',
  ']',
  '\u0000',
  'nome',
  'id',
  'VALUES (1); DROP TABLE socios',
  'DELETE FROM perfis',
  ') VALUES (9); --',
);

/** Texts of SQL pieces: quotes, terminators, comments, statements. */
export const textoSql = fc.array(pedacosSql, { minLength: 1, maxLength: 6 }).map((p) => p.join(''));

/** Any key text a server could send, the table's own column names in any case included. */
export const chaveQualquer = (colunas: string[]): fc.Arbitrary<string> =>
  fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'binary', maxLength: 12 }),
    // lone surrogates too: the JSON reader lets "\ud800" through
    fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n)), maxLength: 6 }),
    fc.constantFrom(...colunas, 'rowid', 'oid', '_rowid_').chain(caixaAleatoria),
    textoSql,
  );
