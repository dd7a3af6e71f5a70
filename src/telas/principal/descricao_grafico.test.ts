import { descricaoGraficoAnual } from './descricao_grafico';

describe('descricaoGraficoAnual', () => {
  it.each([
    [[], 'Gráfico anual de 2025: nenhum lançamento publicado.'],
    [
      [
        { mes: 1, total: 100 },
        { mes: 3, total: 1234.5 },
        { mes: 12, total: -0.004 },
      ],
      'Gráfico anual de 2025, total por mês. Janeiro: R$ 100,00; Março: R$ 1234,50; Dezembro: R$ 0,00.',
    ],
    [
      [
        { mes: 0, total: 5 },
        { mes: 13, total: 6 },
        { mes: 2.9, total: 7 },
      ],
      'Gráfico anual de 2025, total por mês. Sem mês: R$ 5,00; Sem mês: R$ 6,00; Fevereiro: R$ 7,00.',
    ],
  ])('%j', (meses, esperado) => {
    expect(descricaoGraficoAnual(2025, meses)).toBe(esperado);
  });
});
