/*
 * Tables of inputs pin down how a count is read and the exact text given to a real or a moment,
 * and reals are also read back through Number.
 */
import { formatarMomento } from './momento';
import { formatarReal, lerInteiro } from './numeros';

describe('lerInteiro (counts)', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['12', 12],
    [3.5, 0],
    ['3.5', 0],
    [null, 0],
    [undefined, 0],
    [7n, 7],
  ])('%p → %p', (valor, esperado) => {
    expect(lerInteiro(valor)).toBe(esperado);
  });
});

// 1.5e22 has digits 15 and its point at place 1 + 22 = 23, so 21 zeros are added; 2.5e-8 has it at
// 1 - 8 = -7, so seven zeros come before 25.
describe('formatarReal', () => {
  it.each<[number, string]>([
    [12.5, '12.5'],
    [3, '3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-1224.56, '-1224.56'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p → %s', (x, texto) => {
    expect(formatarReal(x)).toBe(texto);
  });

  it('reads back as the same number', () => {
    for (const x of [1e21, 123456789e20, 5e-324, 1.7976931348623157e308, 2 ** -30])
      expect(Number(formatarReal(x))).toBe(x);
  });
});

// Months count from 0 here, so 2 is March.
describe('formatarMomento', () => {
  it.each([
    [new Date(2025, 2, 7, 14, 5, 9, 123), 456, '2025-03-07 14:05:09.123456'],
    [new Date(2025, 2, 7, 14, 5, 9, 120), 0, '2025-03-07 14:05:09.120'],
    [new Date(2025, 11, 31, 0, 0, 0, 0), 7, '2025-12-31 00:00:00.000007'],
    [new Date(2025, 0, 1, 23, 59, 59, 5), 0, '2025-01-01 23:59:59.005'],
  ])('%s + %i µs', (data, microssegundos, texto) => {
    expect(formatarMomento({ data, microssegundos })).toBe(texto);
  });
});
