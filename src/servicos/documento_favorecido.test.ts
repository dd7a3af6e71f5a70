import { documentoPublico } from './documento_favorecido';

describe('documentoPublico', () => {
  it.each([
    ['CPF, digits only', '12345678909', '***.456.789-**'],
    ['CPF, formatted', '123.456.789-09', '***.456.789-**'],
    ['CPF with blanks around', '  123.456.789-09 ', '***.456.789-**'],
    ['CPF with a leading zero', '01234567890', '***.345.678-**'],
    ['CPF stored as a number loses its leading zero: not 11 digits, not shown', 1234567890, null],
    ['CPF already masked by the publisher', '***.456.***-**', '***.456.***-**'],
    ['CPF masked less than here: masked again', '123.456.789-**', '***.456.789-**'],
    ['CNPJ, digits only', '12345678000190', '12.345.678/0001-90'],
    ['CNPJ, formatted', '12.345.678/0001-90', '12.345.678/0001-90'],
    ['CNPJ already masked', '12.345.***/****-90', '12.345.***/****-90'],
    ['too few digits', '1234567890', null],
    ['between CPF and CNPJ', '123456789012', null],
    ['letters: another kind of document', 'RG 12.345.678-9', null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['null', null, null],
  ])('%s: %p gives %p', (_, valor, esperado) => {
    expect(documentoPublico(valor)).toBe(esperado);
  });
});
