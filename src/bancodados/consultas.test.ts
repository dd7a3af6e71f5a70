// Dashboard queries on real SQLite (better-sqlite3) over one small fixture.
import { capturarLog } from '../plataforma/log';
import { DatabaseService } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';
import { tabelasPainel } from './fixtures/painel';
import { parseDouble } from './leituras';

// The tables are loaded once, one after another in the order tabelasPainel lists them, and every
// test below only reads them. A row added to the fixture therefore shifts the expected sums and id
// lists of several tests at once.
beforeAll(async () => {
  await bancoNovo();
  for (const [tabela, registros] of tabelasPainel) await DatabaseService.substituirTabela(tabela, registros);
});
afterAll(async () => {
  await apagarBancos();
});

describe('getTotais', () => {
  // A month with no matching movement must come back as two zeros, not as nulls; getTotaisPorMes
  // below behaves differently and keeps the null.
  it.each([
    ['published entries and exits; lower-case, spaced and unpublished left out', 2025, 3, 105.5, 50],
    ['month without published movements', 2025, 4, 0, 0],
    ['month 10', 2025, 10, 20, 0],
  ])('%s (%i-%i)', async (_, ano, mes, entrada, saida) => {
    const totais = await DatabaseService.getTotais(ano, mes);
    expect(totais).toEqual({ entrada, saida });
    // toEqual ignores the order of keys, so the order is pinned separately through the array of
    // names.
    expect(Object.keys(totais)).toEqual(['entrada', 'saida']);
  });
});

describe('getSaldoAtualGeral', () => {
  it('adds every stored row, trims and upper-cases flows, reads text amounts with a decimal comma', async () => {
    // Capture wraps only the one call, and the lines stay readable in log.linhas after parar().
    const log = capturarLog();
    const saldo = await DatabaseService.getSaldoAtualGeral();
    log.parar();
    // entries: 100.5 + 7 + 1000 + 5 + 20 + 2 + 1234.56 + 12.5 + 51 × 1; null and 'abc' as 0
    // exits: 40 + 10 + 3 + 1.234 + 1.23456; TRANSFERENCIA and a null flow in neither
    expect(Object.keys(saldo)).toEqual(['entradas', 'saidas', 'saldo']);
    // The amounts are binary floating point, so the sums are compared to nine decimals and not for
    // exact equality.
    expect(saldo.entradas).toBeCloseTo(2432.56, 9);
    expect(saldo.saidas).toBeCloseTo(55.46856, 9);
    expect(saldo.saldo).toBeCloseTo(2432.56 - 55.46856, 9);
    expect(log.linhas[0]).toBe('====== SALDO ATUAL GERAL ======');
    // Rows that add nothing are counted as read too: 59 entries with an amount, 2 entries read as
    // 0, 5 exits and 2 rows in neither sum make 68.
    expect(log.linhas[4]).toBe('Total movimentos lidos: 68');
    expect(log.linhas[5]).toBe('===============================');
  });
});

describe('member counts', () => {
  it('counts every member and only status exactly ATIVO', async () => {
    await expect(DatabaseService.getSociosResumo()).resolves.toEqual({ total: 6, ativos: 3 });
  });

  // The 2024 case shares month 3 with the first case but expects other numbers, so a filter on the
  // month alone would fail here.
  it.each([
    ['joined and left in the same month count in both; day-first and empty dates never', 2025, 3, 2, 1],
    ['month 10 matches "10"', 2025, 10, 1, 1],
    ['month 3 of another year', 2024, 3, 1, 0],
    ['month without changes', 2025, 5, 0, 0],
  ])('%s (%i-%i)', async (_, ano, mes, entraram, sairam) => {
    const r = await DatabaseService.getMovimentacaoSocios(ano, mes);
    expect(r).toEqual({ entraram, sairam });
    expect(Object.keys(r)).toEqual(['entraram', 'sairam']);
  });
});

describe('getMovimentosFiltrado', () => {
  // Movements 5 and 4 appear only without a flow, because their stored text equals neither
  // 'ENTRADA' nor 'SAIDA'. Movement 7 has no date, and SQLite sorts NULL lowest, so descending
  // order puts it last.
  it.each([
    ['no flow: newest first, undated last, unpublished and other months left out', null, [5, 4, 3, 2, 1, 7]],
    ['an empty flow is no flow', '', [5, 4, 3, 2, 1, 7]],
    ['ENTRADA matches the stored text exactly', 'ENTRADA', [1, 7]],
    ['SAIDA', 'SAIDA', [3, 2]],
  ])('%s', async (_, fluxo, ids) => {
    const linhas = await DatabaseService.getMovimentosFiltrado(2025, 3, fluxo);
    expect(linhas.map((l) => l.id)).toEqual(ids);
  });

  it('gives every column in schema order, then the category and person names (null when missing)', async () => {
    const linhas = await DatabaseService.getMovimentosFiltrado(2025, 3, 'ENTRADA');
    const chaves = Object.keys(linhas[0]);
    // The 35 keys are the 33 columns of movimentos plus the two joined names, so a column added to
    // that table changes this number.
    expect(chaves).toHaveLength(35);
    expect(chaves.slice(0, 3)).toEqual(['id', 'fluxo', 'tipo_movimento_id']);
    expect(chaves.slice(-3)).toEqual(['atualizado_em', 'categoria_nome', 'pessoa_nome']);
    expect(linhas[0]).toMatchObject({ valor: 100.5, categoria_nome: 'Mensalidades', pessoa_nome: 'Fulano' });
    // Movement 7 stays in the list although it has no names to show: the joins are LEFT joins, and
    // an inner join would drop it.
    expect(linhas[1]).toMatchObject({ id: 7, categoria_nome: null, pessoa_nome: null });
  });

  it('lists the 50 movements with the greatest date text of a month with 51', async () => {
    const linhas = await DatabaseService.getMovimentosFiltrado(2023, 6, null);
    expect(linhas).toHaveLength(50);
    expect(linhas[0].id).toBe(150);
    expect(linhas[49].id).toBe(101);
  });
});

describe('summaries', () => {
  it('monthly: one row per month, the month without competence first, unpublished left out', async () => {
    // March gives 165.5, while getTotais gives 105.5 + 50 = 155.5 for it. The other 10 comes from
    // movements whose flow text matches neither flow exactly, which this summary still adds.
    await expect(DatabaseService.getResumoMensal(2025)).resolves.toEqual([
      { mes: null, total: 2 },
      { mes: 3, total: 165.5 },
      { mes: 10, total: 20 },
    ]);
  });

  // The rows are ordered by total, greatest first. For the whole year Mensalidades is 107.5 of
  // March, 20 of month 10 and 2 without a month, 129.5 together; the four totals add up to 187.5,
  // the same as the three rows of getResumoMensal.
  it.each([
    [
      'same-named categories form one row; no category is its own row',
      3,
      null,
      [
        ['Mensalidades', 107.5],
        ['Eventos', 50],
        [null, 5],
        ['Manutenção', 3],
      ],
    ],
    [
      'with a flow',
      3,
      'ENTRADA',
      [
        ['Mensalidades', 100.5],
        [null, 5],
      ],
    ],
    [
      'month 0 covers the whole year',
      0,
      null,
      [
        ['Mensalidades', 129.5],
        ['Eventos', 50],
        [null, 5],
        ['Manutenção', 3],
      ],
    ],
    ['month without movements', 5, null, []],
  ] as const)('by category: %s', async (_, mes, fluxo, esperado) => {
    const linhas = await DatabaseService.getResumoCategoria(2025, mes, fluxo);
    expect(linhas.map((l) => [l.categoria, l.total])).toEqual(esperado);
  });

  // The grouped queries return no rows at all here, unlike getTotais, which answers an empty
  // period with zeros.
  it('a year without published movements gives empty summaries', async () => {
    await expect(DatabaseService.getResumoMensal(2022)).resolves.toEqual([]);
    await expect(DatabaseService.getResumoCategoria(2022, 0, null)).resolves.toEqual([]);
    await expect(DatabaseService.getTotaisPorMes(2022)).resolves.toEqual([]);
    await expect(DatabaseService.getMovimentosDoAno(2022)).resolves.toEqual([]);
  });
});

describe('the year month by month', () => {
  it.each([2023, 2024, 2025])(
    'each month of %i sums what getTotais sums for it, text amounts and odd flows alike',
    async (ano) => {
      const linhas = await DatabaseService.getTotaisPorMes(ano);
      for (let mes = 1; mes <= 12; mes++) {
        // A month without movements has no row, so linha is undefined and parseDouble must turn
        // that into 0, just as it must for the null of a flow that is absent from an existing row.
        const linha = linhas.find((l) => l.mes === mes);
        const porMes = {
          entrada: parseDouble(linha?.entrada),
          saida: parseDouble(linha?.saida),
        };
        // The month is placed on both sides only so that a failure shows which of the twelve
        // differs.
        expect([mes, porMes]).toEqual([mes, await DatabaseService.getTotais(ano, mes)]);
      }
    },
  );

  // A flow with no movement in the month stays null in the raw row, so a caller has to convert it
  // before adding.
  it('keeps the month without competence as a row of its own, first', async () => {
    await expect(DatabaseService.getTotaisPorMes(2025)).resolves.toEqual([
      { mes: null, entrada: 2, saida: null },
      { mes: 3, entrada: 105.5, saida: 50 },
      { mes: 10, entrada: 20, saida: null },
    ]);
  });

  it('lists every published movement of the year by month, oldest first, the undated last in their month', async () => {
    const linhas = await DatabaseService.getMovimentosDoAno(2025);
    // Movement 12 has no month and leads because NULL sorts lowest in ascending order. Movement 7
    // has no date and would lead March for the same reason, but the query sorts on "data_movimento
    // IS NULL" first, which moves it behind 5.
    expect(linhas.map((l) => l.id)).toEqual([12, 1, 2, 3, 4, 5, 7, 11]);
    expect(linhas[1]).toMatchObject({ categoria_nome: 'Mensalidades', pessoa_nome: 'Fulano' });
  });
});
