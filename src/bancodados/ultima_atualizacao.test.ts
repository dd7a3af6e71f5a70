// When the local copy was last replaced, read back from controle_sync on real SQLite.
import { DatabaseService } from './database_service';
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

describe('getUltimaAtualizacao', () => {
  it('is null before any table was replaced', async () => {
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBeNull();
  });

  it.each([
    [
      'the newest of several tables, across days and months',
      [
        linha('socios', '2026-11-30 23:59:59.999'),
        linha('movimentos', '2026-12-01 00:00:00.000'),
        linha('perfis', '2026-02-10 10:00:00.500'),
      ],
      '2026-12-01 00:00:00.000',
    ],
    [
      'microseconds count within one millisecond',
      [linha('socios', '2026-12-01 08:00:00.120'), linha('perfis', '2026-12-01 08:00:00.120456')],
      '2026-12-01 08:00:00.120456',
    ],
    [
      'a row without a time is passed over',
      [linha('socios', null), linha('perfis', '2025-01-02 03:04:05.006')],
      '2025-01-02 03:04:05.006',
    ],
    ['rows without any time', [linha('socios', null)], null],
  ])('%s', async (_, linhas, esperado) => {
    await DatabaseService.substituirTabela('controle_sync', linhas);
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBe(esperado);
  });

  it('follows atualizarControle at once', async () => {
    await DatabaseService.substituirTabela('controle_sync', [linha('socios', '2000-01-01 00:00:00.000')]);
    await DatabaseService.atualizarControle('movimentos', 3, 3);
    const db = await DatabaseService.database;
    const [gravada] = await db.consultar(
      "SELECT atualizado_em FROM controle_sync WHERE tabela = 'movimentos'",
    );
    await expect(DatabaseService.getUltimaAtualizacao()).resolves.toBe(gravada.atualizado_em);
  });
});
