/*
 * Checks the rebuild decision against real files in a temporary folder that is created before each
 * case and removed after it. Each case gives the build's age and its sources' ages in seconds, and
 * `arquivo` writes them with those modification times.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { precisaConstruir } from './iniciar';

describe('precisaConstruir', () => {
  let raiz: string;
  const quando = (s: number) => new Date(2025, 0, 1, 0, 0, s);
  const arquivo = (relativo: string, segundos: number) => {
    const completo = path.join(raiz, relativo);
    mkdirSync(path.dirname(completo), { recursive: true });
    writeFileSync(completo, 'x');
    // Sets the time explicitly, because freshly written files would all carry nearly the same one.
    utimesSync(completo, quando(segundos), quando(segundos));
  };
  beforeEach(() => {
    raiz = mkdtempSync(path.join(tmpdir(), 'guve-iniciar-'));
  });
  afterEach(() => rmSync(raiz, { recursive: true, force: true }));

  // A null construidoEm means dist/index.html is not written.
  type Caso = [
    descricao: string,
    construir: boolean,
    construidoEm: number | null,
    fontes: [string, number][],
  ];
  const casos: Caso[] = [
    ['there is no build', true, null, [['src/a.ts', 1]]],
    ['every source is older than the build', false, 10, [['src/a.ts', 1], ['src/telas/b.tsx', 5], ['app.json', 2]]],
    ['a nested source is newer', true, 10, [['src/a.ts', 1], ['src/telas/b.tsx', 11]]],
    ['a config file is newer', true, 10, [['src/a.ts', 1], ['app.json', 12]]],
  ]; // prettier-ignore
  it.each(casos)('%s → build: %p', (_, esperado, construido, fontes) => {
    if (construido !== null) arquivo('dist/index.html', construido);
    for (const [f, s] of fontes) arquivo(f, s);
    // Some of these paths do not exist in a case, which also shows that absent sources do not
    // force a build.
    const entradas = ['src', 'index.ts', 'app.json', 'package.json'].map((f) => path.join(raiz, f));
    expect(precisaConstruir(path.join(raiz, 'dist'), entradas)).toBe(esperado);
  });
});
