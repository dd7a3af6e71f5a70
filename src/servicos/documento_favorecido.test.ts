/*
 * Checks documentoPublico in two ways: a table of exact inputs and outputs, then a property run
 * over random strings. The table fixes which values are shown, which are masked further and which
 * give null. The property only bounds how many digits may come out, so it passes on null, and the
 * table is what proves that valid documents are shown at all.
 */
import * as fc from 'fast-check';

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
    ['CPF masked at the first digits only', '***45678909', '***.456.789-**'],
    ['CPF wholly masked', '***.***.***-**', '***.***.***-**'],
    ['CPF with asterisks where its mask shows digits', '123.4**.789-09', null],
    ['CNPJ, digits only', '12345678000190', '12.345.678/0001-90'],
    ['CNPJ stored as a number', 12345678000190, '12.345.678/0001-90'],
    ['CNPJ, formatted', '12.345.678/0001-90', '12.345.678/0001-90'],
    ['CNPJ already masked', '12.345.***/****-90', '12.345.***/****-90'],
    [
      'CNPJ masked less than its mask: masked as a masked CNPJ is',
      '12.345.678/****-90',
      '12.345.***/****-90',
    ],
    ['CNPJ wholly masked', '**.***.***/****-**', '**.***.***/****-**'],
    // the eleven digits of a CPF behind three asterisks are 14 characters, not a CNPJ
    ['a CPF padded with asterisks', '***12345678901', null],
    ['a CPF padded with formatted asterisks', '**.*12.345/6789-01', null],
    ['a CPF padded at its end', '12345678901***', null],
    ['14 characters with asterisks where a CNPJ shows digits', '1*.345.678/0001-90', null],
    ['too few digits', '1234567890', null],
    ['between CPF and CNPJ', '123456789012', null],
    ['letters: another kind of document', 'RG 12.345.678-9', null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['null', null, null],
  ])('%s: %p gives %p', (_, valor, esperado) => {
    expect(documentoPublico(valor)).toBe(esperado);
  });

  // whatever 11 or 14 characters of digits and asterisks come in, no more digits come out than
  // the CPF mask shows (6) or a masked CNPJ shows (7); only a CNPJ of 14 digits is shown whole
  it('never shows more digits than the mask of what it shows', () => {
    // No punctuation or blanks here, so valor.length is the length documentoPublico branches on
    // after stripping, and the limit below can be picked from it.
    const caractere = fc.constantFrom('0', '1', '9', '*');
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: caractere, minLength: 11, maxLength: 11 }),
          fc.string({ unit: caractere, minLength: 14, maxLength: 14 }),
        ),
        (valor) => {
          const mostrado = documentoPublico(valor);
          if (mostrado === null) return true;
          const digitos = mostrado.replace(/\D/g, '').length;
          // Tested before the general limit, since 14 plain digits would break the limit of 7.
          if (/^\d{14}$/.test(valor)) return digitos === 14;
          return digitos <= (valor.length === 11 ? 6 : 7);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
