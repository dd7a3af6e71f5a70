/*
 * Runs the annual chart's spoken texts through tables of inputs and exact expected strings.
 */
import { descricaoGraficoAnual, rotuloBarra } from './descricao_grafico';

describe('what the annual chart says', () => {
  it.each([
    [2025, 0, 'Gráfico anual de 2025: nenhum lançamento publicado.'],
    [2025, 12, 'Gráfico anual de 2025, total por mês'],
    [undefined, 0, 'Gráfico anual: nenhum lançamento publicado.'],
  ])('the chart of %s with %d bars', (ano, barras, esperado) => {
    expect(descricaoGraficoAnual(ano, barras)).toBe(esperado);
  });

  // The edges of both fields: -0.004 rounds to zero without a minus sign, month 2.9 counts as 2,
  // and 0 and 13 have no month name.
  it.each([
    [{ mes: 3, total: 1234.5 }, 'Março: R$ 1234,50'],
    [{ mes: 12, total: -0.004 }, 'Dezembro: R$ 0,00'],
    [{ mes: 2.9, total: 7 }, 'Fevereiro: R$ 7,00'],
    [{ mes: 0, total: 5 }, 'Sem mês: R$ 5,00'],
    [{ mes: 13, total: 6 }, 'Sem mês: R$ 6,00'],
  ])('the bar %j', (barra, esperado) => {
    expect(rotuloBarra(barra)).toBe(esperado);
  });
});
