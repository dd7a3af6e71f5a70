// The web build as an app installed from the browser, in Chromium: its manifest parses and names
// what an install needs, every icon loads at the size it claims (the maskable one keeps its
// emblem inside the circle every launcher mask keeps), Chromium finds nothing that stops an
// install, and the app's start address opens with no network from the service worker, the
// manifest and icons included. A profile on disk: an off-the-record one is never installable.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { ARGUMENTOS_CHROMIUM, caminhoChromium, DIST_TESTE } from './ambiente';
import { CELULAR, esperarApp, esperarTudoGuardado, esperarVerdadeiro } from './app';

interface Icone {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifesto {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Icone[];
}

let servidor: ServidorIniciado;
let perfil: string;
let contexto: BrowserContext;

beforeAll(async () => {
  servidor = await iniciarServidor({ porta: 0, dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE });
});
// a fresh profile for each test: nothing kept by the one before
beforeEach(async () => {
  perfil = mkdtempSync(path.join(tmpdir(), 'guve-instalavel-'));
  contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
    viewport: CELULAR,
  });
});
afterEach(async () => {
  await contexto.close();
  rmSync(perfil, { recursive: true, force: true });
});
afterAll(async () => {
  await servidor?.fechar();
});

const atributo = (pagina: Page, seletor: string, nome: string) => pagina.locator(seletor).getAttribute(nome);

/** The page's manifest, as the server sends it. */
async function lerManifesto(pagina: Page): Promise<{ endereco: string; tipo: string; manifesto: Manifesto }> {
  const href = await atributo(pagina, 'link[rel="manifest"]', 'href');
  expect(href).toBeTruthy();
  const endereco = new URL(href!, servidor.url).href;
  const resposta = await fetch(endereco);
  expect(resposta.status).toBe(200);
  return {
    endereco,
    tipo: resposta.headers.get('content-type') ?? '',
    manifesto: JSON.parse(await resposta.text()) as Manifesto,
  };
}

// Page-side code as source text, so the test's own transpiling leaves it alone.
const DECODIFICAR = `async (src) => {
  const imagem = new Image();
  imagem.src = src;
  await imagem.decode();
  return imagem;
}`;

/** The image's natural size once decoded in the page. */
const tamanho = (pagina: Page, src: string): Promise<string> =>
  pagina.evaluate(
    `(${DECODIFICAR})(${JSON.stringify(src)}).then((i) => i.naturalWidth + 'x' + i.naturalHeight)`,
  );

/**
 * The maskable icon's pixels: how many lie outside the circle every mask keeps (radius 40 % of the
 * side) and differ from the opaque corner colour, and how many light (emblem) pixels it has.
 */
const zonaSegura = (
  pagina: Page,
  src: string,
): Promise<{ fundo: number[]; foraDoFundo: number; claros: number }> =>
  pagina.evaluate(`(${DECODIFICAR})(${JSON.stringify(src)}).then((imagem) => {
    const lado = imagem.naturalWidth;
    const ctx = new OffscreenCanvas(lado, lado).getContext('2d');
    ctx.drawImage(imagem, 0, 0);
    const dados = ctx.getImageData(0, 0, lado, lado).data;
    const fundo = Array.from(dados.slice(0, 4));
    let foraDoFundo = 0;
    let claros = 0;
    for (let y = 0; y < lado; y++) {
      for (let x = 0; x < lado; x++) {
        const i = (y * lado + x) * 4;
        const distancia = Math.hypot(x + 0.5 - lado / 2, y + 0.5 - lado / 2);
        const igual = fundo.every((v, k) => dados[i + k] === v);
        if (distancia > lado * 0.4 && !igual) foraDoFundo++;
        if (dados[i] > 200 && dados[i + 1] > 200 && dados[i + 2] > 200) claros++;
      }
    }
    return { fundo, foraDoFundo, claros };
  })`);

it('has a manifest that parses, names an installable app and whose icons load at their sizes; Chromium finds nothing against an install', async () => {
  const pagina = await contexto.newPage();
  await pagina.goto(servidor.url);
  const { endereco, tipo, manifesto } = await lerManifesto(pagina);
  expect(tipo).toMatch(/^application\/manifest\+json/);
  expect(manifesto).toMatchObject({
    short_name: 'GUVE-LT',
    lang: 'pt-BR',
    display: 'standalone',
  });
  expect(manifesto.name).toMatch(/^GUVE-LT/);
  const inicio = new URL(manifesto.start_url, endereco);
  expect(inicio.origin).toBe(servidor.url);
  expect(inicio.pathname.startsWith(new URL(manifesto.scope, endereco).pathname)).toBe(true);
  // the page's theme colour is the manifest's, and both are the brand's
  const tema = await atributo(pagina, 'meta[name="theme-color"]', 'content');
  expect(tema?.toUpperCase()).toBe(manifesto.theme_color.toUpperCase());
  expect(manifesto.background_color).toMatch(/^#[0-9A-F]{6}$/i);

  const porUso = (uso: string) =>
    manifesto.icons.filter((i) => (i.purpose ?? 'any').split(' ').includes(uso));
  expect(porUso('any').map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(porUso('maskable')).not.toHaveLength(0);
  for (const icone of manifesto.icons) {
    expect(icone.type).toBe('image/png');
    const src = new URL(icone.src, endereco).href;
    expect([icone.src, await tamanho(pagina, src)]).toEqual([icone.src, icone.sizes]);
  }
  for (const icone of porUso('maskable')) {
    const { fundo, foraDoFundo, claros } = await zonaSegura(pagina, new URL(icone.src, endereco).href);
    expect(fundo[3]).toBe(255);
    expect(foraDoFundo).toBe(0);
    expect(claros).toBeGreaterThan(0);
  }
  const toque = await atributo(pagina, 'link[rel="apple-touch-icon"]', 'href');
  expect(await tamanho(pagina, new URL(toque!, servidor.url).href)).toBe('180x180');

  const cdp = await contexto.newCDPSession(pagina);
  const lido = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(lido.url).toBe(endereco);
  expect(lido.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  expect(installabilityErrors).toEqual([]);
  await pagina.close();
});

it('opens at its start address with no network from the service worker, the manifest and icons kept', async () => {
  const pagina = await contexto.newPage();
  await pagina.goto(servidor.url);
  const { endereco, manifesto } = await lerManifesto(pagina);
  const toque = new URL((await atributo(pagina, 'link[rel="apple-touch-icon"]', 'href'))!, servidor.url)
    .pathname;
  const fixos = [
    new URL(endereco).pathname,
    ...manifesto.icons.map((i) => new URL(i.src, endereco).pathname),
    toque,
  ];
  await esperarTudoGuardado(pagina);
  await esperarVerdadeiro(
    pagina,
    `Promise.all(${JSON.stringify(fixos)}.map((c) => caches.match(c))).then((r) => r.every((x) => x !== undefined))`,
  );

  await contexto.setOffline(true);
  try {
    const aberta = await contexto.newPage();
    await aberta.goto(new URL(manifesto.start_url, endereco).href);
    await esperarApp(aberta);
    const respostas = await aberta.evaluate(
      (caminhos) =>
        Promise.all(
          caminhos.map((c) =>
            fetch(c).then(
              (r) => `${c} ${r.status}`,
              (e) => `${c} ${String(e)}`,
            ),
          ),
        ),
      fixos,
    );
    expect(respostas).toEqual(fixos.map((c) => `${c} 200`));
    await aberta.close();
  } finally {
    await contexto.setOffline(false);
  }
  await pagina.close();
});
