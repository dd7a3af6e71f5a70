// The serialising connection over the real better-sqlite3 driver, watched through a thin wrapper.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { abrirConexao, BancoSemRespostaError, type Conexao } from './conexao_sqlite';
import { abrirDriver } from './sqlite';
import type { AbrirDriver, DriverSqlite } from './sqlite.types';

let dir: string;
let conexao: Conexao;
/**
 * SQL texts in the order they were prepared, repeats included; reset with the finalize count
 * before each test opens its file.
 */
let preparos: string[];
let finalizados: number;

// Counts prepares and finalizes on the way to the real driver.
const abrirObservado: AbrirDriver = async (local) => {
  const real = await abrirDriver(local);
  const observado: DriverSqlite = {
    executar: (sql, p) => real.executar(sql, p),
    consultar: (sql, p) => real.consultar(sql, p),
    percorrer: (sql, p, v) => real.percorrer(sql, p, v),
    fechar: () => real.fechar(),
    // Only prepared statements are recorded; what goes through executar or consultar passes
    // unseen, so BEGIN and COMMIT are absent from the exact list a test expects.
    preparar: async (sql) => {
      preparos.push(sql);
      const comando = await real.preparar(sql);
      return {
        executar: (p) => comando.executar(p),
        finalizar: async () => {
          finalizados++;
          await comando.finalizar();
        },
      };
    },
  };
  return observado;
};

/**
 * setImmediate fires after the pending promise callbacks, so one turn gives work that wrongly
 * skipped the queue its chance to run.
 */
const umaVolta = () => new Promise((r) => setImmediate(r));

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'guve-conexao-'));
  preparos = [];
  finalizados = 0;
  conexao = await abrirConexao({ diretorio: dir, nome: 'app.db' }, abrirObservado);
  await conexao.executar('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
});
afterEach(async () => {
  // Closed before the directory goes, as some systems refuse to delete a file that is still open.
  await conexao.fechar();
  rmSync(dir, { recursive: true, force: true });
});

const contar = async () => (await conexao.consultar('SELECT COUNT(*) AS n FROM t'))[0].n;

it('opening an open file gives the same connection', async () => {
  // The trailing slash spells the same directory differently; toBe asks for the very same object,
  // not just an equal one.
  await expect(abrirConexao({ diretorio: `${dir}/`, nome: 'app.db' })).resolves.toBe(conexao);
});

it('runs operations one at a time in the order issued, a failure not stopping the next', async () => {
  const ordem: string[] = [];
  // All four are issued with no await between them, so only the connection can order them. The
  // count of 1 shows that the second insert had not run yet, and the catch keeps the expected
  // failure from rejecting Promise.all.
  await Promise.all([
    conexao.executar('INSERT INTO t (v) VALUES (?)', ['a']).then(() => ordem.push('insert a')),
    conexao.executar('INSERT INTO nada VALUES (1)').catch(() => ordem.push('falha')),
    contar().then((n) => ordem.push(`count ${n}`)),
    conexao.executar('INSERT INTO t (v) VALUES (?)', ['b']).then(() => ordem.push('insert b')),
  ]);
  expect(ordem).toEqual(['insert a', 'falha', 'count 1', 'insert b']);
});

it('an operation issued during a transaction waits for its commit', async () => {
  // The read's promise is kept outside and not awaited in the callback: it waits for the commit,
  // which waits for the callback, so awaiting it there would never end.
  let lidoDuranteTransacao: Promise<unknown> | undefined;
  await conexao.transacao('BEGIN IMMEDIATE', async (tx) => {
    await tx.executar('INSERT INTO t (v) VALUES (?)', [1]);
    lidoDuranteTransacao = contar();
    await umaVolta();
    await tx.executar('INSERT INTO t (v) VALUES (?)', [2]);
  });
  // A read that slipped in between the two inserts would have counted 1.
  await expect(lidoDuranteTransacao).resolves.toBe(2);
});

it('rolls back on a failure and raises it; the connection goes on', async () => {
  await conexao.executar('INSERT INTO t (v) VALUES (?)', ['antes']);
  const falha = conexao.transacao('BEGIN IMMEDIATE', async (tx) => {
    await tx.executar('DELETE FROM t');
    await tx.executar('INSERT INTO t (v) VALUES (?)', ['novo']);
    await tx.executar('INSERT INTO t (nao_existe) VALUES (?)', [1]);
  });
  // The caller gets SQLite's own message naming the missing column, not an error from the
  // rollback.
  await expect(falha).rejects.toThrow(/nao_existe/);
  // The DELETE and the first INSERT had both succeeded, so finding the old row again shows that
  // they were undone.
  await expect(conexao.consultar('SELECT v FROM t')).resolves.toEqual([{ v: 'antes' }]);
  await expect(conexao.consultar('SELECT 1 AS um')).resolves.toEqual([{ um: 1 }]);
});

it('prepares each distinct text once per transaction and finalizes every statement', async () => {
  // Five runs with different values share one text and the NULL literal makes a second: six rows,
  // two prepares, two finalizes.
  await conexao.transacao('BEGIN', async (tx) => {
    for (let i = 0; i < 5; i++) await tx.executar('INSERT INTO t (v) VALUES (?)', [i]);
    await tx.executar('INSERT INTO t (v) VALUES (NULL)');
  });
  expect(preparos).toEqual(['INSERT INTO t (v) VALUES (?)', 'INSERT INTO t (v) VALUES (NULL)']);
  expect(finalizados).toBe(2);
  await expect(contar()).resolves.toBe(6);
});

it('refuses statements of a transaction that has ended', async () => {
  // Keeps the transaction's handle past its end. If it still worked, the DELETE would run outside
  // the transaction it was written for.
  let guardado: { executar(sql: string): Promise<void> } | undefined;
  await conexao.transacao('BEGIN', async (tx) => {
    guardado = tx;
  });
  await expect(guardado!.executar('DELETE FROM t')).rejects.toThrow(/encerrada/);
});

describe('binding on better-sqlite3 follows expo-sqlite', () => {
  // Column v has no declared type, so SQLite converts nothing on storing and typeof tells how the
  // value was bound: 7 stays an integer and '7' a text.
  it.each([
    ['a safe whole number is an integer', 7, 'integer', '7'],
    ['a fractional number is a real', 2.5, 'real', '2.5'],
    ['a text is a text', '7', 'text', '7'],
    ['null is NULL', null, 'null', 'null'],
  ])('%s', async (_, valor, tipo, texto) => {
    await conexao.executar('INSERT INTO t (id, v) VALUES (1, ?)', [valor]);
    const [linha] = await conexao.consultar('SELECT typeof(v) AS tipo, v FROM t');
    expect([linha.tipo, String(linha.v)]).toEqual([tipo, texto]);
  });

  it('reads integers beyond ±2^53 exactly, as bigint', async () => {
    // The value is 2^53 + 1, written in the SQL because a JavaScript number would round it to
    // 9007199254740992. The id in the same row still comes back as a plain number.
    await conexao.executar('INSERT INTO t (id, v) VALUES (1, 9007199254740993)');
    await expect(conexao.consultar('SELECT v, id FROM t')).resolves.toEqual([
      { v: 9007199254740993n, id: 1 },
    ]);
  });
});

describe('a driver that stops answering', () => {
  const limites = { aberturaMs: 10_000, operacaoMs: 30_000 };
  // A function because dir is only set before each test; the second file name keeps these failures
  // away from the connection the outer hooks open and close.
  const outro = () => ({ diretorio: dir, nome: 'outro.db' });
  const nunca = <T>() => new Promise<T>(() => {});

  // Outer beforeEach hooks run first and outer afterEach hooks last, so the shared connection
  // opens and closes on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('an open that never answers fails after its limit; opens meanwhile fail at once; a late answer is closed', async () => {
    let responder!: (d: DriverSqlite) => void;
    const abrirPreso: AbrirDriver = () => new Promise((r) => (responder = r));
    const primeira = abrirConexao(outro(), abrirPreso, limites);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const falha = expect(primeira).rejects.toThrow(BancoSemRespostaError);
    await jest.advanceTimersByTimeAsync(limites.aberturaMs - 1);
    let resolvida = false;
    // Set only by a rejection: at 9,999 ms the open must still be pending, and the next
    // millisecond reaches the 10,000 limit.
    primeira.catch(() => (resolvida = true));
    await Promise.resolve();
    expect(resolvida).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await falha;

    // still stuck: no second wait
    await expect(abrirConexao(outro(), abrirDriver, limites)).rejects.toThrow(BancoSemRespostaError);

    const tarde = await abrirDriver(outro());
    // The spy still calls the real fechar, so the late handle, which no caller will receive, is
    // truly closed and the file can then be opened normally.
    const fechar = jest.spyOn(tarde, 'fechar');
    responder(tarde);
    await jest.advanceTimersByTimeAsync(0);
    expect(fechar).toHaveBeenCalledTimes(1);

    const nova = await abrirConexao(outro(), abrirDriver, limites);
    await expect(nova.consultar('SELECT 1 AS um')).resolves.toEqual([{ um: 1 }]);
    await nova.fechar();
  });

  it('a statement that never answers fails after its limit, and so does every call after it; the file opens again', async () => {
    let prender = false;
    const abrirQuePrende: AbrirDriver = async (local) => {
      const real = await abrirDriver(local);
      return {
        ...real,
        // Only executar can hang, and only once prender is set, so the table can be created first.
        // Reads still reach the real driver: when they fail later, it is the connection refusing
        // them.
        executar: (sql, p) => (prender ? nunca<void>() : real.executar(sql, p)),
        consultar: (sql, p) => real.consultar(sql, p),
        percorrer: (sql, p, v) => real.percorrer(sql, p, v),
        preparar: (sql) => real.preparar(sql),
        fechar: () => real.fechar(),
      };
    };
    const presa = await abrirConexao(outro(), abrirQuePrende, limites);
    await presa.executar('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    prender = true;
    // inside a transaction too: its BEGIN hangs, the transaction ends with the limit's error
    const transacao = presa.transacao('BEGIN IMMEDIATE', async () => {});
    const esperada = expect(transacao).rejects.toThrow(BancoSemRespostaError);
    // Issued while BEGIN hangs, so it queues behind it and must fail along with it instead of
    // waiting for an answer.
    const depois = presa.consultar('SELECT COUNT(*) AS n FROM t');
    const depoisFalha = expect(depois).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(limites.operacaoMs);
    await esperada;
    await depoisFalha;
    expect(presa.aberta).toBe(false);
    // The fake clock is not advanced here, so this call has to fail at once, without a limit of
    // its own.
    await expect(presa.consultar('SELECT 1')).rejects.toThrow();

    const nova = await abrirConexao(outro(), abrirDriver, limites);
    // An open file gives back its existing connection; one that stopped answering must be replaced
    // by a new one.
    expect(nova).not.toBe(presa);
    await expect(nova.consultar('SELECT COUNT(*) AS n FROM t')).resolves.toEqual([{ n: 0 }]);
    await nova.fechar();
  });

  /**
   * expo-sqlite's driver keeps one SQLite connection per file, so every open gives the same
   * one: here, wrappers over one better-sqlite3 connection. `atrasar` holds back the answer to
   * the statements it matches by `ms`, then runs them: a slow statement, not a dead driver.
   */
  async function umaConexaoPorArquivo(atrasar: { sql: RegExp; ms: number }) {
    const real = await abrirDriver(outro());
    // The wait comes before the statement, so past the limit it has not run yet and will still
    // take effect later.
    const devagar = <T>(sql: string, fazer: () => Promise<T>) =>
      atrasar.sql.test(sql) ? new Promise((r) => setTimeout(r, atrasar.ms)).then(fazer) : fazer();
    const abrir: AbrirDriver = async () => ({
      executar: (sql, p) => devagar(sql, () => real.executar(sql, p)),
      consultar: (sql, p) => real.consultar(sql, p),
      percorrer: (sql, p, v) => real.percorrer(sql, p, v),
      preparar: async (sql) => {
        const comando = await real.preparar(sql);
        return {
          // Delayed here as well as in executar, so a pattern catches its statement whether it is
          // prepared or run directly.
          executar: (p) => devagar(sql, () => comando.executar(p)),
          finalizar: () => comando.finalizar(),
        };
      },
      // the file's one connection outlives each handle, as in expo-sqlite
      fechar: async () => {},
    });
    await real.executar('CREATE TABLE t (id INTEGER PRIMARY KEY, v)', []);
    // Seeded through the real driver, which skips the delay even when the pattern matches INSERT.
    await real.executar("INSERT INTO t (v) VALUES ('antes')", []);
    // Handles close nothing, so each test must call this fechar to release the file.
    return { abrir, fechar: () => real.fechar() };
  }

  // Deletes and inserts in one transaction, so a reader may find 'antes' or 'depois' but never an
  // empty table.
  const substituir = (c: Conexao) =>
    c.transacao('BEGIN IMMEDIATE', async (tx) => {
      await tx.executar('DELETE FROM t');
      await tx.executar("INSERT INTO t (v) VALUES ('depois')");
    });
  const valores = async (c: Conexao) => (await c.consultar('SELECT v FROM t ORDER BY id')).map((l) => l.v);

  it('a COMMIT slower than the limit is waited for: reported done, and the rows are in', async () => {
    // The COMMIT takes 90,000 ms against a limit of 30,000. The check at 60,000 finds it pending,
    // neither done nor failed; giving up there would report a failure for rows that still get
    // stored.
    const arquivo = await umaConexaoPorArquivo({ sql: /^COMMIT$/, ms: 3 * limites.operacaoMs });
    try {
      const c = await abrirConexao(outro(), arquivo.abrir, limites);
      let feita = false;
      const troca = substituir(c).then(() => (feita = true));
      await jest.advanceTimersByTimeAsync(2 * limites.operacaoMs);
      expect(feita).toBe(false);
      await jest.advanceTimersByTimeAsync(limites.operacaoMs);
      await troca;
      expect(c.aberta).toBe(true);
      await expect(valores(c)).resolves.toEqual(['depois']);
      await c.fechar();
    } finally {
      await arquivo.fechar();
    }
  });

  it('a statement that misses its limit and runs later leaves the table as it was, for every reader and writer after', async () => {
    // The INSERT runs at 60,000 ms but its limit ends at 30,000, when the DELETE has already run
    // and the transaction is still open.
    const arquivo = await umaConexaoPorArquivo({ sql: /^INSERT/, ms: 2 * limites.operacaoMs });
    try {
      const c = await abrirConexao(outro(), arquivo.abrir, limites);
      const falha = expect(substituir(c)).rejects.toThrow(BancoSemRespostaError);
      await jest.advanceTimersByTimeAsync(limites.operacaoMs);
      await falha;
      expect(c.aberta).toBe(false);
      // the late INSERT lands inside the transaction nobody could end
      await jest.advanceTimersByTimeAsync(limites.operacaoMs);

      const nova = await abrirConexao(outro(), arquivo.abrir, limites);
      // The new handle shares the SQLite connection, where uncommitted changes are visible:
      // reading 'antes' means the abandoned transaction was rolled back first.
      await expect(valores(nova)).resolves.toEqual(['antes']);
      // and the next replacement starts its own transaction and commits it
      await nova.transacao('BEGIN IMMEDIATE', (tx) => tx.executar("UPDATE t SET v = 'outra vez'"));
      // SQLite refuses a BEGIN inside an open transaction, so this value also shows that none was
      // left over.
      await expect(valores(nova)).resolves.toEqual(['outra vez']);
      await nova.fechar();
    } finally {
      await arquivo.fechar();
    }
  });
});
