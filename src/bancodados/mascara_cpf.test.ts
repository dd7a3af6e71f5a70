/*
 * Runs one table of texts through mascararCpfsNoTexto and compares the whole result, so a row
 * shows both what is hidden and that the text around it is kept.
 */
import { mascararCpfsNoTexto } from './mascara_cpf';

describe('mascararCpfsNoTexto', () => {
  // In 0123.456.789-09 the match can only begin at the second character, so the leading 0 stays
  // and 123 is hidden.
  it.each([
    ['one CPF', 'Reembolso a 123.456.789-09', 'Reembolso a ***.456.789-**'],
    ['two, one at each end', '111.222.333-44 e 555.666.777-88', '***.222.333-** e ***.666.777-**'],
    ['digits running on after it', 'nº 123.456.789-0912', 'nº ***.456.789-**12'],
    ['digits running on before it', '0123.456.789-09', '0***.456.789-**'],
    ['already masked, left as it is', '***.456.789-**', '***.456.789-**'],
    ['bare digits are not the formatted form', '12345678909', '12345678909'],
    ['a CNPJ is public', '12.345.678/0001-90', '12.345.678/0001-90'],
    [
      'dots and dashes of other things',
      'Nota 1.234.567-8; tel. 11.2345-6789',
      'Nota 1.234.567-8; tel. 11.2345-6789',
    ],
    ['wider digits are not ASCII digits', '１２３.４５６.７８９-０９', '１２３.４５６.７８９-０９'],
    ['empty', '', ''],
  ])('%s', (_, texto, esperado) => {
    expect(mascararCpfsNoTexto(texto)).toBe(esperado);
  });
});
