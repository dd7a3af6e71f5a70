// The web build opens with no network after one visit: its files come from the service worker's
// cache, and the start-up screen takes its offline branch onto the local copy.
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { abrirNavegador, DIST_TESTE } from './ambiente';
import { botaoAviso, CELULAR, esperarApp, esperarTudoGuardado, irAoPainel } from './app';

let navegador: Browser;
let dir: string;
let servidor: ServidorIniciado;
let contexto: BrowserContext;

beforeAll(async () => {
  navegador = await abrirNavegador();
});
beforeEach(async () => {
  // a copy of the build, so a "new build" can be served in its place
  dir = mkdtempSync(path.join(tmpdir(), 'guve-web-'));
  cpSync(process.env.GUVE_DIST_TESTE ?? DIST_TESTE, dir, { recursive: true, dereference: true });
  servidor = await iniciarServidor({ porta: 0, dirWeb: dir });
  contexto = await navegador.newContext({ viewport: CELULAR });
});
afterEach(async () => {
  await contexto.close();
  await servidor.fechar();
  rmSync(dir, { recursive: true, force: true });
});
afterAll(async () => {
  await navegador.close();
});

const saldo = async (pagina: Page) => (await pagina.getByTestId('saldo-atual').textContent()) ?? '';

/** Serves a changed build: the bundle under a new name, and a marker in the page. */
function publicarNovaBuild(): string {
  const pasta = path.join(dir, '_expo', 'static', 'js', 'web');
  const indice = path.join(dir, 'index.html');
  // the bundle the page names (the dashboard's comes in another, also called index-…)
  const antigo = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(readFileSync(indice, 'utf8'))?.[1];
  if (!antigo) throw new Error('bundle não encontrado');
  const novo = 'index-00000000000000000000000000000002.js';
  renameSync(path.join(pasta, antigo), path.join(pasta, novo));
  const html = readFileSync(indice, 'utf8').replace(antigo, novo);
  writeFileSync(indice, html.replace('</head>', '<meta name="versao" content="2"></head>'));
  return `/_expo/static/js/web/${novo}`;
}

const versao = (pagina: Page) =>
  pagina.evaluate(() => document.querySelector('meta[name="versao"]')?.getAttribute('content') ?? '1');

describe('offline web', () => {
  it('a first visit whose line drops before its files are kept ends on a message, not an endless ring', async () => {
    // no service worker: nothing of the page is kept, as when the line drops before it could be
    const primeiraVisita = await navegador.newContext({ viewport: CELULAR, serviceWorkers: 'block' });
    // The line drops just after the page's own scripts came: the code the app asks for later
    // (SQLite's, the dashboard's), even while the notice is still being read, cannot come.
    const daPagina = new Set(
      [
        ...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(
          /"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g,
        ),
      ].map((m) => m[1]),
    );
    let linhaDeVolta = false;
    await primeiraVisita.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, (rota) =>
      linhaDeVolta || daPagina.has(new URL(rota.request().url()).pathname)
        ? rota.continue()
        : rota.abort('internetdisconnected'),
    );
    try {
      const pagina = await primeiraVisita.newPage();
      await pagina.goto(servidor.url);
      await esperarApp(pagina);
      await primeiraVisita.setOffline(true);
      await (await botaoAviso(pagina)).click();
      // neither SQLite's code nor the dashboard's can be fetched now
      await pagina.getByText('Sem internet e sem base local disponível.').waitFor({ timeout: 20000 });
      await pagina
        .getByText(
          'Não foi possível carregar o painel. Conecte-se à internet: o aplicativo tenta de novo sozinho.',
        )
        .waitFor({ timeout: 20000 });
      expect(await pagina.getByTestId('tela-principal').count()).toBe(0);
      // with the line back the dashboard comes, on a store that opens and holds no movements yet
      linhaDeVolta = true;
      await primeiraVisita.setOffline(false);
      await pagina.getByTestId('sem-dados').waitFor({ timeout: 30000 });
      expect(await pagina.getByText(/R\$/).count()).toBe(0);
    } finally {
      await primeiraVisita.close();
    }
  });

  it('after a first visit, a reload with the browser offline reaches the dashboard on the local copy', async () => {
    const pagina = await contexto.newPage();
    await pagina.goto(servidor.url);
    await irAoPainel(pagina);
    const online = await saldo(pagina);
    await esperarTudoGuardado(pagina);

    await contexto.setOffline(true);
    await pagina.reload();
    // SQLite's worker needs the isolation headers, so the cached answers must keep them
    expect(await pagina.evaluate(() => crossOriginIsolated)).toBe(true);
    await (await botaoAviso(pagina)).click();
    await pagina.getByText('Sem internet. Usando base local disponível...').waitFor();
    await pagina.getByTestId('botao-filtrar').waitFor({ timeout: 30000 });
    expect(await saldo(pagina)).toBe(online);
    expect(online).not.toBe('R$ 0,00');
  });

  it('a new build served is taken at the next online start and is what opens offline', async () => {
    const pagina = await contexto.newPage();
    await pagina.goto(servidor.url);
    await irAoPainel(pagina);
    await esperarTudoGuardado(pagina);

    const bundleNovo = publicarNovaBuild();
    await pagina.reload();
    expect(await versao(pagina)).toBe('2');
    await irAoPainel(pagina);
    await esperarTudoGuardado(pagina);
    expect(await pagina.evaluate((b) => caches.match(b).then((r) => r !== undefined), bundleNovo)).toBe(true);

    await contexto.setOffline(true);
    await pagina.reload();
    expect(await versao(pagina)).toBe('2');
    await irAoPainel(pagina);
  });
});
