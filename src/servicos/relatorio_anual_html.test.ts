/*
 * Pins what the yearly report prints and the arithmetic behind it. One fixture, rendered once,
 * serves the first cases; the later ones spread it with some lists changed and render again.
 * Wording and order are checked on the visible text, while escaping, document masking and page
 * structure are checked on the raw HTML, where markup can still be told from text. The year's
 * lines are also tested directly, from small lists of monthly sums to the running balance and
 * total they must give.
 */
import type { TotaisMes } from '../bancodados/database_service';
import { mesesExtenso } from '../meses';
import { textoVisivel } from './fixtures/texto_visivel';
import {
  linhasDoAno,
  montarRelatorioAnualHtml,
  type DadosRelatorioAnual,
  type MovimentoAnexo,
} from './relatorio_anual_html';

/**
 * The overrides are spread last, so an explicit null replaces a default. The date and
 * competencia_mes are independent: changing one leaves the other in January.
 */
const movimento = (campos: Partial<MovimentoAnexo>): MovimentoAnexo => ({
  competencia_mes: 1,
  data_movimento: '2025-01-05',
  descricao: 'Mensalidade',
  categoria_nome: 'Mensalidades',
  nome_favorecido_publico: null,
  favorecido_documento: null,
  fluxo: 'ENTRADA',
  valor: 10,
  ...campos,
});

/**
 * Sums, categories and movements are separate inputs that the report prints as given, without
 * reconciling them: the exits total 70.5 in all three, yet split 60.5 and 10 by category and 30.5
 * and 40 by movement. Nulls and the text '40' stand among the amounts to exercise their reading.
 * The Date month counts from zero, so 11 is December.
 */
const fixture: DadosRelatorioAnual = {
  associacao: 'GUVE-LT',
  ano: 2025,
  totaisPorMes: [
    { mes: 1, entrada: 100, saida: 30.5 },
    { mes: 3, entrada: null, saida: '40' },
  ],
  saldoGeral: { entradas: 5000, saidas: 1000, saldo: 4000 },
  categoriasEntrada: [{ categoria: 'Mensalidades', total: 100 }],
  categoriasSaida: [
    { categoria: '<b>Água</b> & luz', total: 60.5 },
    { categoria: null, total: 10 },
  ],
  movimentos: [
    movimento({ valor: 100 }),
    movimento({
      data_movimento: '2025-01-20',
      descricao: 'Conserto <script>',
      categoria_nome: '<b>Água</b> & luz',
      nome_favorecido_publico: "João d'Ávila",
      favorecido_documento: '52998224725',
      fluxo: 'SAIDA',
      valor: 30.5,
    }),
    movimento({
      competencia_mes: 3,
      data_movimento: '2025-03-02',
      descricao: 'Material',
      categoria_nome: null,
      favorecido_documento: '529.982.247-25',
      fluxo: 'SAIDA',
      valor: '40',
    }),
  ],
  atualizacao: 'Dados atualizados em 20/12/2026 às 14:05',
  geradoEm: new Date(2026, 11, 20, 15, 7, 30),
};

/**
 * Leaves out the running balance, which an empty month carries over from the one before; the
 * caller appends it.
 */
const zero = (mes: string) => `${mes} R$ 0,00 R$ 0,00 R$ 0,00`;

describe('montarRelatorioAnualHtml', () => {
  const html = montarRelatorioAnualHtml(fixture);
  const texto = textoVisivel(html);

  it('holds, in order, the name, year, freshness, moment, totals, balance, the months, the categories and the appendix', () => {
    // An exact match, so a missing, extra or moved piece fails. March gives 69.50 - 40 = 29.50,
    // which every later month repeats and the total line ends on; the first category's share is
    // 60.5 / 70.5 = 85.8%.
    expect(texto).toBe(
      [
        'GUVE-LT',
        'Prestação de contas anual de 2025',
        'Dados atualizados em 20/12/2026 às 14:05',
        'Gerado em 20/12/2026 às 15:07',
        'Resumo do ano de 2025',
        'Entradas Saídas Saldo do ano R$ 100,00 R$ 70,50 R$ 29,50',
        'Saldo atual',
        'Entradas Saídas Saldo R$ 5000,00 R$ 1000,00 R$ 4000,00',
        'Valor que não foi gasto, considerando entradas menos saídas publicadas.',
        'Mês a mês',
        'Mês Entradas Saídas Saldo do mês Acumulado',
        'Janeiro R$ 100,00 R$ 30,50 R$ 69,50 R$ 69,50',
        'Fevereiro R$ 0,00 R$ 0,00 R$ 0,00 R$ 69,50',
        'Março R$ 0,00 R$ 40,00 R$ -40,00 R$ 29,50',
        ...['Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'].map(
          (m) => `${zero(m)} R$ 29,50`,
        ),
        'Total do ano R$ 100,00 R$ 70,50 R$ 29,50 R$ 29,50',
        'Entradas por categoria em 2025 Categoria Total Participação Mensalidades R$ 100,00 100,0%',
        'Saídas por categoria em 2025 Categoria Total Participação',
        '<b>Água</b> & luz R$ 60,50 85,8% Sem categoria R$ 10,00 14,2%',
        'Anexo: lançamentos publicados em 2025 (3)',
        'Janeiro de 2025 (2)',
        'Data Descrição Categoria Favorecido Documento Fluxo Valor',
        '05/01/2025 Mensalidade Mensalidades Entrada R$ 100,00',
        "20/01/2025 Conserto <script> <b>Água</b> & luz João d'Ávila ***.982.247-** Saída R$ 30,50",
        'Fevereiro de 2025 (0) Nenhum lançamento neste mês',
        'Março de 2025 (1)',
        'Data Descrição Categoria Favorecido Documento Fluxo Valor',
        '02/03/2025 Material ***.982.247-** Saída R$ 40,00',
        ...['Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'].map(
          (m) => `${m} de 2025 (0) Nenhum lançamento neste mês`,
        ),
      ].join(' '),
    );
  });

  it('escapes every text and never shows a CPF in full', () => {
    // Needs the raw HTML: in the visible text an escaped tag reads just like the original words.
    expect(html).not.toMatch(/<script|<b>/);
    expect(html).toContain('&lt;b&gt;Água&lt;/b&gt; &amp; luz');
    expect(html).toContain('João d&#39;Ávila');
    // Covers both spellings in the fixture, digits alone and punctuated; each must come out
    // masked.
    expect(html).not.toMatch(/52998224725|529\.982\.247-25/);
  });

  it('is a UTF-8 page in Brazilian Portuguese titled for its year, the appendix on a page of its own', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="pt-BR"><head><meta charset="utf-8">');
    expect(html).toContain('<title>GUVE-LT - Prestação de contas anual de 2025</title>');
    // The rule works only together with the class on the section, so both are asserted.
    expect(html).toMatch(/\.anexo \{ break-before: page; \}/);
    expect(html).toContain('<section class="anexo">');
  });

  it('gives the movements without a valid month a group and a line of their own', () => {
    const texto = textoVisivel(
      montarRelatorioAnualHtml({
        ...fixture,
        totaisPorMes: [...fixture.totaisPorMes, { mes: null, entrada: 7, saida: null }],
        movimentos: [
          ...fixture.movimentos,
          movimento({ competencia_mes: null, descricao: 'Avulso', valor: 7 }),
        ],
      }),
    );
    // The extra line follows December and continues its balance: 29.50 + 7 = 36.50.
    expect(texto).toContain(
      'Dezembro R$ 0,00 R$ 0,00 R$ 0,00 R$ 29,50 Sem mês de competência R$ 7,00 R$ 0,00 R$ 7,00 R$ 36,50',
    );
    expect(texto).toContain('Total do ano R$ 107,00 R$ 70,50 R$ 36,50 R$ 36,50');
    expect(texto).toContain('Anexo: lançamentos publicados em 2025 (4)');
    // This movement keeps the default January date, yet lands in the last group: grouping follows
    // competencia_mes alone.
    expect(texto).toMatch(
      /Dezembro de 2025 \(0\) Nenhum lançamento neste mês Sem mês de competência \(1\) .* Avulso /,
    );
  });

  it('says so for a year without movements', () => {
    const texto = textoVisivel(
      montarRelatorioAnualHtml({
        ...fixture,
        totaisPorMes: [],
        categoriasEntrada: [],
        categoriasSaida: [],
        movimentos: [],
      }),
    );
    expect(texto).toContain('Total do ano R$ 0,00 R$ 0,00 R$ 0,00 R$ 0,00');
    expect(texto).toContain('Entradas por categoria em 2025 Categoria Total Participação Nenhum lançamento');
    expect(texto).toContain(
      'Anexo: lançamentos publicados em 2025 (0) Janeiro de 2025 (0) Nenhum lançamento neste mês',
    );
  });
});

describe('linhasDoAno', () => {
  const meses = (linhas: TotaisMes[]) => linhasDoAno(linhas);

  // Columns: case name, monthly sums, the twelve running balances, the year's total. In the last
  // case 0.125 prints as 0.13, so twelve months give 12 × 13 cents = 1.56, where adding the raw
  // amounts would give 1.50. Text that is no number, 'abc', counts as zero.
  it.each<[string, TotaisMes[], number[], { entrada: number; saida: number; saldo: number }]>([
    ['an empty year: twelve months at zero', [], Array(12).fill(0), { entrada: 0, saida: 0, saldo: 0 }],
    [
      'the running balance carries over months without movements',
      [
        { mes: 2, entrada: 10, saida: 4 },
        { mes: 11, entrada: null, saida: 1 },
      ],
      [0, 6, 6, 6, 6, 6, 6, 6, 6, 6, 5, 5],
      { entrada: 10, saida: 5, saldo: 5 },
    ],
    [
      'text sums read as the month summary reads them',
      [{ mes: 1, entrada: '12.5', saida: 'abc' }],
      Array(12).fill(12.5),
      { entrada: 12.5, saida: 0, saldo: 12.5 },
    ],
    [
      'amounts added as the cents they print as, so the printed months add up to the printed total',
      Array.from({ length: 12 }, (_, i) => ({ mes: i + 1, entrada: 0.125, saida: null })),
      Array.from({ length: 12 }, (_, i) => (i + 1) * 0.13),
      { entrada: 1.56, saida: 0, saldo: 1.56 },
    ],
  ])('%s', (_, totais, acumulados, total) => {
    const { linhas, total: obtido } = meses(totais);
    // Also proves that no thirteenth line appears when every month is valid.
    expect(linhas.map((l) => l.rotulo)).toEqual(mesesExtenso);
    // The label is compared with itself only so that a failure shows which month is off. The
    // tolerance absorbs binary rounding in expected values such as (i + 1) * 0.13.
    linhas.forEach((l, i) =>
      expect([l.rotulo, l.acumulado]).toEqual([l.rotulo, expect.closeTo(acumulados[i], 9)]),
    );
    expect(obtido.entrada).toBeCloseTo(total.entrada, 9);
    expect(obtido.saida).toBeCloseTo(total.saida, 9);
    expect(obtido.saldo).toBeCloseTo(total.saldo, 9);
  });

  // The text '3' is refused too: a month must be a whole number from 1 to 12, with no conversion
  // from text.
  it.each([0, 13, null, 2.5, '3'])('month %p is no month: its sums go to a line of their own', (mes) => {
    const { linhas, total } = meses([
      { mes, entrada: 3, saida: 1 },
      { mes: 12, entrada: 1, saida: null },
    ]);
    expect(linhas).toHaveLength(13);
    // Its running balance is December's 1 plus its own 3 - 1 = 2.
    expect(linhas[12]).toEqual({
      rotulo: 'Sem mês de competência',
      entrada: 3,
      saida: 1,
      saldo: 2,
      acumulado: 3,
    });
    // Sums without a month still count in the year: 3 + 1 = 4 of entries.
    expect(total).toEqual({ entrada: 4, saida: 1, saldo: 3 });
  });
});
