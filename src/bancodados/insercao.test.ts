import { NumeroReal, ObjetoJson } from '../plataforma/valores';
import { agruparInsercoes, criarMontador, montarInsert, montarPartes, textoJson } from './insercao';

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
  ])('%s', (_, registro, sql, params) => {
    const tabela = sql.split(' ')[4];
    expect(montarInsert(tabela, registro)).toEqual({ sql, params });
  });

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

describe('criarMontador', () => {
  it('records sharing one key list reuse the head; a new list is checked again', () => {
    const montar = criarMontador('perfis');
    const chaves = ['id', 'nome'];
    const a = montar(new ObjetoJson(chaves, [1, 'a']));
    const b = montar(new ObjetoJson(chaves, [2, null]));
    expect(b.cabeca).toBe(a.cabeca);
    expect(b.params).toEqual([2]);
    expect(montar(new ObjetoJson(['id', 'nome'], [3, 'c'])).cabeca).toBe(a.cabeca);
    expect(() => montar(new ObjetoJson(['id', 'ID'], [4, 5]))).toThrow(/mesma coluna/);
  });
});

describe('textoJson', () => {
  it("keeps the key order of the JSON reader's objects", () => {
    const v = new ObjetoJson(['z', '__proto__', 'a'], [1, new ObjetoJson(['k'], [null]), new NumeroReal(2)]);
    expect(textoJson(v)).toBe('{"z":1,"__proto__":{"k":null},"a":2.0}');
  });

  it('keeps key order, big integers and reals as they came', () => {
    const v = new Map<string, unknown>([
      ['z', 2n ** 70n],
      ['a', [new NumeroReal(3), 0.5, null, 'é"']],
    ]);
    expect(textoJson(v)).toBe('{"z":1180591620717411303424,"a":[3.0,0.5,null,"é\\""]}');
  });
});

describe('agruparInsercoes', () => {
  const partes = (registros: unknown[]) => registros.map((r) => montarPartes('perfis', r));
  const textos = (registros: unknown[], limites = { linhas: 3, parametros: 100 }) =>
    [...agruparInsercoes(partes(registros), limites)].map(({ sql, params }) => [
      sql.split(' VALUES ')[1],
      params,
    ]);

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

  it('keeps the bound parameters within the limit', () => {
    const registros = Array.from({ length: 5 }, (_, i) => ({ id: i, nome: 'x', criado_em: 'y' }));
    const lotes = [...agruparInsercoes(partes(registros), { linhas: 200, parametros: 7 })];
    expect(lotes.map((l) => l.params.length)).toEqual([6, 6, 3]);
  });
});
