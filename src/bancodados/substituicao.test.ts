// A table brought up to date on real SQLite: the statements in the order SQLite receives them,
// and what a failure at each stage leaves behind.
import { abrirDriver } from '../plataforma/sqlite';
import type { AbrirDriver, DriverSqlite } from '../plataforma/sqlite.types';
import { DatabaseService } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';

/**
 * The fixed clock of these tests. Old and new controle_sync rows therefore carry the same moment,
 * and only their totals tell them apart.
 */
const MOMENTO = { data: new Date(2025, 2, 7, 14, 5, 9, 120), microssegundos: 0 };
const ANTIGOS = [
  { id: 1, nome: 'a' },
  { id: 2, nome: 'b' },
];

/** Every statement text SQLite runs, in order; once armed, `falhar` makes the matching one fail. */
function gravador() {
  // One array for the life of the driver: callers keep this reference, so it is emptied in place
  // and not replaced.
  const vistos: string[] = [];
  // Held in an object so that a test can change `falhar` after the driver is open; `ver` looks it
  // up again for each statement.
  const estado = { falhar: (_sql: string) => false };
  // The text is noted before the failure is thrown, so a statement made to fail is still listed,
  // though SQLite does not receive it.
  const ver = (sql: string) => {
    vistos.push(sql);
    if (estado.falhar(sql)) throw new Error(`falha forçada: ${sql}`);
  };
  const abrir: AbrirDriver = async (local) => {
    const driver = await abrirDriver(local);
    const vigiado: DriverSqlite = {
      executar: async (sql, params) => {
        ver(sql);
        return driver.executar(sql, params);
      },
      // Reads pass through unlisted and cannot be made to fail, which is why the closing SELECT
      // COUNT(*) is missing from the expected lists.
      consultar: (sql, params) => driver.consultar(sql, params),
      percorrer: (sql, params, visitar) => driver.percorrer(sql, params, visitar),
      preparar: async (sql) => {
        const comando = await driver.preparar(sql);
        return {
          executar: async (params) => {
            // Noted when the prepared statement runs, not when it is prepared, so repeated runs
            // are listed one by one.
            ver(sql);
            return comando.executar(params);
          },
          finalizar: () => comando.finalizar(),
        };
      },
      fechar: () => driver.fechar(),
    };
    return vigiado;
  };
  return { vistos, abrir, estado };
}

async function consultar(sql: string) {
  return (await DatabaseService.database).consultar(sql);
}
const perfis = () => consultar('SELECT id, nome FROM perfis ORDER BY id');
const controle = () => consultar('SELECT * FROM controle_sync');

/** A store with old rows and an old controle_sync row, watched from here on. */
async function bancoComAntigos(falhar: (sql: string) => boolean = () => false) {
  // The order matters: the old rows and their controle_sync row go in while no failure is armed,
  // then the list is emptied, and only then is `falhar` set. Armed earlier, a failure of DELETE
  // would already stop the setup.
  const { vistos, abrir, estado } = gravador();
  await bancoNovo({ abrirDriver: abrir, agora: () => MOMENTO });
  await DatabaseService.substituirTabela('perfis', ANTIGOS);
  await DatabaseService.atualizarControle('perfis', 2, 2);
  vistos.length = 0;
  estado.falhar = falhar;
  return vistos;
}

afterAll(apagarBancos);

describe('atualizarTabela', () => {
  it('checks, then deletes, writes and records controle_sync in one transaction, giving the count and the moment', async () => {
    const vistos = await bancoComAntigos();
    // Three records with id 4 twice: the later one replaces the earlier, so `linhas` is 2 while
    // controle_sync records the 3 received.
    await expect(
      DatabaseService.atualizarTabela('perfis', [
        { id: 3, nome: 'c' },
        { id: 4, nome: null },
        { id: 4, nome: 'd' },
      ]),
    ).resolves.toEqual({ linhas: 2, atualizadoEm: '2025-03-07 14:05:09.120' });
    // The three records have the same columns and share one INSERT; the null name is bound as a
    // parameter like the other values.
    expect(vistos).toEqual([
      'BEGIN IMMEDIATE',
      'DELETE FROM perfis',
      'INSERT OR REPLACE INTO perfis ("id", "nome") VALUES (?, ?), (?, ?), (?, ?)',
      'INSERT OR REPLACE INTO controle_sync ("tabela", "total_servidor", "total_local", "atualizado_em") VALUES (?, ?, ?, ?)',
      'COMMIT',
    ]);
    await expect(perfis()).resolves.toEqual([
      { id: 3, nome: 'c' },
      { id: 4, nome: 'd' },
    ]);
    // the number received, as both totals
    await expect(controle()).resolves.toEqual([
      { tabela: 'perfis', total_servidor: 3, total_local: 3, atualizado_em: '2025-03-07 14:05:09.120' },
    ]);
  });

  // The record {} has no columns, and the check of all records comes before the transaction is
  // opened, so not even BEGIN IMMEDIATE is listed.
  it('a bad record is refused before anything reaches SQLite', async () => {
    const vistos = await bancoComAntigos();
    await expect(DatabaseService.atualizarTabela('perfis', [{ id: 3 }, {}])).rejects.toThrow(/sem colunas/);
    expect(vistos).toEqual([]);
  });

  // ROLLBACK does not match either condition, so it goes through to SQLite and undoes what ran
  // before the failure. The records hold only an id, hence the single column in the INSERT.
  it.each([
    [
      'the delete',
      (sql: string) => sql.startsWith('DELETE'),
      ['BEGIN IMMEDIATE', 'DELETE FROM perfis', 'ROLLBACK'],
    ],
    [
      'an insert',
      (sql: string) => sql.startsWith('INSERT OR REPLACE INTO perfis'),
      [
        'BEGIN IMMEDIATE',
        'DELETE FROM perfis',
        'INSERT OR REPLACE INTO perfis ("id") VALUES (?)',
        'ROLLBACK',
      ],
    ],
  ])('a failure of %s rolls back: old rows, old controle_sync row', async (_, falhar, esperados) => {
    const vistos = await bancoComAntigos(falhar);
    await expect(DatabaseService.atualizarTabela('perfis', [{ id: 9 }])).rejects.toThrow(/falha forçada/);
    expect(vistos).toEqual(esperados);
    await expect(perfis()).resolves.toEqual(ANTIGOS);
    // The refused update had one record, so a total of 2 can only be the old row.
    await expect(controle()).resolves.toEqual([expect.objectContaining({ total_servidor: 2 })]);
  });

  // one that failed after a commit of the rows would have left them new with the table reported
  // as not updated
  it.each([
    ['the bookkeeping', (sql: string) => sql.includes('controle_sync')],
    ['the commit', (sql: string) => sql === 'COMMIT'],
  ])('a failure of %s rolls back too: old rows, old controle_sync row', async (_, falhar) => {
    // A COMMIT made to fail is stopped before SQLite sees it, so the transaction is still open and
    // can be rolled back. The failure stays armed during the reads below, which do not go through
    // `ver`.
    await bancoComAntigos(falhar);
    await expect(DatabaseService.atualizarTabela('perfis', [{ id: 9, nome: 'z' }])).rejects.toThrow(
      /falha forçada/,
    );
    await expect(perfis()).resolves.toEqual(ANTIGOS);
    await expect(controle()).resolves.toEqual([
      { tabela: 'perfis', total_servidor: 2, total_local: 2, atualizado_em: '2025-03-07 14:05:09.120' },
    ]);
  });
});
