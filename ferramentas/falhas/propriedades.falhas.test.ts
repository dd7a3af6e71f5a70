// The decoders and the JSON reader on generated input: valid text never fails, invalid bytes
// are always the format error, and nothing else is ever thrown.
import * as fc from 'fast-check';

import { ErroFormato } from '../../src/plataforma/decodificar_texto';
import { lerJson } from '../../src/plataforma/ler_json';
import { PROPRIEDADES_DECODIFICACAO, PROPRIEDADES_JSON } from './propriedades';

describe.each([
  ['decoding', PROPRIEDADES_DECODIFICACAO],
  ['JSON reading', PROPRIEDADES_JSON],
])('%s', (_, propriedades) => {
  it.each(Object.entries(propriedades))('%s', (__, propriedade) => {
    fc.assert(propriedade, { numRuns: 500 });
  });
});

describe('JSON nested deeper than the stack', () => {
  it.each(['[', '{"a":'])('%p repeated is a format error, not a crash', (abertura) => {
    expect(() => lerJson(abertura.repeat(200_000))).toThrow(ErroFormato);
  });
});
