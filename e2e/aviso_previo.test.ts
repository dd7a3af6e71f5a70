// The page before the app's script has run: the notice, drawn in plain HTML as the app draws it
// (public/index.html, written by ferramentas/gerar_aviso_previo.ts), so a slow line shows it from
// the first bytes. A press on its button then is taken once the app runs; the app's own drawing
// takes its place without a change on screen. The script is held back here, as a slow line would.
import type { Browser, Page } from 'playwright-core';

import {
  APP_DESENHOU,
  AVISO_PREVIO,
  copiasDoAviso,
  ESQUEMAS_PREVIOS,
  ESTILO_PREVIO,
  LER_DESENHO,
  type EsquemaPrevio,
} from '../ferramentas/gerar_aviso_previo';
import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { abrirNavegador, DIST_TESTE } from './ambiente';
import { CELULAR, DESKTOP } from './app';
import { captura } from './capturas';

let navegador: Browser;
let servidor: ServidorIniciado;

beforeAll(async () => {
  navegador = await abrirNavegador();
  servidor = await iniciarServidor({ porta: 0, dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE });
});

afterAll(async () => {
  await servidor?.fechar();
  await navegador?.close();
});

/** A page whose app script waits for the returned release. */
async function abrirSemScript(
  tela: { width: number; height: number },
  colorScheme: 'light' | 'dark' = 'light',
) {
  const contexto = await navegador.newContext({ viewport: tela, serviceWorkers: 'block', colorScheme });
  const pagina = await contexto.newPage();
  let soltar!: () => void;
  const segura = new Promise<void>((r) => (soltar = r));
  let pedido = false;
  await pagina.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (rota) => {
    pedido = true;
    await segura;
    await rota.continue();
  });
  await pagina.goto(servidor.url, { waitUntil: 'commit' });
  return { contexto, pagina, soltar, pedido: () => pedido };
}

/** The background colour of every element of a drawing, in order. */
const FUNDOS = (raiz: Element) =>
  [...raiz.querySelectorAll('*')].map((e) => getComputedStyle(e).backgroundColor);

/** Where each text of the notice lies on screen (the copy of the other scheme is not shown). */
const caixasDosTextos = (pagina: Page) =>
  pagina.evaluate(`(() => [...document.querySelectorAll('#root *')]
    .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.data.trim()))
    .filter((e) => e.getClientRects().length > 0)
    .map((e) => { const r = e.getBoundingClientRect(); return [e.textContent.trim(), r.x, r.y, r.width, r.height].join(' '); }))()`);

describe('the notice before the script runs', () => {
  it.each([
    ['phone', CELULAR, 'light', 'claro'],
    ['desktop', DESKTOP, 'light', 'claro'],
    ['phone_escuro', CELULAR, 'dark', 'escuro'],
  ] as const)(
    '(%s) is on screen, then the app draws it in the same place',
    async (nome, tela, colorScheme, esquema) => {
      const { contexto, pagina, soltar, pedido } = await abrirSemScript(tela, colorScheme);
      try {
        await pagina.getByRole('button', { name: 'Entendi, continuar' }).waitFor();
        expect(await pagina.getByRole('heading', { name: 'Aviso Importante' }).isVisible()).toBe(true);
        // both copies are in the page, the system's scheme shows one
        expect(await pagina.locator('[data-aviso-previo]').count()).toBe(2);
        expect(await pagina.locator(`[data-aviso-previo="${esquema}"]`).isVisible()).toBe(true);
        const fundoCopia = await pagina.locator(`[data-aviso-previo="${esquema}"]`).evaluate(FUNDOS);
        // the script was asked for and has not run: this is the page's copy
        expect(pedido()).toBe(true);
        const antes = await caixasDosTextos(pagina);
        await pagina.screenshot({ path: captura(`aviso_previo_${nome}`) });

        soltar();
        await pagina.waitForFunction(APP_DESENHOU);
        expect(await caixasDosTextos(pagina)).toEqual(antes);
        expect(await pagina.getByText('Aviso Importante').count()).toBe(1);
        // the app draws in the scheme its copy was drawn in: nothing changes colour either
        const fundoApp = await pagina.locator('#root > div').first().evaluate(FUNDOS);
        expect(fundoApp).toEqual(fundoCopia);
      } finally {
        await contexto.close();
      }
    },
  );

  it("a press on the page's copy is taken once the app runs", async () => {
    const { contexto, pagina, soltar } = await abrirSemScript(CELULAR);
    try {
      await pagina.getByRole('button', { name: 'Entendi, continuar' }).click();
      soltar();
      await pagina.getByTestId('tela-sincronizacao').waitFor();
      expect(await pagina.getByText('Aviso Importante').count()).toBe(0);
      // the copy's styles and those of the screens that follow live in one sheet, in their order
      const titulo = pagina.getByTestId('tela-sincronizacao').getByText('GUVE-LT', { exact: true });
      expect(
        await titulo.evaluate((e) => [getComputedStyle(e).fontWeight, getComputedStyle(e).fontSize]),
      ).toEqual(['700', '28px']);
    } finally {
      await contexto.close();
    }
  });

  it('the copies are what the app draws now, light and dark (else run npx tsx ferramentas/gerar_aviso_previo.ts)', async () => {
    const desenhos = {} as Record<EsquemaPrevio, string>;
    let indice = '';
    for (const [esquema, colorScheme] of ESQUEMAS_PREVIOS) {
      const contexto = await navegador.newContext({
        viewport: CELULAR,
        serviceWorkers: 'block',
        colorScheme,
      });
      try {
        const pagina = await contexto.newPage();
        const resposta = await pagina.goto(servidor.url);
        indice = (await resposta?.text()) ?? '';
        await pagina.waitForFunction(APP_DESENHOU);
        const { html, css } = (await pagina.evaluate(LER_DESENHO)) as { html: string; css: string };
        desenhos[esquema] = html;
        // the app took up the copy's sheet: it added no rule the copy lacks (react-native-web
        // inserts a second copy of a few rules it reads back spaced differently)
        const regras = (texto: string) => [...new Set(texto.split('\n'))].sort();
        expect(regras(ESTILO_PREVIO.exec(indice)?.[2] ?? '')).toEqual(regras(css));
      } finally {
        await contexto.close();
      }
    }
    expect(AVISO_PREVIO.exec(indice)?.[1]).toBe(copiasDoAviso(desenhos));
  });
});
