// The store on real SQLite: opening and schema creation, the table replacement, binding.
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { BancoSemRespostaError, LIMITES_CONEXAO } from '../plataforma/conexao_sqlite';
import { capturarLog } from '../plataforma/log';
import { abrirDriver, bancoNoArquivo } from '../plataforma/sqlite';
import type { AbrirDriver } from '../plataforma/sqlite.types';
import { DatabaseService, type NomeTabela, type RegistroEntrada } from './database_service';
import { DBSchema, NOMES_TABELAS } from './db_schema';
import { apagarBancos, bancoNovo, fecharBanco, reabrirBanco } from './fixtures/banco_temporario';
import { casosLigacao, casosNul, hexNode, valorDoCaso } from './fixtures/casos_ligacao';
import { montarInsert } from './insercao';

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they follow the current test's directory.
 */
let dir: string;
beforeEach(async () => {
  dir = await bancoNovo();
});
afterAll(apagarBancos);

/** Reads the file with a connection of its own, as another program would. */
function lerArquivo<T>(ler: (db: Database.Database) => T): T {
  // better-sqlite3 creates the file when it does not exist, so tests also use this helper to
  // prepare a file before the store first opens it. Being a separate connection, it sees committed
  // data only, which is what makes it a fair check of a rollback.
  const db = new Database(path.join(dir, 'app.db'));
  try {
    return ler(db);
  } finally {
    // The connection must not outlive the callback, even a failing one, or it could still hold the
    // file when the store next needs its lock.
    db.close();
  }
}
/**
 * Rowid order in sqlite_master is creation order, so comparing this with NOMES_TABELAS checks the
 * sequence of the CREATE statements as well as the names.
 */
const tabelasNoArquivo = () =>
  lerArquivo((db) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all(),
  );
const versaoNoArquivo = () => lerArquivo((db) => db.pragma('user_version', { simple: true }));

/**
 * Goes through the store's own connection, so unlike lerArquivo it opens the file, and creates the
 * schema, if nothing has done so yet.
 */
async function linhas(sql: string) {
  return (await DatabaseService.database).consultar(sql);
}

describe('opening "app.db"', () => {
  it('first launch creates the eleven empty tables in order, with user_version 1', async () => {
    // The count is what triggers the opening; the file checks below depend on it having finished.
    await expect(DatabaseService.count('movimentos')).resolves.toBe(0);
    expect(tabelasNoArquivo()).toEqual(NOMES_TABELAS);
    expect(versaoNoArquivo()).toBe(1);
    expect(DBSchema.createTables.at(-1)).toBe(
      'CREATE TABLE controle_sync ( tabela TEXT PRIMARY KEY, total_servidor INTEGER, total_local INTEGER, atualizado_em TEXT )',
    );
  });

  it('second launch opens the file unchanged, rows kept', async () => {
    await DatabaseService.insertBatch('perfis', [{ id: 1, nome: 'Admin' }]);
    // With the connection closed, the query below opens the file a second time. The version read
    // is then 1, and initDB returns before starting its transaction.
    await fecharBanco();
    await expect(linhas('SELECT id, nome FROM perfis')).resolves.toEqual([{ id: 1, nome: 'Admin' }]);
    expect(tabelasNoArquivo()).toEqual(NOMES_TABELAS);
  });

  it('a file of a later version gets no tables and version 1', async () => {
    // Version 5 is neither 1 nor 0: initDB enters its transaction, skips the CREATE statements and
    // still writes 1.
    lerArquivo((db) => db.exec('CREATE TABLE outra (x); PRAGMA user_version = 5'));
    await DatabaseService.database;
    expect(tabelasNoArquivo()).toEqual(['outra']);
    expect(versaoNoArquivo()).toBe(1);
  });

  it('a failing CREATE leaves version 0 and no new table; the next use creates everything', async () => {
    // a table already there makes the eighth CREATE fail
    lerArquivo((db) => db.exec('CREATE TABLE movimentos (x)'));
    await expect(DatabaseService.count('perfis')).rejects.toThrow(/movimentos already exists/);
    // The seven tables created before the failure are gone because the CREATE statements share one
    // transaction; the one left is the table made by hand above.
    expect(tabelasNoArquivo()).toEqual(['movimentos']);
    expect(versaoNoArquivo()).toBe(0);

    // The version is still 0, so once the obstacle is gone the file counts as new again. The retry
    // happens because the getter clears its pending promise after a failure too.
    lerArquivo((db) => db.exec('DROP TABLE movimentos'));
    await expect(DatabaseService.count('perfis')).resolves.toBe(0);
    expect(tabelasNoArquivo()).toEqual(NOMES_TABELAS);
    expect(versaoNoArquivo()).toBe(1);
  });

  it('a failing CREATE whose close also fails reports the CREATE; the next use opens again', async () => {
    lerArquivo((db) => db.exec('CREATE TABLE movimentos (x)'));
    // forced fault: the driver's close fails after the creation did
    await reabrirBanco(dir, {
      abrirDriver: async (local) => {
        const driver = await abrirDriver(local);
        // The original is kept, bound to its driver, before being replaced; calling driver.fechar
        // inside the replacement would call itself without end.
        const fechar = driver.fechar.bind(driver);
        driver.fechar = async () => {
          // The file is really closed before the error is raised, so the fault leaves no open
          // handle behind to disturb the later steps.
          await fechar();
          throw new Error('falha ao fechar');
        };
        return driver;
      },
    });
    try {
      await expect(DatabaseService.count('perfis')).rejects.toThrow(/movimentos already exists/);
    } finally {
      // Runs even if the expectation fails, so that the faulty driver does not stay configured for
      // what follows.
      await reabrirBanco(dir, {});
    }
    lerArquivo((db) => db.exec('DROP TABLE movimentos'));
    await expect(DatabaseService.count('perfis')).resolves.toBe(0);
    expect(versaoNoArquivo()).toBe(1);
  });

  it('a store that does not answer its open fails every caller within the limit, then opens when it can', async () => {
    // The exclamation mark is needed because the assignment happens inside a promise callback,
    // where the compiler cannot see it.
    let responder!: () => void;
    let presa = true;
    // The clock has to be replaced before the open starts, otherwise the time limit would be set
    // on the real one and advancing the fake clock would not reach it.
    jest.useFakeTimers();
    // forced fault: the driver does not answer, as the browser's when its worker failed to load
    await reabrirBanco(dir, {
      abrirDriver: (local) =>
        presa ? new Promise((r) => (responder = () => r(abrirDriver(local)))) : abrirDriver(local),
    });
    try {
      const contagem = DatabaseService.count('movimentos');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs. Awaiting it here instead would wait forever, since nothing would advance
      // the time.
      const falha = expect(contagem).rejects.toThrow(BancoSemRespostaError);
      await jest.advanceTimersByTimeAsync(LIMITES_CONEXAO.aberturaMs);
      await falha;
      // still stuck: the next caller is told at once
      await expect(DatabaseService.count('socios')).rejects.toThrow(
        'O banco de dados local não respondeu a tempo. Conecte-se à internet e abra o aplicativo novamente.',
      );
      // Cleared before the late answer is released, so that any open from here on goes straight to
      // the real driver.
      presa = false;
      responder();
      // Moves no time; it gives the promise callbacks set off by the late answer a chance to run.
      await jest.advanceTimersByTimeAsync(0);
    } finally {
      jest.useRealTimers();
    }
    await expect(DatabaseService.count('socios')).resolves.toBe(0);
    expect(versaoNoArquivo()).toBe(1);
  });

  it('callers during the first open share one connection', async () => {
    // Both getters run in the same turn: the first stores the pending open, the second finds it
    // and returns the same promise. The third read below takes the other path, the connection
    // already kept.
    const [a, b] = await Promise.all([DatabaseService.database, DatabaseService.database]);
    expect(a).toBe(b);
    await expect(DatabaseService.database).resolves.toBe(a);
  });

  it('a file named by its own path is the one opened, its directory created', async () => {
    // The "sub" directory does not exist beforehand, so the open succeeds only if something
    // creates it.
    const outro = path.join(dir, 'sub', 'outro.db');
    const dirNovo = await bancoNovo({ banco: bancoNoArquivo(outro) });
    await DatabaseService.count('perfis');
    expect(existsSync(outro)).toBe(true);
    expect(existsSync(path.join(dirNovo, 'app.db'))).toBe(false);
  });

  // jest-expo mocks expo-sqlite with functions that do nothing: these tests must not pass on it
  it('runs on real SQLite, not on an empty mock', async () => {
    await DatabaseService.insertBatch('perfis', [{ id: 1 }, { id: 2 }]);
    await expect(DatabaseService.count('perfis')).resolves.toBe(2);
    // The count is repeated from outside the store: a mock could echo a number back, but it could
    // not put two rows in the file.
    expect(lerArquivo((db) => db.prepare('SELECT COUNT(*) FROM perfis').pluck().get())).toBe(2);
  });
});

describe('count, limparTabela, insertBatch', () => {
  it('count of an empty table is 0; an unknown table is refused', async () => {
    await expect(DatabaseService.count('perfis')).resolves.toBe(0);
    // as a name that came from outside the code would arrive
    const estranha = 'perfis; DROP TABLE socios' as NomeTabela;
    // A table name cannot be a bound parameter and is written into the SQL text, so the check has
    // to refuse it before any statement runs.
    await expect(DatabaseService.count(estranha)).rejects.toThrow(/desconhecida/);
  });

  it('two records with one id: the later one stays', async () => {
    await DatabaseService.insertBatch('perfis', [
      { id: 1, nome: 'primeiro' },
      { id: 1, nome: 'segundo' },
    ]);
    await expect(linhas('SELECT id, nome FROM perfis')).resolves.toEqual([{ id: 1, nome: 'segundo' }]);
  });

  it('a null or absent id gets the next free row id', async () => {
    // SQLite gives a row without an id the largest row id plus one: after 5 come 6 for the null
    // and 7 for the missing key. The result depends on the records being written in order.
    await DatabaseService.insertBatch('perfis', [
      { id: 5, nome: 'a' },
      { id: null, nome: 'b' },
      { nome: 'c' },
    ]);
    await expect(linhas('SELECT id, nome FROM perfis ORDER BY id')).resolves.toEqual([
      { id: 5, nome: 'a' },
      { id: 6, nome: 'b' },
      { id: 7, nome: 'c' },
    ]);
  });

  it('limparTabela empties the table; an empty batch writes nothing', async () => {
    await DatabaseService.insertBatch('perfis', [{ id: 1 }]);
    // An empty insert leaves the existing row alone, whereas substituirTabela with an empty list
    // deletes what is there.
    await DatabaseService.insertBatch('perfis', []);
    await expect(DatabaseService.count('perfis')).resolves.toBe(1);
    await DatabaseService.limparTabela('perfis');
    await expect(DatabaseService.count('perfis')).resolves.toBe(0);
  });

  it('a quoted name that is no column fails and writes nothing', async () => {
    // The first record is valid on purpose: a count of 0 then shows that the bad second one kept
    // it out too.
    const lote = [{ id: 1 }, { id: 2, 'no"me': 'x' }];
    await expect(DatabaseService.insertBatch('perfis', lote)).rejects.toThrow(/no"me/);
    await expect(DatabaseService.count('perfis')).resolves.toBe(0);
  });
});

describe('substituirTabela', () => {
  const antigos = [
    { id: 1, nome: 'a' },
    { id: 2, nome: 'b' },
  ];
  // Returning the promise makes Jest wait for the two rows. The outer beforeEach runs first, so
  // they go into a fresh file.
  beforeEach(() => DatabaseService.substituirTabela('perfis', antigos));
  const perfis = () => linhas('SELECT id, nome FROM perfis ORDER BY id');

  it('replaces every row', async () => {
    await DatabaseService.substituirTabela('perfis', [{ id: 3, nome: 'c' }]);
    await expect(perfis()).resolves.toEqual([{ id: 3, nome: 'c' }]);
    await DatabaseService.substituirTabela('perfis', []);
    await expect(perfis()).resolves.toEqual([]);
  });

  // Each list starts with a record that is acceptable by itself, so a write without a transaction
  // would leave id 3 behind or lose the old rows. The text id fails in SQLite itself, because an
  // integer primary key takes no such text.
  it.each<[string, RegistroEntrada[], RegExp]>([
    ['a key that is no column, half-way', [{ id: 3 }, { id: 4 }, { id: 5, cor: 'x' }, { id: 6 }], /cor/],
    ['a text id', [{ id: 3 }, { id: 'três' }], /datatype mismatch/],
    ['an element that is no map', [{ id: 3 }, 'x'], /não é um objeto/],
    ['a map without keys', [{ id: 3 }, {}], /sem colunas/],
    ['a value that cannot be bound', [{ id: 3 }, { id: 4, nome: Symbol('x') }], /não suportado/],
  ])('%s keeps every previous row', async (_, novos, erro) => {
    await expect(DatabaseService.substituirTabela('perfis', novos)).rejects.toThrow(erro);
    await expect(perfis()).resolves.toEqual(antigos);
  });

  it('a reader issued while it runs sees all old or all new rows', async () => {
    // every prepared insert takes a turn of the event loop, so reads really arrive mid-way
    const abrir = jest.fn<ReturnType<AbrirDriver>, Parameters<AbrirDriver>>(async (local) => {
      // The real driver does the work; the wrapper delays just the run of each prepared statement
      // until a later turn of the event loop.
      const driver = await abrirDriver(local);
      const preparar = driver.preparar.bind(driver);
      driver.preparar = async (sql) => {
        const comando = await preparar(sql);
        return {
          ...comando,
          executar: (p) => new Promise((r) => setImmediate(r)).then(() => comando.executar(p)),
        };
      };
      return driver;
    });
    // The same directory is reopened, so the two rows written by beforeEach are still there for
    // the first count.
    await reabrirBanco(dir, { abrirDriver: abrir });
    try {
      const novos = Array.from({ length: 50 }, (_, i) => ({ id: 10 + i, nome: `n${i}` }));
      // None of these calls is awaited yet. Awaiting them one by one would remove the overlap that
      // the test is about.
      const antes = DatabaseService.count('perfis');
      const troca = DatabaseService.substituirTabela('perfis', novos);
      const durante: Promise<number>[] = [];
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setImmediate(r));
        // One count is issued per turn while the replacement is under way. A read let in half-way
        // would give something between 0 and 49 instead of 50.
        durante.push(DatabaseService.count('perfis'));
      }
      // Twenty valid records come before one with an unknown column, so a failure that was not
      // undone would show up as a count other than 50.
      const falha = DatabaseService.substituirTabela('perfis', [...novos.slice(0, 20), { id: 1, x: 1 }]);
      const depoisDaFalha = DatabaseService.count('perfis');
      await expect(antes).resolves.toBe(2);
      await expect(Promise.all(durante)).resolves.toEqual([50, 50, 50, 50, 50]);
      await troca;
      await expect(falha).rejects.toThrow();
      await expect(depoisDaFalha).resolves.toBe(50);
      // Guards the test itself: if the slowed driver were not in use, the expectations above could
      // pass without any overlap.
      expect(abrir).toHaveBeenCalled();
    } finally {
      await fecharBanco();
    }
  });
});

describe('getSaldoAtualGeral log lines', () => {
  // In the mixed case "saida" in lower case and the text "3" are both read as an exit of 3, so the
  // balance is 12.5 - 3 = 9.5; the 99 of "OUTRO" enters neither sum but raises the count to 3. The
  // last case matters because JavaScript by itself prints 1e21 with an exponent.
  it.each<[string, RegistroEntrada[], string[]]>([
    ['empty table', [], ['Entradas: 0.0', 'Saídas: 0.0', 'Saldo: 0.0', 'Total movimentos lidos: 0']],
    [
      'whole and fractional amounts, a flow of neither kind counted as read',
      [
        { id: 1, fluxo: 'ENTRADA', valor: 12.5 },
        { id: 2, fluxo: 'saida', valor: '3' },
        { id: 3, fluxo: 'OUTRO', valor: 99 },
      ],
      ['Entradas: 12.5', 'Saídas: 3.0', 'Saldo: 9.5', 'Total movimentos lidos: 3'],
    ],
    [
      'no exponent form',
      [{ id: 1, fluxo: 'SAIDA', valor: 1e21 }],
      [
        'Entradas: 0.0',
        'Saídas: 1000000000000000000000.0',
        'Saldo: -1000000000000000000000.0',
        'Total movimentos lidos: 1',
      ],
    ],
  ])('%s', async (_, movimentos, meio) => {
    await DatabaseService.substituirTabela('movimentos', movimentos);
    // Capturing starts after the rows are written, so the list holds what the balance call logs;
    // comparing it whole also catches an extra or reordered line.
    const log = capturarLog();
    try {
      await DatabaseService.getSaldoAtualGeral();
    } finally {
      log.parar();
    }
    expect(log.linhas).toEqual([
      '====== SALDO ATUAL GERAL ======',
      ...meio,
      '===============================',
    ]);
  });
});

describe('atualizarControle', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps one row per table, holding the last call, with the local time to the millisecond', async () => {
    // Months count from 0, so 2 is March. The date is built from local parts, which makes the
    // expected text hold in any time zone. setImmediate and nextTick stay real so that work queued
    // on them runs without the clock being moved.
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9, 120), doNotFake: ['setImmediate', 'nextTick'] });
    await DatabaseService.atualizarControle('movimentos', 10, 10);
    await DatabaseService.atualizarControle('movimentos', 12, 12);
    // Any second row would land in `outras`, which shows that the second call replaced the first
    // row rather than adding one.
    const [linha, ...outras] = await linhas('SELECT * FROM controle_sync');
    expect(outras).toEqual([]);
    expect(linha).toMatchObject({ tabela: 'movimentos', total_servidor: 12, total_local: 12 });
    // The three optional digits accept a time written to the microsecond as well as one that stops
    // at the millisecond.
    expect(linha.atualizado_em).toMatch(/^2025-03-07 14:05:09\.120(\d{3})?$/);
  });
});

describe('how values are stored', () => {
  it.each(casosLigacao)('%s', async (_, coluna, descricao, tipo, texto) => {
    await DatabaseService.substituirTabela('movimentos', [{ id: 1, [coluna]: valorDoCaso(descricao) }]);
    // typeof is evaluated inside SQLite because the difference can vanish on the way out: an
    // integer 1 and a real 1.0 both reach JavaScript as the number 1.
    const [linha] = await linhas(`SELECT typeof(${coluna}) AS tipo, ${coluna} AS valor FROM movimentos`);
    expect([linha.tipo, String(linha.valor)]).toEqual([tipo, texto]);
  });

  it('a NUL inside a text is stored whole, alone or in a multi-row statement, and read back whole', async () => {
    const textos = casosNul.map(([, texto]) => texto);
    // Each text goes into two columns, since the type of `valor` after storage is part of what the
    // case expects. Several records together exercise the multi-row form; the single one for
    // `perfis` below exercises the other.
    await DatabaseService.substituirTabela(
      'movimentos',
      textos.map((descricao, i) => ({ id: i + 1, descricao, valor: descricao })),
    );
    await DatabaseService.substituirTabela('perfis', [{ id: 1, nome: textos[1] }]);
    // The hex form shows the stored bytes, so a text cut at the NUL when written can be told apart
    // from one cut when read.
    const guardados = await linhas(
      'SELECT hex(descricao) AS h, descricao, typeof(valor) AS t FROM movimentos ORDER BY id',
    );
    expect(guardados).toEqual(
      casosNul.map(([, texto, tipoValor]) => ({ h: hexNode(texto), descricao: texto, t: tipoValor })),
    );
    await expect(linhas('SELECT nome FROM perfis')).resolves.toEqual([{ nome: textos[1] }]);
  });

  // SQLite takes "SENHA_HASH" for the column senha_hash: the hash is dropped whatever the key's case
  it.each(['senha_hash', 'SENHA_HASH', 'Senha_Hash'])(
    'a user password hash keyed %s is written as NULL',
    async (chave) => {
      // Both accepted record shapes are covered, a plain object and a Map, the latter with all its
      // keys in upper case. The names must survive: the hash alone is dropped, not the record.
      await DatabaseService.substituirTabela('usuarios', [
        { id: 1, nome: 'Ana', [chave]: '$2y$10$segredo' },
        new Map<string, unknown>([
          ['ID', 2],
          ['NOME', 'Bia'],
          [chave.toUpperCase(), '$2y$10$outro'],
        ]),
      ]);
      await expect(linhas('SELECT nome, senha_hash FROM usuarios ORDER BY id')).resolves.toEqual([
        { nome: 'Ana', senha_hash: null },
        { nome: 'Bia', senha_hash: null },
      ]);
    },
  );

  it.each<[string, RegistroEntrada]>([
    // SQLite folds ASCII letters only: a look-alike with a non-ASCII letter names no column
    ['a key with a non-ASCII look-alike letter', { id: 1, ſenha_hash: 'x' }],
    ['two keys naming one column', { id: 1, senha_hash: null, SENHA_HASH: '$2y$10$segredo' }],
  ])('%s fails the whole table, which keeps its rows', async (_, registro) => {
    // JavaScript's toUpperCase turns ſ into S, so a comparison made that way would mistake the
    // first key for the real column. The old row is there to show that neither failure deletes
    // anything.
    await DatabaseService.substituirTabela('usuarios', [{ id: 9, nome: 'Antes' }]);
    await expect(DatabaseService.substituirTabela('usuarios', [registro])).rejects.toThrow();
    await expect(linhas('SELECT id, nome, senha_hash FROM usuarios')).resolves.toEqual([
      { id: 9, nome: 'Antes', senha_hash: null },
    ]);
  });
});

describe('multi-row writes', () => {
  // the reference: one INSERT per record, in one transaction
  async function substituirUmPorUm(tabela: NomeTabela, registros: RegistroEntrada[]): Promise<void> {
    // The statements are built before the transaction begins, so a record that cannot become an
    // INSERT fails before the DELETE.
    const insercoes = registros.map((r) => montarInsert(tabela, r));
    await (
      await DatabaseService.database
    ).transacao('BEGIN IMMEDIATE', async (tx) => {
      await tx.executar(`DELETE FROM ${tabela}`);
      // Run strictly one after another: the first bad record decides the error, and later ids
      // depend on the rows already written.
      for (const { sql, params } of insercoes) await tx.executar(sql, params);
    });
  }

  async function resultado(
    substituir: (t: NomeTabela, r: RegistroEntrada[]) => Promise<void>,
    registros: RegistroEntrada[],
  ) {
    // Both strategies start from the same two rows, which are also what must remain after a
    // failure.
    await DatabaseService.substituirTabela('perfis', [
      { id: 1, nome: 'a' },
      { id: 2, nome: 'b' },
    ]);
    try {
      await substituir('perfis', registros);
    } catch (e) {
      // The rows are read after a failure too, so a partial write would differ from the reference
      // even with the same message.
      return { erro: (e as Error).message, linhas: await linhas('SELECT * FROM perfis ORDER BY rowid') };
    }
    return { linhas: await linhas('SELECT * FROM perfis ORDER BY rowid') };
  }

  // Ids are drawn from 1 to 40 while a list may hold 450 records, so repeated ids are common.
  // Nulls mix in generated ids, and "x" and the unknown column `cor` bring in failures.
  const valores: Record<string, fc.Arbitrary<unknown>> = {
    id: fc.oneof(
      { weight: 8, arbitrary: fc.integer({ min: 1, max: 40 }) },
      { weight: 2, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant('x') },
    ),
    nome: fc.oneof(fc.string({ maxLength: 3 }), fc.constant(null)),
    criado_em: fc.oneof(fc.string({ maxLength: 3 }), fc.constant(null), fc.integer()),
    cor: fc.constant('azul'),
  };
  // An INSERT has a single column list, so varying the keys and their order makes neighbouring
  // records that cannot simply share a statement. The form with `cor` has weight 1 in 31, which
  // keeps it from making nearly all long lists fail on that column.
  const formas = fc.oneof(
    {
      weight: 30,
      arbitrary: fc.constantFrom(['id', 'nome'], ['id', 'nome', 'criado_em'], ['nome'], ['nome', 'id']),
    },
    { weight: 1, arbitrary: fc.constant(['id', 'cor']) },
  );
  // The keys are chosen first, then one value for each: ['nome', 'id'] with 'ab' and 7 becomes {
  // nome: 'ab', id: 7 }, key order kept.
  const registro = formas.chain((chaves) =>
    fc
      .tuple(...chaves.map((c) => valores[c]))
      .map((vs) => Object.fromEntries(chaves.map((c, i) => [c, vs[i]]))),
  );

  it('store the same rows and raise the same error as one statement per record', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(registro, { maxLength: 450 }), async (registros) => {
        // The two runs follow each other because they use the same table; started together, each
        // would overwrite the other's starting rows.
        const agrupado = await resultado((t, r) => DatabaseService.substituirTabela(t, r), registros);
        const umPorUm = await resultado(substituirUmPorUm, registros);
        expect(agrupado).toEqual(umPorUm);
      }),
      { numRuns: 60 },
    );
  });
});
