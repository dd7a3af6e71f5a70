// Body bytes to text, by the answer's Content-Type. Strict: bytes that are not valid in the
// chosen character set are a format error, never a substitute character. Latin-1 and ASCII are
// decoded here by hand: the browser's TextDecoder gives windows-1252 for "iso-8859-1", and
// Android's engine may have no TextDecoder at all.

/** The answer cannot be read: bad bytes for its character set, bad JSON, or an unreadable Content-Type. */
export class ErroFormato extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroFormato';
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export interface TipoMidia {
  /** type/subtype in lower case, e.g. "application/json". */
  essencia: string;
  /** Parameter names in lower case; values as sent (quotes removed). The first of a name wins. */
  parametros: Map<string, string>;
}

// IANA's registered names and aliases of the three character sets, in lower case, plus the
// WHATWG labels of UTF-8 (PHP and MySQL stacks send "utf8"). A Map, so that a name such as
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
    'iso_8859-1:1987': 'iso-8859-1',
    'iso-ir-100': 'iso-8859-1',
    'iso_8859-1': 'iso-8859-1',
    'iso-8859-1': 'iso-8859-1',
    latin1: 'iso-8859-1',
    l1: 'iso-8859-1',
    ibm819: 'iso-8859-1',
    cp819: 'iso-8859-1',
    csisolatin1: 'iso-8859-1',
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
 * else Latin-1 (also when there is no header or the charset is unknown).
 */
export function charsetDaResposta(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const tipo = lerContentType(contentType);
  const nome = tipo.parametros.get('charset');
  const conhecido = nome === undefined ? null : charsetPorNome(nome);
  if (conhecido) return conhecido;
  if (nome === undefined && ehTipoJson(tipo.essencia)) return 'utf-8';
  return 'iso-8859-1';
}

export function decodificarCorpo(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetDaResposta(contentType)) {
    case 'utf-8':
      return decodificarUtf8(bytes);
    case 'us-ascii':
      return decodificarAscii(bytes);
    default:
      return decodificarLatin1(bytes);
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

// UTF-16 is a true identity on code units, unlike the engines' "latin1" (windows-1252).
const utf16Nativo: { decode(b: Uint16Array): string } | null = (() => {
  try {
    const d = new TextDecoder('utf-16le');
    return d.decode(Uint16Array.of(0x41, 0x80, 0xe9)) === 'A\u0080é' ? d : null;
  } catch {
    return null;
  }
})();

/** ISO-8859-1 proper: each byte is the code point of the same number (0x80–0x9F included). */
export function decodificarLatin1(bytes: Uint8Array): string {
  if (!utf16Nativo) return textoDeUnidades(bytes);
  const unidades = new Uint16Array(bytes.length);
  unidades.set(bytes);
  return utf16Nativo.decode(unidades);
}

export function decodificarAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new ErroFormato(
        `byte 0x${bytes[i].toString(16).toUpperCase()} inválido em US-ASCII na posição ${i}`,
      );
    }
  }
  return decodificarLatin1(bytes);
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
