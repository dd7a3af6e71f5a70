/*
 * Checks how server records become INSERT OR REPLACE statements, first one record at a time and
 * then as consecutive records sharing a multi-row statement. Values that a plain parameter would
 * not carry exactly travel as text with a marker such as CAST(? AS REAL), and those markers decide
 * which records can be grouped. The record check runs apart from the building and has to report
 * the same faults in list order. The last group feeds the same JSON text through two readers and
 * requires the same statements, parameters or error from both.
 */
import * as fc from 'fast-check';

import { lerJson, lerJsonUmaPassada } from '../plataforma/ler_json';
import { NumeroReal, ObjetoJson } from '../plataforma/valores';
import { agruparInsercoes, conferirRegistros, hexUtf8, montarInsert, textoJson } from './insercao';

// The expected SQL fixes both the column order and the marker of each value. 2^62 is beyond what a
// JavaScript number holds exactly, so it is bound as text and cast, while 5n fits and is bound as
// the number 5. In the movement case the CPF is masked before the text is turned to hex, and
// documento_ref is left as it came.
describe('montarInsert', () => {
  it.each<[string, unknown, string, unknown[]]>([
    [
      'null written as NULL, without a parameter',
      { id: 7, nome: null },
      'INSERT OR REPLACE INTO perfis ("id", "nome") VALUES (?, NULL)',
      [7],
    ],
    [
      'keys and parameters in the record order (Map)',
      new Map<string, unknown>([
        ['nome', 'x'],
        ['id', 2],
        ['criado_em', null],
        ['ativo', true],
      ]),
      'INSERT OR REPLACE INTO perfis ("nome", "id", "criado_em", "ativo") VALUES (?, ?, NULL, ?)',
      ['x', 2, 1],
    ],
    [
      "keys and parameters in the record order (the JSON reader's objects)",
      new ObjetoJson(['nome', 'id', 'criado_em', 'ativo'], ['x', 2, null, true]),
      'INSERT OR REPLACE INTO perfis ("nome", "id", "criado_em", "ativo") VALUES (?, ?, NULL, ?)',
      ['x', 2, 1],
    ],
    [
      'a double quote in a name is doubled',
      { 'a"b': 1 },
      'INSERT OR REPLACE INTO perfis ("a""b") VALUES (?)',
      [1],
    ],
    [
      'whole-valued real and big integer go as exact text through a CAST',
      new Map<string, unknown>([
        ['a', new NumeroReal(1)],
        ['b', 2n ** 62n],
        ['c', 2.5],
        ['d', 5n],
      ]),
      'INSERT OR REPLACE INTO perfis ("a", "b", "c", "d") VALUES (CAST(? AS REAL), CAST(? AS INTEGER), ?, ?)',
      ['1', '4611686018427387904', 2.5, 5],
    ],
    [
      'arrays and objects as their JSON text',
      {
        a: [1, new NumeroReal(2), 'x'],
        b: new Map([['k', null]]),
        c: { z: false },
        d: new ObjetoJson(['y', 'b'], [new ObjetoJson([], []), [2n]]),
      },
      'INSERT OR REPLACE INTO perfis ("a", "b", "c", "d") VALUES (?, ?, ?, ?)',
      ['[1,2.0,"x"]', '{"k":null}', '{"z":false}', '{"y":{},"b":[2]}'],
    ],
    [
      'a user password hash is never kept',
      { id: 1, senha_hash: '$2y$10$abc', nome: 'a' },
      'INSERT OR REPLACE INTO usuarios ("id", "senha_hash", "nome") VALUES (?, NULL, ?)',
      [1, 'a'],
    ],
    [
      'nor when its key is in another case',
      { id: 1, SENHA_HASH: '$2y$10$abc', nome: 'a' },
      'INSERT OR REPLACE INTO usuarios ("id", "SENHA_HASH", "nome") VALUES (?, NULL, ?)',
      [1, 'a'],
    ],
    [
      'nor in mixed case, whatever its value',
      { Senha_Hash: new NumeroReal(1), id: 2 },
      'INSERT OR REPLACE INTO usuarios ("Senha_Hash", "id") VALUES (NULL, ?)',
      [2],
    ],
    [
      'a text holding a NUL goes whole, as the hex of its UTF-8 bytes',
      { id: 1, nome: 'a\0b', criado_em: 'ç' },
      'INSERT OR REPLACE INTO perfis ("id", "nome", "criado_em") VALUES (?, CAST(unhex(?) AS TEXT), ?)',
      [1, '610062', 'ç'],
    ],
    [
      "a movement's public texts keep their CPFs masked, an array or object as its JSON text",
      {
        id: 1,
        DESCRICAO: 'Pago a 123.456.789-09',
        observacao_publica: { cpf: '111.222.333-44' },
        documento_ref: '555.666.777-88',
        detalhamento_publico: 'sem documento\0 010.020.030-40',
      },
      'INSERT OR REPLACE INTO movimentos ("id", "DESCRICAO", "observacao_publica", "documento_ref", "detalhamento_publico") VALUES (?, ?, ?, ?, CAST(unhex(?) AS TEXT))',
      [
        1,
        'Pago a ***.456.789-**',
        '{"cpf":"***.222.333-**"}',
        '555.666.777-88',
        Buffer.from('sem documento\0 ***.020.030-**').toString('hex'),
      ],
    ],
  ])('%s', (_, registro, sql, params) => {
    // The table is the fifth word of "INSERT OR REPLACE INTO perfis ...", so each case names it
    // once, in its expected SQL, which must keep that prefix.
    const tabela = sql.split(' ')[4];
    expect(montarInsert(tabela, registro)).toEqual({ sql, params });
  });

  // Each of these must be refused before any SQL exists. 2^63 is one more than the largest integer
  // SQLite stores, 9223372036854775807. No message is compared here, so any error passes; the
  // wording is covered under conferirRegistros.
  it.each<[string, unknown]>([
    ['not a map', [1, 2]],
    ['a text', 'id'],
    ['null', null],
    ['a class instance', new Date()],
    ['no keys', {}],
    ['an empty Map', new Map()],
    ['an empty object of the JSON reader', new ObjetoJson([], [])],
    ['an undefined value', { id: undefined }],
    ['a function value', { id: () => 1 }],
    ['a non-finite number', { valor: Number.NaN }],
    ['an integer beyond int64', { id: 2n ** 63n }],
  ])('fails for %s', (_, registro) => {
    expect(() => montarInsert('perfis', registro)).toThrow();
  });
});

describe('conferirRegistros', () => {
  // The first two records hold the very same key array and the third an equal copy, so both ways
  // of recognising a known key list are covered. The fourth brings a new list whose keys differ
  // only in case, and must be refused although three good records came before it.
  it('records sharing one key list or an equal one are accepted; a new list is checked again', () => {
    const chaves = ['id', 'nome'];
    const registros = [
      new ObjetoJson(chaves, [1, 'a']),
      new ObjetoJson(chaves, [2, null]),
      new ObjetoJson(['id', 'nome'], [3, 'c']),
    ];
    expect(() => conferirRegistros('perfis', registros)).not.toThrow();
    expect(() => conferirRegistros('perfis', [...registros, new ObjetoJson(['id', 'ID'], [4, 5])])).toThrow(
      /mesma coluna/,
    );
  });

  it("the JSON reader's records of plain values are still checked by their keys", () => {
    const lidos = lerJson('[{"id":1,"nome":"a"},{"id":2,"nome":"b"},{"id":3,"ID":4}]') as ObjetoJson[];
    // The flag speaks of the values alone: it is true for the third record too, whose keys id and
    // ID collide. A check that skipped the keys of flagged records would let that one through.
    expect(lidos.every((r) => r.escalaresSimples)).toBe(true);
    expect(() => conferirRegistros('perfis', lidos.slice(0, 2))).not.toThrow();
    expect(() => conferirRegistros('perfis', lidos)).toThrow(/as chaves "id" e "ID" nomeiam a mesma coluna/);
  });

  // The order of the faults matters: 2^64 stands before the empty record and the NaN, so its
  // message must win. Once the first two records are sliced off, the empty record is the first
  // fault.
  it('fails at the first bad record in list order, as building its statement would', () => {
    const registros = [{ id: 1 }, { id: 2n ** 64n }, {}, { id: Number.NaN }];
    expect(() => conferirRegistros('perfis', registros)).toThrow(/fora do intervalo do SQLite na coluna id/);
    expect(() => conferirRegistros('perfis', registros.slice(2))).toThrow(/sem colunas/);
    // the hash column's value is dropped, so it is not checked either, in any case of its key
    expect(() => conferirRegistros('usuarios', [{ id: 1, senha_hash: () => 0 }])).not.toThrow();
    expect(() => conferirRegistros('usuarios', [{ id: 1, SENHA_hash: () => 0 }])).not.toThrow();
    // Dropping the hash value does not excuse its key: two spellings of the column are still
    // refused, even when one of them holds null.
    expect(() => conferirRegistros('usuarios', [{ id: 1, senha_hash: null, SENHA_HASH: 'x' }])).toThrow(
      /mesma coluna/,
    );
  });
});

describe('hexUtf8', () => {
  // Node's own UTF-8 writer: lone surrogates become U+FFFD there too
  const comoNode = (texto: string) => Buffer.from(texto, 'utf8').toString('hex');

  it.each(['', '\0', 'a\0b\0', 'ção\0€', '😀\0', '\ud800', 'x\udc00y', '\ud83d', '\udbff\udfff'])(
    '%j as Node writes it',
    (texto) => {
      expect(hexUtf8(texto)).toBe(comoNode(texto));
    },
  );

  it('agrees with Node on any sequence of UTF-16 code units', () => {
    // Drawing raw code units, rather than whole characters, lets lone and reversed surrogates turn
    // up in the middle of a text.
    const unidade = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    fc.assert(
      fc.property(fc.string({ unit: unidade }), (texto) => hexUtf8(texto) === comoNode(texto)),
      { numRuns: 500 },
    );
  });
});

describe('textoJson', () => {
  it("keeps the key order of the JSON reader's objects", () => {
    // A key named __proto__ must come out as ordinary data. In a plain object literal it would set
    // the prototype and vanish from the JSON, which is why the keys are passed as a list here.
    const v = new ObjetoJson(['z', '__proto__', 'a'], [1, new ObjetoJson(['k'], [null]), new NumeroReal(2)]);
    expect(textoJson(v)).toBe('{"z":1,"__proto__":{"k":null},"a":2.0}');
  });

  // 2^70 is accepted although it is too big for an integer column, because inside a nested value
  // it is only digits in a text. The real 3 keeps its fraction as 3.0, so it stays distinct from
  // the integer 3.
  it('keeps key order, big integers and reals as they came', () => {
    const v = new Map<string, unknown>([
      ['z', 2n ** 70n],
      ['a', [new NumeroReal(3), 0.5, null, 'é"']],
    ]);
    expect(textoJson(v)).toBe('{"z":1180591620717411303424,"a":[3.0,0.5,null,"é\\""]}');
  });
});

describe('agruparInsercoes', () => {
  // Only the part after VALUES is kept, so these cases compare row markers and parameters but not
  // the column list. The default limit of three rows is low enough for a short list to reach it.
  const textos = (registros: unknown[], limites = { linhas: 3, parametros: 100 }) =>
    [...agruparInsercoes('perfis', registros, limites)].map(({ sql, params }) => [
      sql.split(' VALUES ')[1],
      params,
    ]);

  // Grouping joins neighbours only and never reorders: id 3 after a record with other keys starts
  // a new statement instead of joining ids 1 and 2. Order matters under INSERT OR REPLACE, where a
  // later row replaces an earlier one with the same id. A null takes the plain ? marker within a
  // group, so it can share a statement with 'b' but is written as NULL when its record stands
  // alone.
  it.each<[string, unknown[], unknown[]]>([
    [
      'consecutive records with one text share a statement, parameters in record order',
      [{ id: 1 }, { id: 2 }, { nome: 'a' }, { id: 3 }],
      [
        ['(?), (?)', [1, 2]],
        ['(?)', ['a']],
        ['(?)', [3]],
      ],
    ],
    [
      'records of one key list share a statement whatever their nulls, which are then bound',
      [
        { id: 1, nome: 'a' },
        { id: 2, nome: null },
        { id: 3, nome: null },
      ],
      [['(?, ?), (?, ?), (?, ?)', [1, 'a', 2, null, 3, null]]],
    ],
    [
      'a record alone keeps its single-record statement, nulls written as NULL',
      [{ id: 1, nome: null }, { nome: 'b' }],
      [
        ['(?, NULL)', [1]],
        ['(?)', ['b']],
      ],
    ],
    [
      'a change of value markers ends a statement; records with the same markers share one',
      [
        { id: 1, nome: 'a' },
        { id: 2, nome: new NumeroReal(1) },
        { id: 3, nome: new NumeroReal(2) },
        { id: 4, nome: 'b' },
        { id: 5, nome: null },
      ],
      [
        ['(?, ?)', [1, 'a']],
        ['(?, CAST(? AS REAL)), (?, CAST(? AS REAL))', [2, '1', 3, '2']],
        ['(?, ?), (?, ?)', [4, 'b', 5, null]],
      ],
    ],
    [
      'a text holding a NUL changes the markers like any other special value',
      [
        { id: 1, nome: 'a' },
        { id: 2, nome: '\0' },
        { id: 3, nome: 'b\0' },
      ],
      [
        ['(?, ?)', [1, 'a']],
        ['(?, CAST(unhex(?) AS TEXT)), (?, CAST(unhex(?) AS TEXT))', [2, '00', 3, '6200']],
      ],
    ],
    [
      'at most the row limit per statement',
      [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
      [
        ['(?), (?), (?)', [1, 2, 3]],
        ['(?)', [4]],
      ],
    ],
  ])('%s', (_, registros, esperado) => {
    expect(textos(registros)).toEqual(esperado);
  });

  // Each record binds three parameters, so a limit of 7 has room for two records and not a third:
  // five records give 6, 6 and 3. The limit of 200 rows is never reached.
  it('keeps the bound parameters within the limit', () => {
    const registros = Array.from({ length: 5 }, (_, i) => ({ id: i, nome: 'x', criado_em: 'y' }));
    const lotes = [...agruparInsercoes('perfis', registros, { linhas: 200, parametros: 7 })];
    expect(lotes.map((l) => l.params.length)).toEqual([6, 6, 3]);
  });
});

describe("the JSON reader's records, checked as their rows are built", () => {
  // The reader hands the records after the first unchecked, over JSON.parse's objects; what the
  // store builds from them must be what it builds from the one-pass reader's, faults included.
  const gravado = (tabela: string, registros: unknown) => {
    // The try covers both the check and the building, since a fault may surface at either step.
    // Returning the error as text lets two failing runs be compared by their message, just as two
    // successful ones are by their statements.
    try {
      conferirRegistros(tabela, registros as unknown[]);
      // -0 apart from 0, which toEqual does not tell apart
      return [...agruparInsercoes(tabela, registros as unknown[], { linhas: 3, parametros: 100 })].map(
        ({ sql, params }) => ({ sql, params: params.map((v) => (Object.is(v, -0) ? '-0' : v)) }),
      );
    } catch (erro) {
      return { erro: String(erro) };
    }
  };
  // Each reader parses the text for itself, so the two runs share no records. Parsing happens
  // outside the try in gravado, so the text must be valid JSON or the test fails. The expected
  // result is returned because agreement alone would not show that the outcome is the right one.
  const comparar = (tabela: string, texto: string) => {
    const esperado = gravado(tabela, lerJsonUmaPassada(texto));
    expect(gravado(tabela, lerJson(texto))).toEqual(esperado);
    return esperado;
  };
  const lista = (...registros: string[]) => `[${registros.join(',')}]`;
  // Most cases begin with this plain record, so that the special one comes after the first and
  // meets a key list already seen.
  const base = '{"id":1,"descricao":"a","valor":2.5}';

  // Many cases hold text whose meaning JSON.parse loses: 9007199254740993 is 2^53 + 1 and would be
  // read as 9007199254740992, 2e0 would become a plain 2, and an object with keys "b" and "2"
  // would list "2" first. The surrounding plain records show whether the ordinary ones are still
  // grouped the same way around it.
  it.each<[string, string, string]>([
    [
      'plain values, booleans, zero and CPFs in public texts',
      'movimentos',
      lista(
        base,
        '{"id":2,"descricao":"CPF 123.456.789-09","valor":0}',
        '{"id":3,"descricao":null,"valor":true}',
      ),
    ],
    ['a text holding a NUL', 'movimentos', lista(base, '{"id":2,"descricao":"x\\u0000y","valor":1}', base)],
    ['-0, the integer 0', 'movimentos', lista(base, '{"id":2,"descricao":"b","valor":-0}', base)],
    [
      'negative numbers',
      'movimentos',
      lista(base, '{"id":-2,"descricao":"b","valor":-0}', '{"id":3,"descricao":"c","valor":-0.5}'),
    ],
    [
      'an integer JSON.parse cannot hold',
      'movimentos',
      lista(base, '{"id":9007199254740993,"descricao":"b","valor":1}', base),
    ],
    ['a real written whole', 'movimentos', lista(base, '{"id":2,"descricao":"b","valor":2e0}', base)],
    [
      'a nested object with integer-like keys',
      'movimentos',
      lista(base, '{"id":2,"descricao":{"b":1,"2":[-0,1.0]},"valor":1}', base),
    ],
    [
      'keys that change, in another order, fewer or more',
      'movimentos',
      lista(
        base,
        '{"valor":1,"id":2,"descricao":"b"}',
        '{"id":3}',
        '{"id":4,"descricao":"d","valor":1,"fluxo":"x"}',
        base,
        base,
      ),
    ],
    [
      'the hash column dropped whatever it holds',
      'usuarios',
      lista(
        '{"id":1,"senha_hash":"a"}',
        '{"id":2,"senha_hash":"b"}',
        '{"id":3,"senha_hash":{"x":1}}',
        '{"id":4,"senha_hash":-1}',
      ),
    ],
    ['a record without keys', 'movimentos', lista(base, base, '{}')],
    ['two keys naming one column', 'movimentos', lista(base, base, '{"id":3,"ID":4}')],
    [
      'an integer beyond SQLite',
      'movimentos',
      lista(base, '{"id":9223372036854775808,"descricao":"b","valor":1}'),
    ],
    ['a record that is not an object', 'movimentos', lista(base, '[1]')],
  ])('%s', (_, tabela, texto) => {
    comparar(tabela, texto);
  });

  it('the faults are found, in list order', () => {
    // Here the absolute result is pinned as well as the agreement. Swapping the two faulty records
    // in the next assertion swaps the error, which proves that the first fault in the list decides
    // it.
    expect(comparar('movimentos', lista(base, base, '{}', '{"id":3,"ID":4}'))).toEqual({
      erro: 'Error: Registro inválido para movimentos: sem colunas',
    });
    expect(comparar('movimentos', lista(base, '{"id":3,"ID":4}', '{}'))).toEqual({
      erro: expect.stringMatching(/as chaves "id" e "ID" nomeiam a mesma coluna/),
    });
  });

  it('any list of records', () => {
    // The values are JSON source text, not JavaScript values, because 1.0, 3e2 and -0 are told
    // apart by their spelling. -9223372036854775809 is one below the smallest integer SQLite
    // stores, so some lists fail on purpose.
    const valor = fc.constantFrom(
      '1',
      '0',
      '-0',
      '-7',
      '2.5',
      '-0.25',
      '1.0',
      '3e2',
      '9007199254740993',
      '-9223372036854775809',
      'true',
      'false',
      'null',
      '"x"',
      '"\\u0000"',
      '"123.456.789-09"',
      '{"b":1,"2":-0}',
      '[1,-1]',
    );
    // The key '1' is one that JavaScript objects list before the others, whatever its place in the
    // text; id and ID can fall in one record and collide.
    const chave = fc.constantFrom('id', 'descricao', 'valor', 'ID', 'senha_hash', '1');
    const objeto = (chaves: string[]) =>
      fc
        .array(valor, { minLength: chaves.length, maxLength: chaves.length })
        .map((valores) => `{${chaves.map((k, i) => `"${k}":${valores[i]}`).join(',')}}`);
    // Uniqueness is by exact text, so both spellings of id may be drawn together. The list may
    // also be empty, which yields {} and the error for a record without columns.
    const chaves = fc.uniqueArray(chave, { maxLength: 4 });
    // mostly records with the first one's keys, as a table's are, their values of any kind
    const registros = chaves.chain((modelo) =>
      fc.array(fc.oneof({ weight: 3, arbitrary: objeto(modelo) }, chaves.chain(objeto)), { maxLength: 12 }),
    );
    fc.assert(
      fc.property(fc.constantFrom('movimentos', 'usuarios'), registros, (tabela, lidos) => {
        // A mismatch throws from the expect inside comparar, and that is what fails the property;
        // nothing needs to be returned. Drawing the table as well brings in both the masking of
        // movimentos and the dropped hash of usuarios.
        comparar(tabela, lista(...lidos));
      }),
    );
  });
});
