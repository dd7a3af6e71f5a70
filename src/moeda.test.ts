/*
 * Both functions judge an amount by its two-decimal rounding, so the tables share their edge
 * cases: -0.004 prints as R$ 0,00 and is not negative, while -0.005 prints as R$ -0,01 and is.
 */
import { moeda, moedaNegativa } from './moeda';

describe('moeda', () => {
  it.each([
    [0, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [1234.5, 'R$ 1234,50'],
    [-1234.5, 'R$ -1234,50'],
    [0.125, 'R$ 0,13'],
    [-0.125, 'R$ -0,13'],
    // no negative zero of money
    [-0.004, 'R$ 0,00'],
    [-0.005, 'R$ -0,01'],
    [-0.01, 'R$ -0,01'],
    [1234567.8, 'R$ 1234567,80'],
    [1.005, 'R$ 1,00'],
    [2.675, 'R$ 2,67'],
    [0.995, 'R$ 0,99'],
    [12.5, 'R$ 12,50'],
    // up to 2^53 cents every cent is held; beyond, and for a sum that overflowed, a clear text
    [90071992547409.91, 'R$ 90071992547409,91'],
    [-90071992547409.91, 'R$ -90071992547409,91'],
    [90071992547409.94, 'valor fora do limite'],
    [1e21, 'valor fora do limite'],
    [-2e22, 'valor fora do limite'],
    [Number.MAX_VALUE, 'valor fora do limite'],
    [Infinity, 'valor fora do limite'],
    [-Infinity, 'valor fora do limite'],
    [NaN, 'valor fora do limite'],
  ])('%p → %s', (valor, esperado) => {
    expect(moeda(valor)).toBe(esperado);
  });
});

// -Infinity counts as negative even though moeda prints only the limit text for it: its toFixed
// text is "-Infinity", not "0.00". NaN fails the comparison with zero.
describe('moedaNegativa', () => {
  it.each([
    [0, false],
    [-0, false],
    [-0.004, false],
    [-0.005, true],
    [-0.01, true],
    [1, false],
    [-Infinity, true],
    [Infinity, false],
    [NaN, false],
  ])('%p → %p', (valor, negativa) => {
    expect(moedaNegativa(valor)).toBe(negativa);
  });
});
