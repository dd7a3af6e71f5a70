import { createContext, runInContext } from 'node:vm';

import { codificarMapeamentos, decodificarMapeamentos, dividirBundle, type Artefato } from './dividir_bundle';

const CABECALHO = '//# allFunctionsCalledOnLoad';

// Metro's layout: a definition a line (one spanning lines, as a kept licence comment does), the
// start, the map's comment.
const LINHAS = [
  "__d(function(g,r,i,a,m,e,d){e.a='um'},0,[]);",
  '__d(function(g,r,i,a,m,e,d){',
  '/** @license exemplo */',
  "e.b=r(d[0]).a+' dois'},1,[0]);",
  `__d(function(g,r,i,a,m,e,d){e.c='${'x'.repeat(300)}'.length},2,[]);`,
  '__d(function(g,r,i,a,m,e,d){globalThis.saida.push(r(d[0]).b,r(d[1]).c)},3,[1,2]);',
  '__r(3);',
  '//# sourceMappingURL=/_expo/static/js/web/index-0.js.map',
];

// the runtime's part of the contract: __d registers, __r runs a module once
const RUNTIME = `
  const modulos = new Map(), feitos = new Map();
  globalThis.saida = [];
  globalThis.__d = (f, id, deps) => modulos.set(id, { f, deps });
  globalThis.__r = (id) => {
    if (!feitos.has(id)) {
      const m = { exports: {} };
      feitos.set(id, m);
      modulos.get(id).f(globalThis, __r, null, null, m, m.exports, modulos.get(id).deps);
    }
    return feitos.get(id).exports;
  };`;

/** What the page gets from running the files in order. */
function rodar(fontes: string[]): unknown {
  const contexto = createContext({});
  runInContext(RUNTIME, contexto);
  for (const fonte of fontes) runInContext(fonte, contexto);
  return runInContext('saida', contexto);
}

// each line maps to its own line of one source
const MAPA_LINHAS = codificarMapeamentos(LINHAS.map((_, i) => [[0, 0, i, 0]]));

function artefatos(linhas = LINHAS) {
  const bundle: Artefato = {
    filename: '_expo/static/js/web/index-0.js',
    type: 'js',
    metadata: { isAsync: false, requires: ['_expo/static/js/web/__expo-metro-runtime-0.js'] },
    source: linhas.join('\n'),
  };
  const mapa: Artefato = {
    filename: '_expo/static/js/web/index-0.js.map',
    type: 'map',
    metadata: {},
    source: JSON.stringify({ version: 3, sources: ['/a.ts'], names: [], mappings: MAPA_LINHAS }),
  };
  return { bundle, mapa };
}

describe('the first bundle cut into scripts', () => {
  it('runs as the whole did, each module whole in one part, the start last, the parts named by content', () => {
    const { bundle, mapa } = artefatos();
    const inteiro = rodar([bundle.source]);
    const partes = dividirBundle(bundle, mapa, { limite: 150, cabecalho: CABECALHO }).filter(
      (a) => a.type === 'js',
    );
    expect(partes.map((p) => p.filename)).toEqual([
      expect.stringMatching(/^_expo\/static\/js\/web\/parte1-[0-9a-f]{32}\.js$/),
      expect.stringMatching(/^_expo\/static\/js\/web\/parte2-[0-9a-f]{32}\.js$/),
    ]);
    expect(rodar([...partes.map((p) => p.source), bundle.source])).toEqual(inteiro);
    expect(inteiro).toEqual(['um dois', 300]);
    // the page loads the parts (after what the bundle needed before) ahead of the bundle's own file
    expect(bundle.metadata.requires).toEqual([
      '_expo/static/js/web/__expo-metro-runtime-0.js',
      ...partes.map((p) => p.filename),
    ]);
    for (const parte of partes) {
      expect(parte.metadata).toMatchObject({
        isAsync: false,
        requires: ['_expo/static/js/web/__expo-metro-runtime-0.js'],
      });
    }
    // every file begins with the header; the two-module part, the licence's module, holds nothing else
    for (const fonte of [...partes.map((p) => p.source), bundle.source])
      expect(fonte.split('\n')[0]).toBe(CABECALHO);
    expect(partes[0].source.split('\n').slice(1, 5)).toEqual([...LINHAS.slice(0, 4)]);
    expect(partes[1].source.split('\n')[1]).toBe(LINHAS[4]);
    expect(bundle.source.split('\n').slice(1)).toEqual(LINHAS.slice(5));
  });

  it("keeps every line's place in the source map, each part with a map of its own", () => {
    const { bundle, mapa } = artefatos();
    const novos = dividirBundle(bundle, mapa, { limite: 150, cabecalho: CABECALHO });
    const arquivos = [...novos.filter((a) => a.type === 'js'), bundle];
    const mapas = [...novos.filter((a) => a.type === 'map'), mapa];
    expect(mapas.map((m) => m.filename)).toEqual(arquivos.map((a) => `${a.filename}.map`));
    arquivos.forEach((arquivo, n) => {
      const linhas = decodificarMapeamentos(JSON.parse(mapas[n].source).mappings);
      arquivo.source.split('\n').forEach((texto, i) => {
        const original = LINHAS.indexOf(texto);
        // the header and a part's own map comment come from no source
        expect([texto, linhas[i] ?? []]).toEqual([texto, original < 0 ? [] : [[0, 0, original, 0]]]);
      });
    });
    // the parts name their maps, the bundle still names its own
    for (const parte of arquivos.slice(0, -1)) {
      expect(parte.source).toMatch(new RegExp(`\\n//# sourceMappingURL=/${parte.filename}\\.map$`));
    }
    expect(bundle.source).toMatch(/\n\/\/# sourceMappingURL=\/_expo\/static\/js\/web\/index-0\.js\.map$/);
  });

  it.each([
    ['without a start', LINHAS.filter((l) => !l.startsWith('__r('))],
    ['with a start ahead of its modules', ['__r(0);', ...LINHAS]],
  ])('leaves a bundle %s whole (the header added)', (_, linhas) => {
    const { bundle, mapa } = artefatos(linhas);
    expect(dividirBundle(bundle, mapa, { limite: 150, cabecalho: CABECALHO })).toEqual([]);
    expect(bundle.source).toBe([CABECALHO, ...linhas].join('\n'));
  });

  it('reads and writes mappings alike, negative steps and names included', () => {
    const linhas = [
      [
        [0, 0, 5, 3, 1],
        [12, 1, 2, 0],
      ],
      [],
      [
        [4, 0, 0, 40, 0],
        [7, 0, 0, 2],
      ],
    ];
    const texto = codificarMapeamentos(linhas);
    expect(decodificarMapeamentos(texto)).toEqual(linhas);
    expect(codificarMapeamentos(decodificarMapeamentos(MAPA_LINHAS))).toBe(MAPA_LINHAS);
  });
});
