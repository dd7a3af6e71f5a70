// The pure core on the phone's engine family: the same table of cases on the Hermes VM and here
// in Node, every result compared byte for byte.
import path from 'node:path';

import { GRUPOS, linhasDosCasos } from './casos_nucleo';
import { executarNoHermes } from './hermes';

const porCaso = (linhas: readonly string[]) => new Map(linhas.map((l) => [l.slice(0, l.indexOf('\t')), l]));

let saidaHermes = '';
let linhasHermes = new Map<string, string>();
const linhasNode = linhasDosCasos();
const casosNode = porCaso(linhasNode);

beforeAll(async () => {
  saidaHermes = await executarNoHermes({
    entrada: path.join(__dirname, 'entrada_nucleo.ts'),
    // the CSV builder's module also hands the file to the platform, which the VM cannot do
    vazios: /(^|\/)compartilhar_arquivo$/,
  });
  linhasHermes = porCaso(saidaHermes.replace(/\n$/, '').split('\n'));
}, 120_000);

describe.each(Object.keys(GRUPOS))('%s no Hermes e no Node', (grupo) => {
  test.each(GRUPOS[grupo].map(([nome]) => `${grupo}/${nome}`))('%s', (caso) => {
    expect(linhasHermes.get(caso)).toBe(casosNode.get(caso));
  });
});

test('a saída inteira do Hermes é a do Node, byte a byte', () => {
  expect(saidaHermes).toBe(`${linhasNode.join('\n')}\n`);
});

test('um texto decodificado no Node usa o decodificador do próprio motor', () => {
  // else both sides would run the same hand decoder and the comparison would prove less
  expect(typeof TextDecoder).toBe('function');
});
