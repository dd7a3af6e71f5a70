// The browser's layers of the connectivity probe and of "Sair", in Chromium, through the
// test hook of the web build (globalThis.__guve).
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { abrirNavegador, DIST_TESTE } from './ambiente';

/**
 * Navigation can end before the app's script has set its hook, so this also waits for
 * `temInternet`; the `!` assertions in the calls that follow rely on that wait.
 */
async function abrirApp(pagina: Page, url: string): Promise<void> {
  await pagina.goto(url);
  await pagina.waitForFunction(() => globalThis.__guve?.temInternet !== undefined);
}

/**
 * `evaluate` waits for a promise returned in the page, so the caller gets the probe's settled
 * answer.
 */
const sondar = (pagina: Page) => pagina.evaluate(() => globalThis.__guve!.temInternet!());

let navegador: Browser;
let contexto: BrowserContext;
let servidor: ServidorIniciado;
let url: string;

beforeAll(async () => {
  servidor = await iniciarServidor({ porta: 0, dirWeb: DIST_TESTE });
  // Read after the start, because port 0 leaves the choice of port to the system.
  url = `${servidor.url}/`;
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await servidor?.fechar();
});
// A new context for each test keeps the offline switch, storage and open tabs from reaching the
// next one.
beforeEach(async () => {
  contexto = await navegador.newContext();
});
afterEach(async () => {
  await contexto.close();
});

describe('connectivity probe in the browser', () => {
  it('follows the browser going offline and back online', async () => {
    const pagina = await contexto.newPage();
    await abrirApp(pagina, url);
    expect(await sondar(pagina)).toBe(true);

    // Cuts the network for the whole context after the app has loaded, so only the probe meets it.
    await contexto.setOffline(true);
    expect(await sondar(pagina)).toBe(false);

    await contexto.setOffline(false);
    expect(await sondar(pagina)).toBe(true);
  });
});

describe('"Sair" in the browser', () => {
  it('replaces the app with a line saying the tab can be closed', async () => {
    const pagina = await contexto.newPage();
    await abrirApp(pagina, url);
    await pagina.evaluate(() => globalThis.__guve!.fecharApp!());

    await expect(pagina.getByRole('status').textContent()).resolves.toBe(
      'O GUVE-LT foi encerrado. Você já pode fechar esta aba.',
    );
    expect(await pagina.locator('#root').count()).toBe(0);
    expect(pagina.isClosed()).toBe(false);
  });

  it('closes a tab that a script opened', async () => {
    const pagina = await contexto.newPage();
    await abrirApp(pagina, url);
    // The wait for the new tab is set up before `window.open` runs, or its event could be missed.
    // `void` drops the window object, which `evaluate` would otherwise try to send back.
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      pagina.evaluate((u) => void window.open(u), url),
    ]);
    await abrirApp(aba, url);
    // Listens before asking for the close, since the tab may be gone by the time `evaluate`
    // returns.
    const fechada = aba.waitForEvent('close');
    await aba.evaluate(() => globalThis.__guve!.fecharApp!());
    await fechada;
    expect(aba.isClosed()).toBe(true);
  });
});
