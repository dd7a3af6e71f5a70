// The browser's layers of the connectivity probe and of "Sair", in Chromium, through the
// test hook of the web build (globalThis.__guve).
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { abrirNavegador, DIST_TESTE } from './ambiente';

interface GanchoTeste {
  temInternet(): Promise<boolean>;
  fecharApp(): void;
}
declare global {
  var __guve: GanchoTeste | undefined;
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** Serves the test build as the demo server does, with the isolation SQLite needs on web. */
function servirBuild(): Promise<{ servidor: Server; url: string }> {
  const servidor = createServer(async (pedido, resposta) => {
    const caminho = decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname);
    const arquivo = path.join(DIST_TESTE, path.normalize(caminho === '/' ? '/index.html' : caminho));
    const cabecalhos = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    try {
      if (!arquivo.startsWith(DIST_TESTE)) throw new Error('fora da build');
      const corpo = await readFile(arquivo);
      const tipo = TIPOS[path.extname(arquivo)] ?? 'application/octet-stream';
      resposta.writeHead(200, { ...cabecalhos, 'Content-Type': tipo }).end(corpo);
    } catch {
      resposta.writeHead(404, cabecalhos).end();
    }
  });
  return new Promise((resolve) =>
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as AddressInfo;
      resolve({ servidor, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

async function abrirApp(pagina: Page, url: string): Promise<void> {
  await pagina.goto(url);
  await pagina.waitForFunction(() => globalThis.__guve !== undefined);
}

const sondar = (pagina: Page) => pagina.evaluate(() => globalThis.__guve!.temInternet());

let navegador: Browser;
let contexto: BrowserContext;
let servidor: Server;
let url: string;

beforeAll(async () => {
  ({ servidor, url } = await servirBuild());
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await new Promise((r) => servidor?.close(r));
});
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
    await pagina.evaluate(() => globalThis.__guve!.fecharApp());

    await expect(pagina.getByRole('status').textContent()).resolves.toBe(
      'O GUVE-LT foi encerrado. Você já pode fechar esta aba.',
    );
    expect(await pagina.locator('#root').count()).toBe(0);
    expect(pagina.isClosed()).toBe(false);
  });

  it('closes a tab that a script opened', async () => {
    const pagina = await contexto.newPage();
    await abrirApp(pagina, url);
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      pagina.evaluate((u) => void window.open(u), url),
    ]);
    await abrirApp(aba, url);
    const fechada = aba.waitForEvent('close');
    await aba.evaluate(() => globalThis.__guve!.fecharApp());
    await fechada;
    expect(aba.isClosed()).toBe(true);
  });
});
