// Body bytes to text, by the answer's Content-Type. UTF-8 and US-ASCII are strict: bytes that
// are not valid there are a format error, never a substitute character. Latin-1 is read as
// browsers read it, as windows-1252: what MySQL calls "latin1" is windows-1252, and the quotes,
// dashes, "…" and "€" of text pasted from a word processor or a phone arrive as 0x80–0x9F.

/** The answer cannot be read: bad bytes for its character set, bad JSON, or an unreadable Content-Type. */
export class ErroFormato extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroFormato';
  }
}

/** How a body is decoded: every name of ISO-8859-1 (and the fallback) gives windows-1252. */
export type Charset = 'utf-8' | 'windows-1252' | 'us-ascii';

export interface TipoMidia {
  /** type/subtype in lower case, e.g. "application/json". */
  essencia: string;
  /** Parameter names in lower case; values as sent (quotes removed). The first of a name wins. */
  parametros: Map<string, string>;
}

// IANA's registered names and aliases of UTF-8, ISO-8859-1 and US-ASCII, in lower case, plus
// the WHATWG labels of UTF-8 (PHP and MySQL stacks send "utf8"). A Map, so that a name such as
// "constructor" finds nothing inherited.
const ALIASES = new Map<string, Charset>(
  Object.entries({
    'utf-8': 'utf-8',
    csutf8: 'utf-8',
    utf8: 'utf-8',
    'unicode-1-1-utf-8': 'utf-8',
    unicode11utf8: 'utf-8',
    unicode20utf8: 'utf-8',
    'x-unicode20utf8': 'utf-8',
    'iso_8859-1:1987': 'windows-1252',
    'iso-ir-100': 'windows-1252',
    'iso_8859-1': 'windows-1252',
    'iso-8859-1': 'windows-1252',
    latin1: 'windows-1252',
    l1: 'windows-1252',
    ibm819: 'windows-1252',
    cp819: 'windows-1252',
    csisolatin1: 'windows-1252',
    'ansi_x3.4-1968': 'us-ascii',
    'iso-ir-6': 'us-ascii',
    'ansi_x3.4-1986': 'us-ascii',
    'iso_646.irv:1991': 'us-ascii',
    'iso646-us': 'us-ascii',
    'us-ascii': 'us-ascii',
    us: 'us-ascii',
    ibm367: 'us-ascii',
    cp367: 'us-ascii',
    csascii: 'us-ascii',
  } satisfies Record<string, Charset>),
);

/** A known character set by any of its registered names, regardless of case; else null. */
export function charsetPorNome(nome: string): Charset | null {
  return ALIASES.get(nome.toLowerCase()) ?? null;
}

/** JSON media types (application/json, text/json, application/…+json): UTF-8 when no charset is named. */
function ehTipoJson(essencia: string): boolean {
  return (
    essencia === 'application/json' ||
    essencia === 'text/json' ||
    (essencia.startsWith('application/') && essencia.endsWith('+json'))
  );
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Reads a Content-Type value as type/subtype and parameters (HTTP's grammar); ErroFormato if it is none. */
export function lerContentType(valor: string): TipoMidia {
  const erro = () => new ErroFormato(`Content-Type inválido: "${valor}"`);
  const texto = valor.replace(/^[ \t]+|[ \t]+$/g, '');
  const barra = texto.indexOf('/');
  let i = texto.search(/[ \t;]|$/);
  if (barra <= 0 || barra > i) throw erro();
  const tipo = texto.slice(0, barra);
  const subtipo = texto.slice(barra + 1, i);
  if (!TOKEN.test(tipo) || !TOKEN.test(subtipo)) throw erro();
  const parametros = new Map<string, string>();
  const pularEspacos = () => {
    while (texto[i] === ' ' || texto[i] === '\t') i++;
  };
  while (i < texto.length) {
    pularEspacos();
    if (i >= texto.length) break;
    if (texto[i] !== ';') throw erro();
    i++;
    pularEspacos();
    if (i >= texto.length || texto[i] === ';') continue; // empty parameter: allowed
    const igual = texto.indexOf('=', i);
    if (igual < 0) throw erro();
    const nome = texto.slice(i, igual);
    if (!TOKEN.test(nome)) throw erro();
    i = igual + 1;
    let valorParametro = '';
    if (texto[i] === '"') {
      i++;
      for (;;) {
        if (i >= texto.length) throw erro();
        const c = texto[i];
        if (c === '"') break;
        if (c === '\\') {
          i++;
          if (i >= texto.length) throw erro();
        }
        valorParametro += texto[i];
        i++;
      }
      i++;
    } else {
      const fim = texto.slice(i).search(/[ \t;]|$/) + i;
      valorParametro = texto.slice(i, fim);
      if (!TOKEN.test(valorParametro)) throw erro();
      i = fim;
    }
    const chave = nome.toLowerCase();
    if (!parametros.has(chave)) parametros.set(chave, valorParametro);
  }
  return { essencia: `${tipo}/${subtipo}`.toLowerCase(), parametros };
}

/**
 * The character set of an answer: a known `charset` parameter; else UTF-8 for a JSON media type;
 * else Latin-1, that is windows-1252 (also when there is no header or the charset is unknown).
 */
export function charsetDaResposta(contentType: string | null): Charset {
  if (contentType === null) return 'windows-1252';
  const tipo = lerContentType(contentType);
  const nome = tipo.parametros.get('charset');
  const conhecido = nome === undefined ? null : charsetPorNome(nome);
  if (conhecido) return conhecido;
  if (nome === undefined && ehTipoJson(tipo.essencia)) return 'utf-8';
  return 'windows-1252';
}

export function decodificarCorpo(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetDaResposta(contentType)) {
    case 'utf-8':
      return decodificarUtf8(bytes);
    case 'us-ascii':
      return decodificarAscii(bytes);
    default:
      return decodificarWindows1252(bytes);
  }
}

const BLOCO = 8192;

/** Code units to text in blocks, so big bodies do not overflow the argument limit. */
function textoDeUnidades(unidades: Uint8Array | Uint16Array, fim = unidades.length): string {
  const partes: string[] = [];
  for (let i = 0; i < fim; i += BLOCO) {
    partes.push(String.fromCharCode.apply(null, unidades.subarray(i, Math.min(i + BLOCO, fim)) as never));
  }
  return partes.join('');
}

// What windows-1252 puts at 0x80–0x9F, as the WHATWG Encoding standard reads it: the five
// bytes it leaves undefined (0x81, 0x8D, 0x8F, 0x90, 0x9D) keep the code point of their number.
const C1_WINDOWS_1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const TODOS_OS_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
const LATIN1_PURO = textoDeUnidades(TODOS_OS_BYTES);
const WINDOWS_1252 = LATIN1_PURO.slice(0, 0x80) + C1_WINDOWS_1252 + LATIN1_PURO.slice(0xa0);

// The engine's decoder for "windows-1252", checked once on all 256 bytes: browsers follow the
// standard and read a whole body in one call; Node 20 gives plain Latin-1 (0x80–0x9F as C1
// controls), still native and fast, fixed up below; Hermes has no TextDecoder.
const nativo = (() => {
  try {
    const d = new TextDecoder('windows-1252');
    const texto = d.decode(TODOS_OS_BYTES);
    if (texto === WINDOWS_1252) return { decodificador: d, padrao: true };
    if (texto === LATIN1_PURO) return { decodificador: d, padrao: false };
    return null;
  } catch {
    return null;
  }
})();

// UTF-16 is a true identity on code units: the quick way from mapped units to text.
const utf16Nativo = (() => {
  try {
    const d = new TextDecoder('utf-16le');
    return d.decode(Uint16Array.of(0x41, 0x80, 0x20ac)) === 'A\u0080€' ? d : null;
  } catch {
    return null;
  }
})();

const C1 = /[\u0080-\u009f]/g;
const trocarC1 = (c: string) => C1_WINDOWS_1252[c.charCodeAt(0) - 0x80];
const UNIDADES_WINDOWS_1252 = Uint16Array.from(WINDOWS_1252, (c) => c.charCodeAt(0));
const BLOCO_C1 = 1 << 16;
const MUITOS_C1 = 1024;
const unidadesBloco = new Uint16Array(BLOCO_C1);

/** How many characters of 0x80–0x9F the text holds, counted up to `limite`. */
function contarC1(texto: string, limite: number): number {
  C1.lastIndex = 0;
  let n = 0;
  while (n < limite && C1.exec(texto) !== null) n++;
  return n;
}

/** A block full of 0x80–0x9F, mapped byte by byte. */
function mapearBloco(bloco: Uint8Array): string {
  const tabela = UNIDADES_WINDOWS_1252;
  const unidades = unidadesBloco.subarray(0, bloco.length);
  for (let j = 0; j < bloco.length; j++) unidades[j] = tabela[bloco[j]];
  return utf16Nativo ? utf16Nativo.decode(unidades) : textoDeUnidades(unidades);
}

/** Windows-1252 as the WHATWG Encoding standard reads it; every byte sequence is valid. */
export function decodificarWindows1252(bytes: Uint8Array): string {
  if (nativo?.padrao) return nativo.decodificador.decode(bytes);
  // A block at a time, read as Latin-1 in native code: most blocks hold none of 0x80–0x9F, a
  // few some, which a replace fixes; a block full of them is mapped byte by byte instead. (One
  // replace over a whole body full of them makes V8 list every match at once, and past some
  // 100 million it aborts the process.)
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += BLOCO_C1) {
    const bloco = bytes.subarray(i, Math.min(i + BLOCO_C1, bytes.length));
    const latin1 = nativo ? nativo.decodificador.decode(bloco) : textoDeUnidades(bloco);
    const n = contarC1(latin1, MUITOS_C1);
    partes.push(n === 0 ? latin1 : n < MUITOS_C1 ? latin1.replace(C1, trocarC1) : mapearBloco(bloco));
  }
  return partes.join('');
}

export function decodificarAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new ErroFormato(
        `byte 0x${bytes[i].toString(16).toUpperCase()} inválido em US-ASCII na posição ${i}`,
      );
    }
  }
  // below 0x80 windows-1252 is ASCII
  return decodificarWindows1252(bytes);
}

// The engine's own strict decoder when it has one (fast); checked once, since some engines
// accept `fatal` and still replace bad bytes.
const utf8Nativo: { decode(b: Uint8Array): string } | null = (() => {
  try {
    const d = new TextDecoder('utf-8', { fatal: true });
    try {
      d.decode(new Uint8Array([0xc3, 0x28]));
      return null;
    } catch {
      return d.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa9])) === 'é' ? d : null;
    }
  } catch {
    return null;
  }
})();

/** Strict UTF-8; a leading byte order mark is dropped, as the standard decoder does. */
export function decodificarUtf8(bytes: Uint8Array): string {
  if (utf8Nativo) {
    try {
      return utf8Nativo.decode(bytes);
    } catch {
      // fall through: the hand decoder names the offending byte
    }
  }
  return decodificarUtf8SemTextDecoder(bytes);
}

/** Bytes as a Latin-1 string, then escape + decodeURIComponent: native code all the way. */
function utf8PorUri(bytes: Uint8Array, inicio: number): string {
  return decodeURIComponent(escape(textoDeUnidades(inicio === 0 ? bytes : bytes.subarray(inicio))));
}

// Without TextDecoder the URI functions decode in native code, about twice as fast as a loop
// here. They refuse malformed UTF-8 too, but only where every refusal of the hand decoder is
// theirs as well, which is checked once on this engine.
const porUriEstrito: boolean = (() => {
  if (typeof escape !== 'function' || typeof decodeURIComponent !== 'function') return false;
  const malformados = [
    [0x80],
    [0xc3],
    [0xc3, 0x28],
    [0xc0, 0xaf],
    [0xc1, 0xbf],
    [0xe0, 0x80, 0xaf],
    [0xe0, 0x9f, 0xbf],
    [0xed, 0xa0, 0x80],
    [0xed, 0xbf, 0xbf],
    [0xf0, 0x8f, 0xbf, 0xbf],
    [0xf4, 0x90, 0x80, 0x80],
    [0xf5, 0x80, 0x80, 0x80],
    [0xf8, 0x88, 0x80, 0x80, 0x80],
    [0xfe],
    [0xff],
    [0xe2, 0x82],
    [0xf0, 0x9f, 0x98],
  ];
  try {
    for (const m of malformados) {
      try {
        utf8PorUri(Uint8Array.from(m), 0);
        return false;
      } catch {
        // refused, as it must be
      }
    }
    return utf8PorUri(Uint8Array.of(0xc3, 0xa9, 0xf0, 0x9f, 0x93, 0xa6, 0x25, 0x2b), 0) === 'é📦%+';
  } catch {
    return false;
  }
})();

/** Strict UTF-8 without the engine's TextDecoder; the same text and the same errors. */
export function decodificarUtf8SemTextDecoder(bytes: Uint8Array): string {
  if (porUriEstrito) {
    const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
    try {
      return utf8PorUri(bytes, bom ? 3 : 0);
    } catch {
      // fall through: the hand decoder names the offending byte
    }
  }
  return decodificarUtf8Manual(bytes);
}

export function decodificarUtf8Manual(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const partes: string[] = [];
  const unidades = new Uint16Array(BLOCO + 2);
  let k = 0;
  const invalido = (pos: number) =>
    new ErroFormato(`UTF-8 inválido: byte 0x${bytes[pos].toString(16).toUpperCase()} na posição ${pos}`);
  const continuacao = (pos: number, min = 0x80, max = 0xbf) => {
    if (pos >= n) throw new ErroFormato('UTF-8 inválido: sequência incompleta no fim do texto');
    const b = bytes[pos];
    if (b < min || b > max) throw invalido(pos);
    return b & 0x3f;
  };
  while (i < n) {
    const b = bytes[i];
    let ponto: number;
    if (b < 0x80) {
      ponto = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      ponto = ((b & 0x1f) << 6) | continuacao(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      // Overlong forms (E0 80–9F) and surrogates (ED A0–BF) are not UTF-8.
      const min = b === 0xe0 ? 0xa0 : 0x80;
      const max = b === 0xed ? 0x9f : 0xbf;
      ponto = ((b & 0x0f) << 12) | (continuacao(i + 1, min, max) << 6) | continuacao(i + 2);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const min = b === 0xf0 ? 0x90 : 0x80;
      const max = b === 0xf4 ? 0x8f : 0xbf;
      ponto =
        ((b & 0x07) << 18) |
        (continuacao(i + 1, min, max) << 12) |
        (continuacao(i + 2) << 6) |
        continuacao(i + 3);
      i += 4;
    } else {
      throw invalido(i);
    }
    if (ponto >= 0x10000) {
      ponto -= 0x10000;
      unidades[k++] = 0xd800 + (ponto >> 10);
      unidades[k++] = 0xdc00 + (ponto & 0x3ff);
    } else {
      unidades[k++] = ponto;
    }
    if (k >= BLOCO) {
      partes.push(textoDeUnidades(unidades, k));
      k = 0;
    }
  }
  partes.push(textoDeUnidades(unidades, k));
  return partes.join('');
}
