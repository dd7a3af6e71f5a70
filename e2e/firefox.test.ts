// The web build in a second engine: Debian's firefox-esr through puppeteer-core over WebDriver
// BiDi, against the demo data server. Each test gets its own Firefox on a fresh profile (fresh
// OPFS, cache and service worker).
import type { ElementHandle, HTTPResponse, Page } from 'puppeteer-core';

import { APP_DESENHOU } from '../ferramentas/gerar_aviso_previo';

import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { abrirFirefox, DIST_TESTE, type FirefoxAberto } from './ambiente';
import { CELULAR, GRAVAR_VISTOS, PORCENTAGENS, TUDO_GUARDADO, type Vistos } from './app';
import { captura } from './capturas';

const LIMITE_TESTE_MS = 180000;
const LIMITE_ESPERA_MS = 60000;

let firefox: FirefoxAberto | undefined;
let servidor: ServidorIniciado | undefined;

afterEach(async () => {
  await firefox?.fechar();
  await servidor?.fechar();
  firefox = undefined;
  servidor = undefined;
});

interface Visita {
  pagina: Page;
  url: string;
  /** Every answer of status 400 or more, and every error the page's console showed. */
  falhas: string[];
}

async function abrir(): Promise<Visita> {
  servidor = await iniciarServidor({ porta: 0, dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE });
  firefox = await abrirFirefox();
  const pagina = (await firefox.navegador.pages())[0] ?? (await firefox.navegador.newPage());
  pagina.setDefaultTimeout(LIMITE_ESPERA_MS);
  await pagina.setViewport(CELULAR);
  const falhas: string[] = [];
  pagina.on('response', (r: HTTPResponse) => {
    if (r.status() >= 400) falhas.push(`${r.status()} ${r.url()}`);
  });
  pagina.on('console', (m) => {
    if (m.type() === 'error') falhas.push(`console: ${m.text()}`);
  });
  await pagina.evaluateOnNewDocument(GRAVAR_VISTOS);
  await pagina.goto(servidor.url);
  return { pagina, url: servidor.url, falhas };
}

const texto = (pagina: Page, t: string) => pagina.waitForSelector(`::-p-text(${t})`);
const porId = (pagina: Page, id: string) => pagina.waitForSelector(`[data-testid="${id}"]`);
const vistos = (pagina: Page) => pagina.evaluate(() => globalThis.__vistos ?? {}) as Promise<Vistos>;

async function saldo(pagina: Page): Promise<string> {
  const el = await porId(pagina, 'saldo-atual');
  return (await el?.evaluate((e) => e.textContent)) ?? '';
}

/** Clicks once the element has stopped moving (the drawer slides in). */
async function clicarParado(el: ElementHandle<Element> | null): Promise<void> {
  if (!el) throw new Error('elemento não encontrado');
  let antes = await el.boundingBox();
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const agora = await el.boundingBox();
    if (agora && antes && agora.x === antes.x && agora.y === antes.y) break;
    antes = agora;
  }
  await el.click();
}

async function irAoPainel(pagina: Page): Promise<void> {
  // the app's own notice, not the page's copies it draws over after the page has loaded
  await pagina.waitForFunction(APP_DESENHOU, { timeout: 30000 });
  await (await texto(pagina, 'Entendi, continuar'))?.click();
  await porId(pagina, 'botao-filtrar');
}

describe('Firefox', () => {
  it(
    'first visit: notice, synchronisation 0% to 100%, dashboard; no error answer, favicon included',
    async () => {
      const { pagina, url, falhas } = await abrir();
      expect(await pagina.title()).toBe('GUVE-LT');
      await texto(pagina, 'Aviso Importante');
      // SQLite's worker on OPFS needs SharedArrayBuffer
      expect(await pagina.evaluate(() => crossOriginIsolated)).toBe(true);

      await irAoPainel(pagina);
      const v = await vistos(pagina);
      expect(v['porcentagem-sincronizacao']).toEqual(PORCENTAGENS);
      expect(v['mensagem-sincronizacao']).toEqual([
        'Verificando conexão...',
        'Sincronizando base de dados...',
        'Base sincronizada com sucesso...',
      ]);
      expect(await saldo(pagina)).toMatch(/^R\$ \d+,\d\d$/);
      await pagina.screenshot({ path: captura('firefox_painel') });

      // Firefox asks for /favicon.ico and lists it among the page's files
      const recursos = await pagina.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
      );
      expect(recursos).toContain('/favicon.ico');
      expect(falhas).toEqual([]);
      const icone = await fetch(`${url}/favicon.ico`);
      expect(icone.status).toBe(200);
      expect(icone.headers.get('content-type')).toBe('image/x-icon');
      // an ICO file: reserved 0, type 1 (icon), then at least one image
      const bytes = Buffer.from(await icone.arrayBuffer());
      expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
      expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
    },
    LIMITE_TESTE_MS,
  );

  it(
    'offline reload onto the local copy, then back online the manual update',
    async () => {
      const { pagina } = await abrir();
      await irAoPainel(pagina);
      const online = await saldo(pagina);
      await pagina.waitForFunction(TUDO_GUARDADO, { polling: 250, timeout: 30000 });

      await pagina.setOfflineMode(true);
      await pagina.reload();
      // the page came from the service worker: the network itself is cut
      expect(await pagina.evaluate(() => navigator.onLine)).toBe(false);
      const tabela = () =>
        fetch('/api/enviar_dado.php?tabela=perfis').then(
          () => 'respondeu',
          () => 'sem rede',
        );
      expect(await pagina.evaluate(tabela)).toBe('sem rede');
      expect(await pagina.evaluate(() => crossOriginIsolated)).toBe(true);
      await irAoPainel(pagina);
      expect((await vistos(pagina))['mensagem-sincronizacao']).toEqual([
        'Verificando conexão...',
        'Sem internet. Usando base local disponível...',
      ]);
      expect(await saldo(pagina)).toBe(online);

      await pagina.setOfflineMode(false);
      await (await porId(pagina, 'botao-menu'))?.click();
      await clicarParado(await texto(pagina, 'Atualizar base de dados'));
      await texto(pagina, 'Base de dados atualizada com sucesso.');
      const v = await vistos(pagina);
      expect(v['porcentagem-atualizacao']).toEqual(PORCENTAGENS);
      expect(v['status-atualizacao']).toEqual([
        'Aguarde enquanto os dados são sincronizados.',
        'Base atualizada com sucesso.',
      ]);
      // the dashboard was reloaded (its content gave way to the spinner) and is back
      expect(v.painel.slice(-3)).toEqual([true, false, true]);
      expect(await pagina.$('::-p-text(Atualizando base de dados)')).toBeNull();
      expect(await saldo(pagina)).toBe(online);
    },
    LIMITE_TESTE_MS,
  );
});
