import { mesesAbrev, nomeDoMes } from './meses';

describe('nomeDoMes', () => {
  it.each([
    [1, undefined, 'Janeiro'],
    [12, undefined, 'Dezembro'],
    [3, mesesAbrev, 'Mar'],
    // a month read from a REAL column is truncated, as the chart's groups are
    [2.9, mesesAbrev, 'Fev'],
    [0, undefined, null],
    [13, mesesAbrev, null],
    [-1, undefined, null],
    [NaN, undefined, null],
    [Infinity, mesesAbrev, null],
  ])('%p → %p', (n, nomes, esperado) => {
    expect(nomeDoMes(n, nomes)).toBe(esperado);
  });
});
