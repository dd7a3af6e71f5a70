// When the local copy and its movements were last updated, and whether the movements ever came, read back from controle_sync on real SQLite.
import { DatabaseService, TABELAS_DOWNLOAD } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';

// A new store for each test, so controle_sync starts empty and no moment carries over from the
// test before.
beforeEach(async () => {
  await bancoNovo();
});
afterAll(async () => {
  await apagarBancos();
});

/**
 * The totals are filler: these tests depend on which tables have a row and on its moment.
 */
const linha = (tabela: string, atualizado_em: string | null) => ({
  tabela,
  total_servidor: 1,
  total_local: 1,
  atualizado_em,
});

// the ten downloaded tables, each replaced at the given moment
const todasEm = (momento: string) => TABELAS_DOWNLOAD.map((t) => linha(t, momento));
/**
 * Gives a new list and changes only a row that is already there; a table missing from the list
 * stays missing.
 */
const trocar = (linhas: ReturnType<typeof linha>[], tabela: string, momento: string | null) =>
  linhas.map((l) => (l.tabela === tabela ? linha(tabela, momento) : l));

// The copy is as old as its oldest table, and has no moment at all until each of the ten
// downloaded tables has one.
describe('getUltimaAtualizacao', () => {
  it('is null before any table was replaced', async () => {
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBeNull();
  });

  // In the microseconds row, 08:00:00.120 is the beginning of 08:00:00.120456, so the shorter text
  // comes first both in text order and in time. slice(1) drops the first downloaded table, and the
  // row for `outra` must not make up for it.
  it.each([
    ['all ten at one moment', todasEm('2026-12-01 08:00:00.000'), '2026-12-01 08:00:00.000'],
    [
      'the oldest of the ten, across days and months',
      trocar(
        trocar(todasEm('2026-12-01 00:00:00.000'), 'socios', '2026-11-30 23:59:59.999'),
        'perfis',
        '2026-12-20 10:00:00.500',
      ),
      '2026-11-30 23:59:59.999',
    ],
    [
      'microseconds count within one millisecond',
      trocar(todasEm('2026-12-01 08:00:00.120456'), 'movimentos', '2026-12-01 08:00:00.120'),
      '2026-12-01 08:00:00.120',
    ],
    ['one table never replaced', todasEm('2026-12-01 08:00:00.000').slice(1), null],
    ['one table without a time', trocar(todasEm('2026-12-01 08:00:00.000'), 'movimentos', null), null],
    [
      'a row of no downloaded table is no stand-in',
      [...todasEm('2026-12-01 08:00:00.000').slice(1), linha('outra', '2026-12-02 00:00:00.000')],
      null,
    ],
    ['rows without any time', [linha('socios', null)], null],
  ])('%s', async (_, linhas, esperado) => {
    // controle_sync is itself replaced like a table here, which lets a test set moments directly
    // instead of going through the clock.
    await DatabaseService.substituirTabela('controle_sync', linhas);
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBe(esperado);
  });

  it('follows atualizarControle at once: the last table replaced makes the copy whole', async () => {
    // Nine tables have a moment and the first has none. Once atualizarControle writes that one,
    // the nine from 2000 are still the oldest, so the expected value does not depend on the time
    // of the run.
    await DatabaseService.substituirTabela('controle_sync', todasEm('2000-01-01 00:00:00.000').slice(1));
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBeNull();
    await DatabaseService.atualizarControle(TABELAS_DOWNLOAD[0], 3, 3);
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBe('2000-01-01 00:00:00.000');
  });
});

describe('getMomentosAtualizacao', () => {
  const MOV = '2026-12-01 08:00:00.000';
  const RESTO = '2026-12-20 10:00:00.000';
  // Ten rows in which only `movimentos` differs from RESTO, so a moment taken from the wrong group
  // shows up in the result.
  const comMovimentosEm = (momento: string | null) => trocar(todasEm(RESTO), 'movimentos', momento);

  // The two answers are independent: a missing moment makes only its own side null, and `demais`
  // needs all nine other tables, as the row without `perfis` shows.
  it.each<[string, ReturnType<typeof linha>[], { movimentos: string | null; demais: string | null }]>([
    ['nothing replaced yet', [], { movimentos: null, demais: null }],
    ['movements older than the rest', comMovimentosEm(MOV), { movimentos: MOV, demais: RESTO }],
    [
      'the oldest of the other nine',
      trocar(comMovimentosEm(MOV), 'socios', '2026-12-19 00:00:00.000'),
      { movimentos: MOV, demais: '2026-12-19 00:00:00.000' },
    ],
    ['movements never replaced', comMovimentosEm(null), { movimentos: null, demais: RESTO }],
    [
      'another table never replaced',
      comMovimentosEm(MOV).filter((l) => l.tabela !== 'perfis'),
      { movimentos: MOV, demais: null },
    ],
    ['only the movements', [linha('movimentos', MOV)], { movimentos: MOV, demais: null }],
  ])('%s', async (_, linhas, esperado) => {
    await DatabaseService.substituirTabela('controle_sync', linhas);
    await expect(DatabaseService.getMomentosAtualizacao()).resolves.toEqual(esperado);
  });
});

describe('temMovimentosRecebidos', () => {
  it('is false on a new copy and on one that received every table but the movements', async () => {
    await expect(DatabaseService.temMovimentosRecebidos()).resolves.toBe(false);
    await DatabaseService.substituirTabela(
      'controle_sync',
      todasEm('2026-12-01 08:00:00.000').filter((l) => l.tabela !== 'movimentos'),
    );
    // Rows stored in another table do not count as movements either.
    await DatabaseService.substituirTabela('socios', [{ id: 1, status: 'ATIVO' }]);
    await expect(DatabaseService.temMovimentosRecebidos()).resolves.toBe(false);
  });

  // An empty answer leaves no rows to find, but atualizarTabela still writes the controle_sync
  // row, with 0 as both totals, and that row is what tells "received, none" from "not received".
  it('is true once the movements were replaced, even by an empty answer', async () => {
    await DatabaseService.atualizarTabela('movimentos', []);
    await expect(DatabaseService.count('movimentos')).resolves.toBe(0);
    await expect(DatabaseService.temMovimentosRecebidos()).resolves.toBe(true);
  });

  // The opposite case: substituirTabela stores the rows without a controle_sync row, so the stored
  // movement alone must give true.
  it('is true for movements stored without their controle_sync row', async () => {
    await DatabaseService.substituirTabela('movimentos', [{ id: 1, fluxo: 'ENTRADA', valor: 10 }]);
    await expect(DatabaseService.temMovimentosRecebidos()).resolves.toBe(true);
  });
});
