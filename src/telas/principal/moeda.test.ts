/*
 * Pins the text of amounts: two decimals after a comma, no thousands separator, and rounding of
 * the stored binary value, so 1.005 gives 1,00 while the exact tie 0.125 goes up to 0,13.
 */
import { moeda } from './moeda';

describe('moeda', () => {
  it.each([
    [0, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [1234.5, 'R$ 1234,50'],
    [-1234.5, 'R$ -1234,50'],
    [0.125, 'R$ 0,13'],
    [-0.125, 'R$ -0,13'],
    [-0.004, 'R$ -0,00'],
    [-0.01, 'R$ -0,01'],
    [1234567.8, 'R$ 1234567,80'],
    [1.005, 'R$ 1,00'],
    [2.675, 'R$ 2,67'],
    [0.995, 'R$ 0,99'],
    [12.5, 'R$ 12,50'],
    [1e21, 'R$ 1000000000000000000000,00'],
    [-2e22, 'R$ -20000000000000000000000,00'],
  ])('%p → %s', (valor, esperado) => {
    expect(moeda(valor)).toBe(esperado);
  });

  it('never throws on non-finite amounts', () => {
    expect(() => [NaN, Infinity, -Infinity].map(moeda)).not.toThrow();
  });
});
