// When the local copy was last updated as a whole, read back from controle_sync on real SQLite.
import { DatabaseService, TABELAS_DOWNLOAD } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';

beforeEach(async () => {
  await bancoNovo();
});
afterAll(async () => {
  await apagarBancos();
});

const linha = (tabela: string, atualizado_em: string | null) => ({
  tabela,
  total_servidor: 1,
  total_local: 1,
  atualizado_em,
});

// the ten downloaded tables, each replaced at the given moment
const todasEm = (momento: string) => TABELAS_DOWNLOAD.map((t) => linha(t, momento));
const trocar = (linhas: ReturnType<typeof linha>[], tabela: string, momento: string | null) =>
  linhas.map((l) => (l.tabela === tabela ? linha(tabela, momento) : l));

describe('getUltimaAtualizacao', () => {
  it('is null before any table was replaced', async () => {
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBeNull();
  });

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
    await DatabaseService.substituirTabela('controle_sync', linhas);
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBe(esperado);
  });

  it('follows atualizarControle at once: the last table replaced makes the copy whole', async () => {
    await DatabaseService.substituirTabela('controle_sync', todasEm('2000-01-01 00:00:00.000').slice(1));
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBeNull();
    await DatabaseService.atualizarControle(TABELAS_DOWNLOAD[0], 3, 3);
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBe('2000-01-01 00:00:00.000');
  });
});
