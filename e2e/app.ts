// The app in Chromium against its own demo data server: one fresh browser context (fresh
// OPFS) per call, and a recorder of what the screens showed, so short-lived states are not
// missed by polling.
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page, Route } from 'playwright-core';

import { APP_DESENHOU } from '../ferramentas/gerar_aviso_previo';
import { iniciarServidor, type OpcoesServidor, type ServidorIniciado } from '../servidor/servidor';
import { abrirNavegador, DIST_TESTE } from './ambiente';

export const CELULAR = { width: 360, height: 780 };
export const DESKTOP = { width: 1280, height: 800 };

/** Every value each watched element showed, in order ("…%~" while its indicator had no fraction). */
export type Vistos = Record<string, (string | boolean)[]>;

declare global {
  var __vistos: Vistos | undefined;
}

export interface AppAberto {
  servidor: ServidorIniciado;
  contexto: BrowserContext;
  pagina: Page;
  /** Holds the answer of one table until the returned release is called. */
  segurarTabela(tabela: string): () => void;
  vistos(): Promise<Vistos>;
  fechar(): Promise<void>;
}

// Runs in the page before the app: records each change of the watched elements. Kept as
// source text, since the test's own transpiling would otherwise pull in helpers the page lacks.
export const GRAVAR_VISTOS = `
(() => {
  const vistos = {};
  globalThis.__vistos = vistos;
  const el = (id) => document.querySelector('[data-testid="' + id + '"]');
  const texto = (id, indicador) => {
    const e = el(id);
    if (!e) return null;
    const i = indicador ? el(indicador) : null;
    return (e.textContent || '') + (i && !i.hasAttribute('aria-valuenow') ? '~' : '');
  };
  const sondas = {
    'porcentagem-sincronizacao': () => texto('porcentagem-sincronizacao', 'anel-progresso'),
    'mensagem-sincronizacao': () => texto('mensagem-sincronizacao'),
    'porcentagem-atualizacao': () => texto('porcentagem-atualizacao', 'barra-atualizacao'),
    'status-atualizacao': () => texto('status-atualizacao'),
    // the sections stay in the page under the spinner during a reload
    painel: () => el('botao-filtrar') !== null && el('carregando') === null,
    dialogos: () => document.querySelectorAll('[role="dialog"]').length,
  };
  const ultimo = {};
  const registrar = () => {
    for (const nome of Object.keys(sondas)) {
      const valor = sondas[nome]();
      if (valor === null || valor === ultimo[nome]) continue;
      ultimo[nome] = valor;
      (vistos[nome] = vistos[nome] || []).push(valor);
    }
  };
  new MutationObserver(registrar).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
})();
`;

export interface OpcoesApp {
  servidor?: OpcoesServidor;
  tela?: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 on a 1280 px screen 640 px wide is the page zoomed to 200 %. */
  escala?: number;
  /** More options of the browser context (e.g. service workers blocked). */
  contexto?: BrowserContextOptions;
  /** Runs on the context before the page opens: routes of its own go over the app's. */
  aoCriarContexto?: (contexto: BrowserContext) => Promise<void>;
}

/**
 * One browser for the test file, and every app a test opens closed after that test. Call at
 * the top of the file; the function it gives opens the app inside a test.
 */
export function appPorTeste(): (opcoes?: OpcoesApp) => Promise<AppAberto> {
  let navegador: Browser | undefined;
  let abertos: AppAberto[] = [];
  beforeAll(async () => {
    navegador = await abrirNavegador();
  });
  afterEach(async () => {
    const fechar = abertos;
    abertos = [];
    for (const aberto of fechar) await aberto.fechar();
  });
  afterAll(async () => {
    await navegador?.close();
  });
  return async (opcoes) => {
    if (!navegador) throw new Error('navegador ainda não aberto');
    const aberto = await abrirApp(navegador, opcoes);
    abertos.push(aberto);
    return aberto;
  };
}

/**
 * The app's own files come from `origem` through Node, so going offline cuts only the data
 * server, as on a phone where the code is installed. (On web the SQLite worker is fetched at
 * the first database use, which may come after the network is gone.)
 */
export async function servirAppPeloNode(contexto: BrowserContext, origem: string): Promise<void> {
  await contexto.route(
    (url) => url.origin === origem && !url.pathname.startsWith('/api/'),
    async (rota) => {
      const resposta = await fetch(rota.request().url());
      // fetch has already undone the content coding: the body goes on as plain bytes
      const cabecalhos = Object.fromEntries(resposta.headers);
      delete cabecalhos['content-encoding'];
      delete cabecalhos['content-length'];
      await rota.fulfill({
        status: resposta.status,
        headers: cabecalhos,
        body: Buffer.from(await resposta.arrayBuffer()),
      });
    },
  );
}

export async function abrirApp(navegador: Browser, opcoes: OpcoesApp = {}): Promise<AppAberto> {
  const servidor = await iniciarServidor({
    porta: 0,
    dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE,
    ...opcoes.servidor,
  });
  const contexto = await navegador.newContext({
    viewport: opcoes.tela ?? CELULAR,
    deviceScaleFactor: opcoes.escala,
    ...opcoes.contexto,
  });
  await servirAppPeloNode(contexto, servidor.url);
  await opcoes.aoCriarContexto?.(contexto);
  const pagina = await contexto.newPage();
  await pagina.addInitScript({ content: GRAVAR_VISTOS });

  const seguras = new Map<string, Promise<void>>();
  await pagina.route('**/api/enviar_dado.php?*', async (rota: Route) => {
    const tabela = new URL(rota.request().url()).searchParams.get('tabela') ?? '';
    await seguras.get(tabela);
    await rota.continue();
  });

  await pagina.goto(servidor.url);
  await esperarApp(pagina);
  return {
    servidor,
    contexto,
    pagina,
    segurarTabela(tabela) {
      let soltar!: () => void;
      seguras.set(tabela, new Promise<void>((r) => (soltar = r)));
      return () => {
        seguras.delete(tabela);
        soltar();
      };
    },
    vistos: () => pagina.evaluate(() => globalThis.__vistos ?? {}),
    async fechar() {
      await contexto.close();
      await servidor.fechar();
    },
  };
}

/**
 * True once the service worker controls the page and holds every same-origin file the page
 * loaded. A plain string, so the test transform leaves the page-side async code alone. It gives
 * a promise: wait on it with esperarTudoGuardado (Playwright's waitForFunction takes a promise
 * for a truthy answer and returns at once).
 */
export const TUDO_GUARDADO = `(async () => {
  if (!navigator.serviceWorker.controller) return false;
  const proprios = performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name))
    .filter((u) => u.origin === location.origin && !u.pathname.startsWith('/api/'));
  const achados = await Promise.all(proprios.map((u) => caches.match(u.pathname)));
  return (await caches.match('/')) !== undefined && achados.every((r) => r !== undefined);
})()`;

/** Polls the page until the async expression yields true; each answer is awaited. */
export async function esperarVerdadeiro(pagina: Page, expressao: string, limiteMs = 30000): Promise<void> {
  const ate = Date.now() + limiteMs;
  while ((await pagina.evaluate(expressao)) !== true) {
    if (Date.now() > ate)
      throw new Error(`não ficou verdadeiro em ${limiteMs} ms: ${expressao.slice(0, 80)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Waits until the service worker controls the page and holds every file the page loaded. */
export const esperarTudoGuardado = (pagina: Page) => esperarVerdadeiro(pagina, TUDO_GUARDADO);

/**
 * Waits until the app has drawn its notice. The page shows its own copies of it (light and dark)
 * from its first bytes, and the app draws in steps after the page has loaded, so right after a
 * goto or a reload the copies can still be what is on screen.
 */
export async function esperarApp(pagina: Page): Promise<void> {
  await pagina.waitForFunction(APP_DESENHOU, undefined, { timeout: 30000 });
}

/** The notice's button, as the app draws it. */
export async function botaoAviso(pagina: Page): Promise<Locator> {
  await esperarApp(pagina);
  return pagina.getByText('Entendi, continuar');
}

/** Presses the notice's button and waits for the dashboard, its sections below the fold too. */
export async function irAoPainel(pagina: Page): Promise<void> {
  await (await botaoAviso(pagina)).click();
  await pagina.getByTestId('botao-filtrar').waitFor({ timeout: 60000 });
  // drawn just after the filters and figures
  await pagina.getByTestId('linha-graficos').waitFor({ timeout: 60000 });
}

/** Presses the notice's button and waits for the dashboard of a copy without movements. */
export async function irAoPainelSemDados(pagina: Page): Promise<void> {
  await (await botaoAviso(pagina)).click();
  await pagina.getByTestId('sem-dados').waitFor({ timeout: 60000 });
}

/** 0% without a fraction, then 10% … 100%. */
export const PORCENTAGENS = ['0%~', ...Array.from({ length: 10 }, (_, i) => `${(i + 1) * 10}%`)];
