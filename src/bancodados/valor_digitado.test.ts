/*
 * Gives lerValorDigitado accepted and refused texts, expecting whole cents or null. 57,5 is 5750
 * because one decimal is padded to two, and twenty nines are refused because their cents exceed
 * the safe integers.
 */
import { lerValorDigitado } from './valor_digitado';

describe('lerValorDigitado', () => {
  it.each([
    ['57,57', 5757],
    ['1.234,56', 123456],
    ['1234,56', 123456],
    ['R$ 57,57', 5757],
    ['r$57,5', 5750],
    ['  R$   1.234.567,89 ', 123456789],
    ['57', 5700],
    ['1.234', 123400],
    ['0,05', 5],
    ['57.57', 5757],
    ['57.5', 5750],
    ['57,575', null],
    ['12.34,56', null],
    ['1.23.456', null],
    ['1,234.56', null],
    ['-57,57', null],
    [',50', null],
    ['R$', null],
    ['', null],
    ['doação', null],
    ['57,57 reais', null],
    ['99999999999999999999', null],
  ])('%p gives %p cents', (texto, centavos) => {
    expect(lerValorDigitado(texto)).toBe(centavos);
  });
});
