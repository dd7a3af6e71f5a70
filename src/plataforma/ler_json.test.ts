/*
 * Tests the JSON reader in three ways: fixed texts with known results, generated values compared
 * with JSON.parse, and generated texts on which lerJson and lerJsonUmaPassada must agree in
 * values, key order and error messages. Results pass through plano before comparison, so key order
 * and the integer/real distinction count as part of the value. The two cheap looks at the raw
 * text, for exponents and for malformed minus signs, are tested on their own, against a second
 * implementation or against what the one-pass reader refuses.
 */
import * as fc from 'fast-check';

import { ErroFormato } from './decodificar_texto';
import { temExpoentePorBuscas, temExpoentePorRegex } from './expoente_json';
import { lerJson, lerJsonUmaPassada, temMenosMalformado } from './ler_json';
import { NumeroReal, ObjetoJson, type ValorJson } from './valores';

/** Back to plain data for comparison: an object becomes its entry list, a real is tagged. */
function plano(v: ValorJson): unknown {
  // A plain object here would hide what is being tested: it would move a key like "10" ahead, and
  // 1.0 would equal 1.
  if (v instanceof ObjetoJson) return { entradas: entradas(v).map(([k, x]) => [k, plano(x)]) };
  if (Array.isArray(v)) return v.map(plano);
  if (v instanceof NumeroReal) return { real: v.valor };
  return v;
}

/**
 * Relies on chaves and valores being parallel: the value at place i belongs to the key at place i.
 */
function entradas(o: ObjetoJson): [string, ValorJson][] {
  return o.chaves.map((k, i) => [k, o.valores[i]]);
}

// The text itself picks the way taken: "42" stays with JSON.parse, "1.0" and "2e3" go straight to
// the one-pass reader, and 9007199254740992 is parsed first, found to be past the safe integers,
// then read again.
describe('lerJson', () => {
  // Only a whole value written with a fraction or an exponent is tagged as real: 2e3 becomes
  // NumeroReal(2000), while 1E-2 is plain 0.01. The integers change kind right after
  // 9007199254740991, the last safe one.
  it.each<[string, ValorJson]>([
    ['0', 0],
    ['-0', 0],
    ['42', 42],
    ['-17', -17],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    // too long for a double: JSON.parse gives Infinity
    [`1${'0'.repeat(309)}`, 10n ** 309n],
    [`-1${'0'.repeat(309)}`, -(10n ** 309n)],
    ['12.5', 12.5],
    ['-0.25', -0.25],
    ['1.0', new NumeroReal(1)],
    ['2e3', new NumeroReal(2000)],
    ['1E-2', 0.01],
    ['-3.00e+0', new NumeroReal(-3)],
    ['1.0000000000000000001', new NumeroReal(1)],
    ['"texto"', 'texto'],
    ['true', true],
    ['false', false],
    ['null', null],
    [' \t\n\r[ ] ', []],
  ])('%s reads as %p', (texto, esperado) => {
    expect(plano(lerJson(texto))).toEqual(plano(esperado));
  });

  it('keeps the key order of every object, numeric-looking keys included', () => {
    // JSON.parse would list the first record as "2", "10", "z", "a". The converter sees a key
    // starting with a digit, gives up, and the whole text is read again in one pass.
    const lido = lerJson('[{"z":1,"a":2,"10":3,"2":4},{"b":null,"a":"x"}]') as ObjetoJson[];
    expect(lido[0].chaves).toEqual(['z', 'a', '10', '2']);
    expect(lido[1].chaves).toEqual(['b', 'a']);
  });

  it('a repeated key keeps its first place and its last value, as JSON.parse', () => {
    const lido = lerJson('{"a":1,"b":2,"a":3}') as ObjetoJson;
    expect(entradas(lido)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('reads the same keys again correctly when records differ in their keys', () => {
    const texto = '[{"id":1,"nome":"a"},{"id":2,"nom":"b"},{"id":3,"nome_x":"c"},{"i\\u0064":4},{"id":5}]';
    const lido = lerJson(texto) as ObjetoJson[];
    expect(lido.map((m) => m.chaves)).toEqual([
      ['id', 'nome'],
      ['id', 'nom'],
      ['id', 'nome_x'],
      ['id'],
      ['id'],
    ]);
  });

  it('objects with the same keys in the same order share one key list, nested ones apart', () => {
    const texto = '[{"id":1,"x":{"k":1}},{"id":2,"x":{"k":2}},{"id":3},{"id":4},{"id":5,"x":null}]';
    const lido = lerJson(texto) as ObjetoJson[];
    // toBe, not toEqual: the lists must be the same object. One list is remembered per object
    // depth, so the inner ["k"] does not displace the outer ["id","x"]. The third record's ["id"]
    // does replace it, and the fourth takes that one over.
    expect(lido[1].chaves).toBe(lido[0].chaves);
    expect((lido[1].valores[1] as ObjetoJson).chaves).toBe((lido[0].valores[1] as ObjetoJson).chaves);
    expect(lido[2].chaves).toEqual(['id']);
    expect(lido[3].chaves).toBe(lido[2].chaves);
    expect(lido[4].chaves).toEqual(['id', 'x']);
    expect(lido.map((o) => o.valores.length)).toEqual([2, 2, 1, 1, 2]);
  });

  it('a repeated key after the keys leave the last list still keeps its first place', () => {
    // The second record leaves the list [a, b] at "c", then repeats both "a" and "c": 3 and 4 give
    // way to 5 and 6 without moving. The third must not inherit [a, c, b].
    const lido = lerJson('[{"a":1,"b":2},{"a":3,"c":4,"a":5,"c":6,"b":7},{"a":8,"b":9}]') as ObjetoJson[];
    expect(lido.map(entradas)).toEqual([
      [
        ['a', 1],
        ['b', 2],
      ],
      [
        ['a', 5],
        ['c', 6],
        ['b', 7],
      ],
      [
        ['a', 8],
        ['b', 9],
      ],
    ]);
  });

  it('takes "__proto__" and "constructor" as ordinary keys', () => {
    // "__proto__" has to arrive as an own key; a plain assignment on an ordinary object would
    // reach its prototype and lose the entry.
    const lido = lerJson('{"__proto__":1,"constructor":2}') as ObjetoJson;
    expect(entradas(lido)).toEqual([
      ['__proto__', 1],
      ['constructor', 2],
    ]);
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e7\\u00C3o"', 'çÃo'],
    ['"\\ud83d\\udce6"', '📦'],
    ['"antes \\n depois"', 'antes \n depois'],
    ['"Doações 📦"', 'Doações 📦'],
  ])('unescapes %s', (texto, esperado) => {
    expect(lerJson(texto)).toBe(esperado);
  });

  // Positions count from 0. Where the text ends too early the message says so instead of giving a
  // position: "1." fails at its end, while "[1.]" names position 3, the bracket found where a
  // digit was due.
  it.each([
    ['', 'resposta vazia'],
    ['   ', 'fim inesperado do JSON'],
    ['[1,2', 'fim inesperado do JSON'],
    ['{"a":1', 'fim inesperado do JSON'],
    ['"sem fim', 'fim inesperado do JSON'],
    ['[1,]', 'caractere inesperado na posição 3'],
    ['{"a" 1}', 'esperado ":" na posição 5'],
    ['{a:1}', 'esperado nome entre aspas na posição 1'],
    ['[1 2]', 'esperado "," ou "]" na posição 3'],
    ['{"a":1 "b":2}', 'esperado "," ou "}" na posição 7'],
    ['01', 'conteúdo após o fim do JSON na posição 1'],
    ['1.', 'fim inesperado do JSON'],
    ['[1.]', 'número inválido na posição 3'],
    ['[1e]', 'número inválido na posição 3'],
    ['[1e+]', 'número inválido na posição 4'],
    ['-', 'fim inesperado do JSON'],
    ['+1', 'caractere inesperado'],
    ['.5', 'caractere inesperado'],
    ['NaN', 'caractere inesperado'],
    ['tru', 'caractere inesperado'],
    ['"a\tb"', 'caractere de controle em texto'],
    ['"\\x"', 'escape inválido'],
    ['"\\u12g4"', 'escape \\u inválido'],
    ['[] []', 'conteúdo após o fim do JSON'],
    ["{'a':1}", 'esperado nome entre aspas'],
  ])('%p is a format error: %s', (texto, mensagem) => {
    expect(() => lerJson(texto)).toThrow(ErroFormato);
    // A string given to toThrow matches any part of the message, so rows may leave out the
    // position.
    expect(() => lerJson(texto)).toThrow(mensagem);
  });

  it('deep nesting is a format error, not a crash', () => {
    // Far past the converter's limit of 1000 levels, so the one-pass reader gets it; its recursion
    // exhausts the stack, and the RangeError is turned into an ErroFormato.
    const fundo = '['.repeat(200000) + ']'.repeat(200000);
    expect(() => lerJson(fundo)).toThrow(ErroFormato);
  });

  it('agrees with JSON.parse on any JSON text, apart from what it keeps better', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (valor) => {
        const texto = JSON.stringify(valor);
        // JSON.parse's result with ObjetoJson; stringify writes integers beyond 2^53 in full (exact
        // bigints here) and from 1e21 on with an exponent (whole reals here).
        const esperado = JSON.parse(texto, function (this: unknown, _k, v: unknown) {
          // The reviver visits children before their parent, so the values taken here are already
          // converted. Object.keys matches the text's order because stringify also writes
          // integer-like keys first.
          if (v && typeof v === 'object' && !Array.isArray(v))
            return new ObjetoJson(Object.keys(v), Object.values(v));
          if (typeof v === 'number' && Number.isInteger(v) && !Number.isSafeInteger(v)) {
            // The bigint is made from the printed digits, not from the double, whose exact value
            // may end in other digits than the text. 1e21 prints as "1e+21" and so counts as a
            // real.
            return String(v).includes('e') ? new NumeroReal(v) : BigInt(String(v));
          }
          return Object.is(v, -0) ? 0 : v;
        });
        const lido = lerJson(texto);
        expect(plano(lido)).toEqual(plano(esperado));
      }),
      { numRuns: 300 },
    );
  });

  it('refuses every text that JSON.parse refuses', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 12, unit: fc.constantFrom(...'{}[]",:.-+0123456789eEtrufalsn \\u') }),
        (texto) => {
          // The small alphabet makes nearly valid texts frequent. JSON.parse serves only as judge
          // of validity here; values are compared in the other tests.
          let valido = true;
          try {
            JSON.parse(texto);
          } catch {
            valido = false;
          }
          if (valido) expect(() => lerJson(texto)).not.toThrow();
          else expect(() => lerJson(texto)).toThrow(ErroFormato);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

// The one-pass reader is the reference. Among the numbers, 0.999999999999999999 rounds to 1 yet
// must stay a real, and 1e400 overflows to Infinity, which is no whole number and so is not
// tagged.
describe('the JSON.parse path and the one-pass reader', () => {
  // numbers and keys that JSON.parse alone would get wrong, beside ordinary ones
  const numero = fc.oneof(
    fc.constantFrom(
      '0',
      '-0',
      '1.0',
      '-0.0',
      '1e2',
      '2E+3',
      '100e-2',
      '1.5e1',
      '1.00',
      '3.05',
      '0.999999999999999999',
      '4503599627370495.5',
      '123456789012.5',
      '9007199254740991',
      '9007199254740993',
      '-12345678901234567890',
      '1e400',
      `1${'0'.repeat(309)}`,
    ),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
  );
  const chave = fc.oneof(
    fc.constantFrom('id', 'valor', 'nome', '1', '10', '01', '__proto__', 'constructor', '\\u0031', 'a\\"b'),
    fc.string({ maxLength: 4 }).map((s) => JSON.stringify(s).slice(1, -1)),
  );
  // Number-like content inside strings must at most change the path taken, never the result.
  const texto = fc.oneof(
    fc.constantFrom('"12.00"', '"v 1e5"', '"x: 1.0"', '"\\u00e7"', '""'),
    fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
  );
  // Builds text rather than values, so that 1.0, repeated keys and odd spacing reach the reader as
  // written.
  const { valor } = fc.letrec<{ valor: string }>((tie) => ({
    valor: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numero,
      texto,
      fc.constantFrom('true', 'false', 'null'),
      fc.array(tie('valor'), { maxLength: 4 }).map((vs) => `[${vs.join(',')}]`),
      fc
        .array(fc.tuple(chave, tie('valor'), fc.constantFrom('', ' ', '\n')), { maxLength: 4 })
        .map((es) => `{${es.map(([k, v, e]) => `${e}"${k}"${e}:${e}${v}`).join(',')}}`),
    ),
  }));
  // records of one table, as a server sends them: many objects with the same keys
  const registros = fc
    .array(fc.tuple(fc.constantFrom('"id"', '"1"', '"valor"', '"id"'), valor), { minLength: 1, maxLength: 3 })
    .chain((campos) =>
      fc
        .array(fc.tuple(...campos.map(() => valor)), { maxLength: 5 })
        .map(
          (linhas) =>
            `[${linhas.map((vs) => `{${vs.map((v, i) => `${campos[i][0]}:${v}`).join(',')}}`).join(',')}]`,
        ),
    );

  function resultado(ler: (t: string) => ValorJson, t: string): unknown {
    try {
      const lido = ler(t);
      // plano stays inside the try: it asks for every key and value, which settles the records
      // lerJson left to check later, so a fault found that late is caught too.
      return { valor: plano(lido) };
    } catch (erro) {
      return { erro: (erro as Error).message, formato: erro instanceof ErroFormato };
    }
  }

  it('give the same values, key order and errors for any text, broken ones included', () => {
    const corte = fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() });
    fc.assert(
      fc.property(fc.oneof(valor, registros), corte, (inteiro, cortar) => {
        // The remainder keeps the cut between 0 and the full length: with 10 characters, 25 gives
        // 25 % 11 = 3, so three are kept. About one text in five is cut.
        const t = cortar === null ? inteiro : inteiro.slice(0, cortar % (inteiro.length + 1));
        expect(resultado(lerJson, t)).toEqual(resultado(lerJsonUmaPassada, t));
      }),
      { numRuns: 2000 },
    );
  });

  // In the row with 9007199254740993 in its second record, JSON.parse yields …992; checking that
  // record fails, the text is read again in one pass, and the element at the same index supplies
  // the exact bigint.
  it.each([
    ['[{"a":1.0},{"a":2}]'],
    ['{"b":1,"1":2}'],
    ['{"b":1,"\\u0031":2}'],
    ['[-0,-0.0,0]'],
    ['[9007199254740993, 1e2, 12345678901234.5]'],
    ['{"__proto__":{"x":1},"a":1,"a":2}'],
    ['[' + '['.repeat(5000) + ']'.repeat(5000) + ']'],
    ['[1,2'],
    ['{"a":1}x'],
    // a record after one whose keys it may repeat: each way it can differ from the last
    ['[{"a":1,"b":"x"},{"a":-0,"b":"y"}]'],
    ['[{"a":1,"b":"x"},{"a":9007199254740993,"b":"y"}]'],
    ['[{"a":1,"b":"x"},{"a":{"c":[1]},"b":"y"},{"a":2,"b":null}]'],
    ['[{"a":1,"b":"x"},{"b":"y","a":2}]'],
    ['[{"a":1,"b":"x"},{"a":1,"b":"x","c":3}]'],
    ['[{"a":1,"b":"x"},{"a":1}]'],
    ['[{"a":1,"b":"x"},{"a":1,"__proto__":"x"}]'],
    // integers JSON.parse makes Infinity, at the top, in a record like the last and in one of its own
    [`[1${'0'.repeat(309)}]`],
    [`[{"a":1,"b":"x"},{"a":-1${'0'.repeat(309)},"b":"y"}]`],
    [`[{"a":1,"b":"x"},{"c":1${'0'.repeat(309)}}]`],
  ])('%s reads alike on both paths', (t) => {
    expect(resultado(lerJson, t)).toEqual(resultado(lerJsonUmaPassada, t));
  });

  it('records with the same keys share one key list on the JSON.parse path too', () => {
    // Neither number form is ambiguous: .25 can't round to a whole, and the digits of "12.00"
    // follow a quote. That keeps the text on the JSON.parse path this test is about.
    const linhas = Array.from({ length: 50 }, (_, i) => `{"id":${i},"valor":${i}.25,"nota":"12.00"}`);
    const lido = lerJson(`[${linhas.join(',')}]`) as ObjetoJson[];
    expect(lido.every((o) => o.chaves === lido[0].chaves)).toBe(true);
    expect(lido[3].valores).toEqual([3, 3.25, '12.00']);
  });
});

describe('the exponent look: plain searches (Hermes) and one regex (elsewhere)', () => {
  // a run of letters first, so the searches also take over from following the letter one by one
  const texto = fc
    .tuple(
      fc.constantFrom('', 'e', 'E', 'eE'),
      fc.nat(400),
      fc.string({ maxLength: 60, unit: fc.constantFrom(...'eeE0123456789a"x.:,-') }),
    )
    .map(([letras, vezes, resto]) => letras.repeat(vezes) + resto);

  it('give the same answer on any text', () => {
    fc.assert(
      fc.property(texto, (t) => {
        // Agreement alone would miss an error common to both; the fixed rows below pin the
        // answers.
        expect(temExpoentePorBuscas(t)).toBe(temExpoentePorRegex(t));
      }),
      { numRuns: 3000 },
    );
  });

  // The digit must come before the letter: "5e" counts even with nothing after it, "e5" does not.
  it.each<[string, string, boolean]>([
    ['a digit and e after many e', 'e'.repeat(500) + '5e', true],
    ['e and a digit after many e', 'e'.repeat(500) + 'e5', false],
    ['a digit and E after many E', 'E'.repeat(500) + '0E', true],
    ['a digit and e before many e', '5e' + 'e'.repeat(500), true],
    ['a record without exponent', '"descricao":"Mensalidade 01/2024","valor":73.11', false],
  ])('%s', (_nome, t, esperado) => {
    expect(temExpoentePorBuscas(t)).toBe(esperado);
    expect(temExpoentePorRegex(t)).toBe(esperado);
  });
});

// Where JSON.parse refuses "-01", lerJson never consults this look, so it is called directly.
describe('the malformed minus look (for an engine whose JSON.parse takes "-01" or "-.5")', () => {
  // The minus in 1e-05 follows an e, so no number starts there. "x:-01" is a false hit inside a
  // string, which costs only a one-pass read.
  it.each<[string, boolean]>([
    ['-01', true],
    ['[-00]', true],
    ['[1,-.5]', true],
    ['{"a":-01.5}', true],
    ['[ -0.5, -0, -10, 1e-05, -0e1 ]', false],
    ['{"data":"2024-01-05","hora":"-.5"}', false],
    ['{"texto":"x:-01"}', true],
  ])('%s: %p', (t, esperado) => {
    expect(temMenosMalformado(t)).toBe(esperado);
  });

  it('finds each such number the one-pass reader refuses, in any text', () => {
    const numero = fc.oneof(
      fc.constantFrom('-01', '-00', '-.5', '-0', '-0.5', '-10', '1e-05', '-1'),
      fc.integer().map(String),
    );
    // Neither string has a minus after a colon, comma, bracket or space, so no false hit can arise
    // and the look must equal the refusal exactly, both ways.
    const texto = fc
      .array(fc.oneof(numero, fc.constantFrom('"2024-01-05"', '"a-.b"')), { minLength: 1, maxLength: 6 })
      .map((vs) => `[${vs.join(',')}]`);
    fc.assert(
      fc.property(texto, (t) => {
        let recusado = false;
        try {
          lerJsonUmaPassada(t);
        } catch {
          recusado = true;
        }
        expect(temMenosMalformado(t)).toBe(recusado);
      }),
      { numRuns: 1000 },
    );
  });
});
