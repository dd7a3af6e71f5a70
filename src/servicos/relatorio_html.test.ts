/*
 * Builds one report page from a December fixture and checks it twice: as the text a reader sees
 * and as raw markup, so wording and escaping are both pinned. The page is rendered once, while the
 * describe body runs, and its tests share that string. The empty month reuses the same data with
 * its lists cleared. Two tables of cases then pin the percentage and escaping helpers on their
 * own.
 */
import { textoVisivel } from './fixtures/texto_visivel';
import {
  escaparHtml,
  montarRelatorioHtml,
  participacao,
  type DadosRelatorio,
  type MovimentoRelatorio,
} from './relatorio_html';

const movimento = (campos: Partial<MovimentoRelatorio>): MovimentoRelatorio => ({
  data_movimento: '2026-12-05',
  descricao: 'Mensalidade',
  categoria_nome: 'Mensalidades',
  nome_favorecido_publico: null,
  favorecido_documento: null,
  fluxo: 'ENTRADA',
  valor: 10,
  ...campos,
});

/**
 * Amounts come both as numbers and as strings, and dates with and without a time, since the page
 * must read either form. geradoEm is built from local parts (month 11 is December) because
 * momentoBrasileiro reads local time, so the expected 15:07 does not depend on the machine's zone.
 */
const fixture: DadosRelatorio = {
  associacao: 'GUVE-LT',
  ano: 2026,
  mes: 12,
  totais: { entrada: 1250.5, saida: 300.25 },
  saldoGeral: { entradas: 10000, saidas: 12000.1, saldo: -2000.1 },
  categoriasEntrada: [
    { categoria: 'Mensalidades', total: 1200.5 },
    { categoria: null, total: 50 },
  ],
  categoriasSaida: [{ categoria: 'Água & esgoto', total: '300.25' }],
  movimentos: [
    movimento({ descricao: '<script>alert("x")</script>', valor: 1200.5 }),
    movimento({
      data_movimento: '2026-12-02',
      descricao: 'Rifa',
      categoria_nome: null,
      nome_favorecido_publico: 'Maria',
      favorecido_documento: '123.456.789-01',
      valor: 50,
    }),
    movimento({
      data_movimento: '2026-12-01 09:00:00',
      descricao: "Conta d'água",
      categoria_nome: 'Água & esgoto',
      nome_favorecido_publico: 'SEMAE <SP>',
      favorecido_documento: '12345678000190',
      fluxo: 'SAIDA',
      valor: '300.25',
    }),
  ],
  atualizacao: 'Dados atualizados em 20/12/2026 às 14:05',
  geradoEm: new Date(2026, 11, 20, 15, 7, 30),
};

describe('montarRelatorioHtml', () => {
  const html = montarRelatorioHtml(fixture);

  it('holds, in order, the name, period, freshness, moment, totals, balance, breakdowns and every movement', () => {
    // The page computes the month's balance itself: 1250.5 - 300.25 = 950.25. Shares divide by the
    // sum of the listed rows: 1200.5 / 1250.5 is 96.0%. A null category reads "Sem categoria" in
    // the breakdown but leaves an empty cell in the movements, so "Rifa" runs straight into
    // "Maria".
    expect(textoVisivel(html)).toBe(
      [
        'GUVE-LT',
        'Prestação de contas de Dezembro de 2026',
        'Dados atualizados em 20/12/2026 às 14:05',
        'Gerado em 20/12/2026 às 15:07',
        'Resumo do mês de Dezembro de 2026',
        'Entradas Saídas Saldo do mês R$ 1250,50 R$ 300,25 R$ 950,25',
        'Saldo atual',
        'Entradas Saídas Saldo R$ 10000,00 R$ 12000,10 R$ -2000,10',
        'Valor que não foi gasto, considerando entradas menos saídas publicadas.',
        'Entradas por categoria Categoria Total Participação',
        'Mensalidades R$ 1200,50 96,0% Sem categoria R$ 50,00 4,0%',
        'Saídas por categoria Categoria Total Participação Água & esgoto R$ 300,25 100,0%',
        'Lançamentos do mês (3)',
        'Data Descrição Categoria Favorecido Documento Fluxo Valor',
        '05/12/2026 <script>alert("x")</script> Mensalidades Entrada R$ 1200,50',
        '02/12/2026 Rifa Maria ***.456.789-** Entrada R$ 50,00',
        "01/12/2026 Conta d'água Água & esgoto SEMAE <SP> 12.345.678/0001-90 Saída R$ 300,25",
      ].join(' '),
    );
  });

  it('escapes every text: no markup from the data reaches the page', () => {
    expect(html).not.toMatch(/<script|<SP>/);
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).toContain('Conta d&#39;água');
    // One body per table: two of amounts, two of categories, one of movements.
    expect(html.match(/<tbody>/g)).toHaveLength(5);
  });

  it('is a UTF-8 page in Brazilian Portuguese titled for its month', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="pt-BR"><head><meta charset="utf-8">');
    expect(html).toContain('<title>GUVE-LT - Prestação de contas de Dezembro de 2026</title>');
  });

  it('says so when the month has no movements', () => {
    const vazio = montarRelatorioHtml({
      ...fixture,
      movimentos: [],
      categoriasEntrada: [],
      categoriasSaida: [],
    });
    // An empty movement list replaces its table with a paragraph, while an empty breakdown keeps
    // its headings over a single row.
    expect(textoVisivel(vazio)).toContain('Lançamentos do mês (0) Nenhum lançamento neste mês');
    expect(textoVisivel(vazio)).toContain(
      'Entradas por categoria Categoria Total Participação Nenhum lançamento',
    );
  });
});

describe('participacao', () => {
  // -0.0001 of 1000 is -0.00001%, which toFixed(1) writes as "-0.0"; the sign is then dropped.
  it.each([
    [50, 1250.5, '4,0%'],
    [1, 3, '33,3%'],
    [2, 3, '66,7%'],
    [300.25, 300.25, '100,0%'],
    [-10, 90, '-11,1%'],
    [-0.0001, 1000, '0,0%'],
    [0, 0, '—'],
    [5, 0, '—'],
    [5, Number.NaN, '—'],
  ])('%p of %p is %p', (parte, todo, esperado) => {
    expect(participacao(parte, todo)).toBe(esperado);
  });
});

describe('escaparHtml', () => {
  // Text that already looks like an entity is escaped again, so it shows as typed.
  it.each([
    ['<b>&"\'</b>', '&lt;b&gt;&amp;&quot;&#39;&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [12.5, '12.5'],
  ])('%p gives %p', (v, esperado) => {
    expect(escaparHtml(v)).toBe(esperado);
  });
});
