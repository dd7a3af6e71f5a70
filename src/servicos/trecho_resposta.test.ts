/*
 * Pins the excerpt of a response body on both sides of its two limits: the characters kept, and
 * the bytes beyond which trechoDoCorpo decodes just the start. Bodies are encoded from text, so
 * each expected size follows from the width of its characters.
 */
import { ErroFormato } from '../plataforma/decodificar_texto';
import { trechoDoCorpo, trechoDoTexto } from './trecho_resposta';

const UTF8 = 'text/html; charset=utf-8';
const LATIN1 = 'text/html; charset=iso-8859-1';
const utf8 = (texto: string) => new TextEncoder().encode(texto);
/**
 * Writes each code unit as one byte, which is right up to U+00FF.
 */
const latin1 = (texto: string) => Uint8Array.from(texto, (c) => c.charCodeAt(0));

// Partial decoding starts above 4 × 2001 + 3 = 8007 bytes. After 8006 "a"s the first "é" fills
// bytes 8006 and 8007, so the cut steps back one byte instead of halving it.
describe('the body as logged', () => {
  // each: the body, its Content-Type, the line's text
  it.each([
    ['a short page, whole', utf8('<h1>Erro</h1>'), UTF8, '<h1>Erro</h1>'],
    ['an empty body', new Uint8Array(0), UTF8, ''],
    ['2,000 characters, whole', utf8('a'.repeat(2000)), UTF8, 'a'.repeat(2000)],
    ['2,001 characters', utf8('a'.repeat(2001)), UTF8, `${'a'.repeat(2000)}… (2001 bytes)`],
    ['2,000 two-byte characters, whole', utf8('ç'.repeat(2000)), UTF8, 'ç'.repeat(2000)],
    [
      '2,001 two-byte characters, counted in bytes',
      utf8('ç'.repeat(2001)),
      UTF8,
      `${'ç'.repeat(2000)}… (4002 bytes)`,
    ],
    ['2,000 four-byte characters, whole', utf8('📦'.repeat(2000)), UTF8, '📦'.repeat(2000)],
    ['a pair never split', utf8('a' + '📦'.repeat(2000)), UTF8, `a${'📦'.repeat(1999)}… (8001 bytes)`],
    [
      'a long body whose cut falls inside a sequence',
      utf8('a'.repeat(8006) + 'é'.repeat(10)),
      UTF8,
      `${'a'.repeat(2000)}… (8026 bytes)`,
    ],
    [
      'a long body of four-byte characters',
      utf8('📦'.repeat(5000)),
      UTF8,
      `${'📦'.repeat(2000)}… (20000 bytes)`,
    ],
    [
      'a byte order mark dropped',
      utf8('\ufeff' + 'b'.repeat(2001)),
      UTF8,
      `${'b'.repeat(2000)}… (2004 bytes)`,
    ],
    ['a long Latin-1 body', latin1('é'.repeat(10_000)), LATIN1, `${'é'.repeat(2000)}… (10000 bytes)`],
  ])('%s', (_nome, corpo, contentType, esperado) => {
    expect(trechoDoCorpo(corpo, contentType)).toBe(esperado);
  });

  it('takes the start of a body of hundreds of megabytes', () => {
    const corpo = new Uint8Array(300 * 1024 * 1024).fill(0x78);
    expect(trechoDoCorpo(corpo, UTF8)).toBe(`${'x'.repeat(2000)}… (314572800 bytes)`);
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue. The first body is long enough for
  // partial decoding, the second is decoded whole.
  it.each([
    ['at its start', Uint8Array.of(0x3c, 0xc3, 0x28, ...utf8('x'.repeat(20_000)))],
    ['in a short body', Uint8Array.of(0x3c, 0xc3, 0x28)],
  ])('malformed UTF-8 %s is a format error, as for the whole body', (_nome, corpo) => {
    expect(() => trechoDoCorpo(corpo, UTF8)).toThrow(ErroFormato);
  });

  it('a text already decoded is cut the same way, its size given in bytes as received', () => {
    expect(trechoDoTexto('{"erro":1}', 10)).toBe('{"erro":1}');
    // The opening takes 6 characters, leaving 1994 for "ç"; the size is 6 + 3000 × 2 + 2 = 6008
    // bytes.
    expect(trechoDoTexto(`{"a":"${'ç'.repeat(3000)}"}`, 6008)).toBe(
      `{"a":"${'ç'.repeat(1994)}… (6008 bytes)`,
    );
  });
});
