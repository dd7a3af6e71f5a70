/*
 * Checks how the bytes of an HTTP answer become text: the Content-Type is parsed, a character set
 * is chosen from it, and the body goes through the decoder for that set. The suites follow the
 * same path, first each step alone, then whole bodies through decodificarCorpo. Expected texts
 * come from literal tables, from the engine's own TextDecoder, or from the hand-written UTF-8
 * decoder, whose error messages are the reference for the variant that works without TextDecoder.
 * One test removes the global TextDecoder and must put it back, because the tests share it.
 */
import * as fc from 'fast-check';

import { LIMITES_DOWNLOAD } from '../servicos/receber_dados';
import {
  charsetDaResposta,
  decodificarAscii,
  decodificarCorpo,
  decodificarUtf8,
  decodificarUtf8Manual,
  decodificarUtf8SemTextDecoder,
  decodificarWindows1252,
  ErroFormato,
  lerContentType,
} from './decodificar_texto';

const bytes = (...b: number[]) => Uint8Array.from(b);

// 0x80–0x9F as the WHATWG index of windows-1252 has them (what browsers show for a
// "latin1" page); the five it leaves undefined stay C1 controls of the same number.
const TABELA_1252: [number, string][] = [
  [0x80, '€'],
  [0x81, '\u0081'],
  [0x82, '‚'],
  [0x83, 'ƒ'],
  [0x84, '„'],
  [0x85, '…'],
  [0x86, '†'],
  [0x87, '‡'],
  [0x88, 'ˆ'],
  [0x89, '‰'],
  [0x8a, 'Š'],
  [0x8b, '‹'],
  [0x8c, 'Œ'],
  [0x8d, '\u008d'],
  [0x8e, 'Ž'],
  [0x8f, '\u008f'],
  [0x90, '\u0090'],
  [0x91, '‘'],
  [0x92, '’'],
  [0x93, '“'],
  [0x94, '”'],
  [0x95, '•'],
  [0x96, '–'],
  [0x97, '—'],
  [0x98, '˜'],
  [0x99, '™'],
  [0x9a, 'š'],
  [0x9b, '›'],
  [0x9c, 'œ'],
  [0x9d, '\u009d'],
  [0x9e, 'ž'],
  [0x9f, 'Ÿ'],
];

// The type and the parameter names come out in lower case while values keep theirs, so
// "Charset=UTF-8" gives charset and UTF-8. An empty piece between semicolons is skipped.
describe('lerContentType', () => {
  it.each([
    ['application/json', 'application/json', []],
    ['Application/JSON; Charset=UTF-8', 'application/json', [['charset', 'UTF-8']]],
    ['text/html;charset="iso-8859-1"', 'text/html', [['charset', 'iso-8859-1']]],
    [
      '  text/plain ; a=1 ;b="x\\"y" ',
      'text/plain',
      [
        ['a', '1'],
        ['b', 'x"y'],
      ],
    ],
    ['application/json;', 'application/json', []],
    ['text/plain; ; charset=us-ascii', 'text/plain', [['charset', 'us-ascii']]],
    ['text/plain; charset=latin1; charset=utf-8', 'text/plain', [['charset', 'latin1']]],
  ])('%p is %s with its parameters', (valor, essencia, parametros) => {
    const tipo = lerContentType(valor);
    expect(tipo.essencia).toBe(essencia);
    // Spreading gives the name and value pairs in order, so a repeated name shows too:
    // "charset=latin1; charset=utf-8" must leave the single pair with latin1, the first one.
    expect([...tipo.parametros]).toEqual(parametros);
  });

  // Near misses of the accepted forms: a trailing semicolon is allowed above, but a name with no
  // value, an unclosed quote, a space inside an unquoted value or two types joined by a comma must
  // fail.
  it.each([
    '',
    'json',
    '/json',
    'application/',
    'application /json',
    'application/json charset=utf-8',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'application/json; charset=utf 8',
    'text/html, application/json',
    'tipo/sub@tipo',
  ])('%p is no media type', (valor) => {
    expect(() => lerContentType(valor)).toThrow(ErroFormato);
  });
});

// With no usable charset, application/json, text/json and application types ending in +json mean
// UTF-8, and the rest windows-1252. The suffix does not count under text/, hence
// "text/vnd.x+json". A charset that is named but unknown gives windows-1252 even for JSON.
// "us-ascii" selects the strict decoder, whereas "ASCII" is treated as unknown.
describe('charsetDaResposta', () => {
  it.each([
    [null, 'windows-1252'],
    ['application/json', 'utf-8'],
    ['APPLICATION/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain; charset=csUTF8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'windows-1252'],
    ['application/json; charset=latin1', 'windows-1252'],
    ['application/json; charset=l1', 'windows-1252'],
    ['application/json; charset=IBM819', 'windows-1252'],
    ['application/json; charset="ISO_8859-1:1987"', 'windows-1252'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ASCII', 'windows-1252'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=iso646-us', 'us-ascii'],
    ['application/json; charset=utf8', 'utf-8'],
    ['application/json; charset=UTF8', 'utf-8'],
    ['application/json; charset=unicode-1-1-utf-8', 'utf-8'],
    ['application/json; charset=unicode11utf8', 'utf-8'],
    ['application/json; charset=Unicode20UTF8', 'utf-8'],
    ['application/json; charset=x-unicode20utf8', 'utf-8'],
    ['text/html; charset=utf8', 'utf-8'],
    ['text/json', 'utf-8'],
    ['Text/JSON', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/vnd.api+json', 'utf-8'],
    ['application/ld+json; charset=latin1', 'windows-1252'],
    ['application/vnd.api+json; charset=klingon', 'windows-1252'],
    ['text/vnd.x+json', 'windows-1252'],
    ['application/jsonp', 'windows-1252'],
    ['application/json-seq', 'windows-1252'],
    ['text/html', 'windows-1252'],
    // Names of inherited object properties are no character sets.
    ['text/plain; charset=constructor', 'windows-1252'],
    ['text/plain; charset=__proto__', 'windows-1252'],
    ['text/plain; charset=toString', 'windows-1252'],
    ['application/json; charset=hasOwnProperty', 'windows-1252'],
    ['application/json; charset=windows-1252', 'windows-1252'],
    ['application/json; charset=klingon', 'windows-1252'],
    ['application/json; charset=""', 'windows-1252'],
  ])('%p → %s', (contentType, charset) => {
    expect(charsetDaResposta(contentType)).toBe(charset);
  });

  // A missing header (null) falls back to windows-1252, but one that is present and cannot be
  // parsed throws, so callers must be ready for the error.
  it('an unreadable header is a format error', () => {
    expect(() => charsetDaResposta('json')).toThrow(ErroFormato);
  });
});

describe('decoders', () => {
  // The hexadecimal text is there for the test title; the number the test uses comes third in each
  // row.
  it.each(TABELA_1252.map(([b, t]) => [b.toString(16).toUpperCase(), t, b] as const))(
    'windows-1252 reads byte 0x%s as %p, under every Latin-1 name and the fallback',
    (_, texto, byte) => {
      // between ASCII and Latin-1 letters, so a slip of one position shows
      const corpo = bytes(0x41, byte, 0xe7);
      for (const contentType of [
        null,
        'text/html',
        'application/json; charset=ISO-8859-1',
        'text/plain; charset=latin1',
      ]) {
        expect(decodificarCorpo(corpo, contentType)).toBe(`A${texto}ç`);
      }
    },
  );

  it('bodies of many blocks, with none, a few or many of 0x80–0x9F in each, read byte for byte', () => {
    const c1 = new Map(TABELA_1252);
    const caractere = (b: number) => c1.get(b) ?? String.fromCharCode(b);
    const trecho = (n: number, byte: (i: number) => number) => Array.from({ length: n }, (_, i) => byte(i));
    // The first stretch stays within 0x20–0x79, so it has no special byte. The second has one
    // every 997 positions, 71 in all, and since 997 leaves 5 modulo 32 they go through all 32
    // values. The third steps by 7 modulo 256 and so visits every byte value. The last five bytes
    // make the body end on special ones.
    const corpo = Uint8Array.from([
      ...trecho(70_000, (i) => 0x20 + (i % 90)),
      ...trecho(70_000, (i) => (i % 997 === 0 ? 0x80 + (i % 32) : 0x61 + (i % 26))),
      ...trecho(70_000, (i) => (i * 7) % 256),
      ...trecho(5, () => 0x96),
    ]);
    // The bytes are spread into a plain array before mapping, because map on a Uint8Array would
    // turn the characters back into numbers.
    expect(decodificarWindows1252(corpo)).toBe([...corpo].map(caractere).join(''));
  });

  it('windows-1252 reads every byte outside 0x80–0x9F as the code point of its number', () => {
    const fora = Uint8Array.from({ length: 256 }, (_, i) => i).filter((b) => b < 0x80 || b > 0x9f);
    expect([...decodificarWindows1252(fora)].map((c) => c.charCodeAt(0))).toEqual([...fora]);
  });

  it('US-ASCII takes 0–127 and refuses the first byte above', () => {
    expect(decodificarAscii(bytes(0x5b, 0x7f, 0x5d))).toBe('[\u007f]');
    // Positions count from 0, so the second byte is "posição 1". Given an error object, toThrow
    // compares its message.
    expect(() => decodificarAscii(bytes(0x41, 0x80))).toThrow(
      new ErroFormato('byte 0x80 inválido em US-ASCII na posição 1'),
    );
  });

  // Each sequence breaks a different rule. C0 AF and E0 80 AF both spell 0x2F, the slash, in more
  // bytes than it needs; ED A0 80 would be U+D800, half of a surrogate pair; F4 90 80 80 would be
  // U+110000, one past the last code point.
  it.each([
    ['lone continuation byte', [0x80]],
    ['truncated two-byte sequence', [0xc3]],
    ['bad continuation', [0xc3, 0x28]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['byte FF', [0x41, 0xff]],
    ['truncated four-byte', [0xf0, 0x9f, 0x98]],
  ])('UTF-8 refuses a %s', (_, sequencia) => {
    expect(() => decodificarUtf8(Uint8Array.from(sequencia))).toThrow(ErroFormato);
    expect(() => decodificarUtf8Manual(Uint8Array.from(sequencia))).toThrow(ErroFormato);
    expect(() => decodificarUtf8SemTextDecoder(Uint8Array.from(sequencia))).toThrow(ErroFormato);
  });

  // The byte reported is the one that breaks the sequence, 0x28 at index 2, not the lead byte 0xC3
  // before it.
  it('UTF-8 names the offending byte and its position', () => {
    expect(() => decodificarUtf8(bytes(0x5b, 0xc3, 0x28, 0x5d))).toThrow(
      'UTF-8 inválido: byte 0x28 na posição 2',
    );
  });

  // F4 8F BF BF is the last valid code point, directly below the F4 90 80 80 refused above, so the
  // two tests fix the limit from both sides.
  it.each([
    ['accents', [0x44, 0x6f, 0x61, 0xc3, 0xa7, 0xc3, 0xb5, 0x65, 0x73], 'Doações'],
    ['a byte order mark, dropped', [0xef, 0xbb, 0xbf, 0x5b, 0x5d], '[]'],
    ['an emoji (surrogate pair)', [0xf0, 0x9f, 0x93, 0xa6], '📦'],
    ['U+FFFF and U+10FFFF', [0xef, 0xbf, 0xbf, 0xf4, 0x8f, 0xbf, 0xbf], '\uffff\u{10ffff}'],
  ])('UTF-8 reads %s', (_, sequencia, texto) => {
    expect(decodificarUtf8(Uint8Array.from(sequencia))).toBe(texto);
    expect(decodificarUtf8Manual(Uint8Array.from(sequencia))).toBe(texto);
    expect(decodificarUtf8SemTextDecoder(Uint8Array.from(sequencia))).toBe(texto);
  });

  it("without TextDecoder, a bad byte deep in a long body gets the hand decoder's own error text", () => {
    // the URI functions must really be the path taken here, or this proves nothing about them
    const espiao = jest.spyOn(globalThis, 'decodeURIComponent');
    // 19 bytes repeated 2000 times make 38,000. The literal "%" matters: decodeURIComponent reads
    // it as the start of an escape, so it has to be escaped itself before the call.
    const valido = new TextEncoder().encode('Doações 50% 📦 '.repeat(2000));
    expect(decodificarUtf8SemTextDecoder(valido)).toBe('Doações 50% 📦 '.repeat(2000));
    expect(espiao).toHaveBeenCalledTimes(1);
    espiao.mockRestore();
    for (const ruim of [
      [0xc3, 0x28],
      [0xed, 0xa0, 0x80],
      [0xf8, 0x88, 0x80, 0x80, 0x80],
      [0xe2, 0x82],
    ]) {
      const entrada = Uint8Array.from([...valido, ...ruim]);
      let esperado = '';
      try {
        decodificarUtf8Manual(entrada);
      } catch (erro) {
        esperado = (erro as Error).message;
      }
      // Only the catch can supply a message that starts this way, so this fails if the hand
      // decoder accepted the bytes, and the comparison below always has a real error to match.
      expect(esperado).toMatch(/^UTF-8 inválido/);
      expect(() => decodificarUtf8SemTextDecoder(entrada)).toThrow(new ErroFormato(esperado));
    }
  });

  it('the hand UTF-8 decoder agrees with the engine on any valid text, long ones included', () => {
    // Whole graphemes contain no lone surrogates, which TextEncoder would replace with U+FFFD and
    // so spoil the round trip.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30000 }), (texto) => {
        expect(decodificarUtf8Manual(new TextEncoder().encode(texto))).toBe(texto);
      }),
      { numRuns: 60 },
    );
  });

  it('the hand UTF-8 decoder refuses whatever the engine refuses', () => {
    // fatal makes the engine throw instead of inserting U+FFFD, and ignoreBOM false makes it drop
    // a leading byte order mark, as the hand decoder does.
    const estrito = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12 }), (entrada) => {
        // Null stands for a refusal, which no decoded text can be mistaken for.
        let esperado: string | null;
        try {
          esperado = estrito.decode(entrada);
        } catch {
          esperado = null;
        }
        if (esperado === null) expect(() => decodificarUtf8Manual(entrada)).toThrow(ErroFormato);
        else expect(decodificarUtf8Manual(entrada)).toBe(esperado);
      }),
      { numRuns: 1000 },
    );
  });

  it('decoding without TextDecoder gives what the hand decoder gives, text or error text', () => {
    const resultado = (f: () => string) => {
      try {
        return f();
      } catch (erro) {
        // An error of another class is returned as the object itself; toBe compares identity, so
        // two separate unexpected errors never count as agreement.
        return erro instanceof ErroFormato ? `erro: ${erro.message}` : erro;
      }
    };
    const texto = fc.string({ unit: 'grapheme', maxLength: 3000 }).map((t) => new TextEncoder().encode(t));
    // Random bytes mostly exercise the refusals, encoded text the successes.
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 12 }), texto), (entrada) => {
        expect(resultado(() => decodificarUtf8SemTextDecoder(entrada))).toBe(
          resultado(() => decodificarUtf8Manual(entrada)),
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('without TextDecoder (as on some Android engines) every decoder still works', () => {
    const original = globalThis.TextDecoder;
    // Forced condition: the engine lacks the API, so the module must fall back to its own code.
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      // A copy loaded while the API is absent cannot hold a decoder created earlier, when the
      // module was first imported.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
        const m = require('./decodificar_texto') as typeof import('./decodificar_texto');
        const todos = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
        expect(m.decodificarWindows1252(todos)).toBe(decodificarWindows1252(todos));
        expect(m.decodificarWindows1252(bytes(0x93, 0x80, 0x94))).toBe('“€”');
        expect(m.decodificarUtf8(bytes(0xc3, 0xa9))).toBe('é');
        // The fresh copy has its own ErroFormato class, so the one imported at the top would not
        // match its errors.
        expect(() => m.decodificarUtf8(bytes(0xc3))).toThrow(m.ErroFormato);
      });
    } finally {
      globalThis.TextDecoder = original;
    }
  });
});

describe('decodificarCorpo', () => {
  // The same word takes 7 bytes in Latin-1 and 9 in UTF-8. Read without a header, the UTF-8 pair
  // C3 A7 becomes "Ã§" instead of "ç": nothing is guessed from the bytes.
  const doacoesLatin1 = bytes(0x44, 0x6f, 0x61, 0xe7, 0xf5, 0x65, 0x73);
  const doacoesUtf8 = new TextEncoder().encode('Doações');
  it.each([
    ['application/json; charset=ISO-8859-1', doacoesLatin1, 'Doações'],
    ['application/json', doacoesUtf8, 'Doações'],
    [null, doacoesLatin1, 'Doações'],
    [null, doacoesUtf8, 'DoaÃ§Ãµes'],
    ['application/json; charset=klingon', doacoesLatin1, 'Doações'],
    ['application/json; charset=utf8', doacoesUtf8, 'Doações'],
    ['text/json', doacoesUtf8, 'Doações'],
    ['application/vnd.api+json', doacoesUtf8, 'Doações'],
    ['text/plain; charset=constructor', doacoesLatin1, 'Doações'],
    ['text/plain', bytes(0x93, 0x41, 0x94), '“A”'],
    ['application/json; charset=us-ascii', bytes(0x5b, 0x5d), '[]'],
  ])('%p decodes its body by the rule', (contentType, corpo, texto) => {
    expect(decodificarCorpo(corpo, contentType)).toBe(texto);
  });

  // Once a character set is chosen, bad bytes do not lead to a second try with windows-1252. In
  // the first case 0xE7 opens a three-byte sequence that never comes; the last fails on the
  // header, whatever the body holds.
  it.each([
    ['application/json', bytes(0x44, 0xe7)],
    ['application/json; charset=us-ascii', doacoesUtf8],
    ['application/json; charset=utf8', doacoesLatin1],
    ['application/problem+json', doacoesLatin1],
    ['not a type', bytes(0x41)],
  ])('%p with bytes invalid for it is a format error', (contentType, corpo) => {
    expect(() => decodificarCorpo(corpo, contentType)).toThrow(ErroFormato);
  });
});

describe('the largest body a table may send', () => {
  // A body that fills the whole answer limit, made of what a latin1 host sends; one of 128 MiB
  // or more once failed inside the engine's UTF-16 decoder.
  it('a body at the answer limit (256 MiB) of windows-1252 decodes whole, none of its 0x80–0x9F bytes left as controls', () => {
    const registro = Buffer.from('{"descricao":"\x93Doa\xe7\xe3o\x94 \x96 10 \x80\x85"},', 'latin1');
    const tamanho = LIMITES_DOWNLOAD.maxBytes;
    // The 33-byte record is repeated to fill the buffer and the last copy is cut short. Each byte
    // decodes to one UTF-16 unit, so the text must be as long as the body.
    const corpo = Buffer.alloc(tamanho, registro);
    const texto = decodificarCorpo(corpo, 'application/json; charset=ISO-8859-1');
    expect(texto.length).toBe(tamanho);
    const legivel = '{"descricao":"“Doação” – 10 €…"},';
    expect(texto.slice(0, 2 * legivel.length)).toBe(legivel.repeat(2));
    const resto = tamanho % registro.length;
    // At 256 MiB the remainder is 25, so the text ends with one whole record and the first 25
    // characters of the next. A shift or loss along the way would show here.
    expect(texto.slice(-(legivel.length + resto))).toBe(legivel + legivel.slice(0, resto));
    // The record uses none of the five bytes that windows-1252 leaves undefined, so even one
    // control character means a byte was read as plain Latin-1.
    expect(/[\u0080-\u009f]/.test(texto)).toBe(false);
  }, 120_000);
});
