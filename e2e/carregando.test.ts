// The page before the app's script has run: the name and a spinner in plain HTML/CSS, announced
// to screen readers, and gone once the app draws its first screen. The script is held back here,
// as a slow line would hold it.
import type { Browser } from 'playwright-core';

import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { abrirNavegador, DIST_TESTE } from './ambiente';
import { CELULAR, DESKTOP } from './app';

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

describe('placeholder while the script loads', () => {
  it.each([
    ['phone', CELULAR],
    ['desktop', DESKTOP],
  ])('(%s) name and spinner in the brand colour, then the notice in their place', async (nome, tela) => {
    const contexto = await navegador.newContext({ viewport: tela });
    try {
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

      const aviso = pagina.getByRole('status', { name: 'Carregando GUVE-LT' });
      await aviso.waitFor();
      expect(await aviso.textContent()).toContain('GUVE-LT');
      const visto = await pagina.evaluate(`(() => {
        const caixa = document.getElementById('carregando');
        const giro = caixa.querySelector('.giro');
        const r = caixa.getBoundingClientRect();
        return {
          fundo: getComputedStyle(caixa).backgroundColor,
          cor: getComputedStyle(caixa).color,
          animacao: getComputedStyle(giro).animationName,
          giroOculto: giro.getAttribute('aria-hidden'),
          largura: r.width,
          altura: r.height,
        };
      })()`);
      expect(visto).toEqual({
        fundo: 'rgb(31, 59, 143)',
        cor: 'rgb(255, 255, 255)',
        animacao: 'carregando-girar',
        giroOculto: 'true',
        largura: tela.width,
        altura: tela.height,
      });
      await pagina.screenshot({ path: `/tmp/guve_carregando_${nome}.png` });
      // the script was asked for and has not run: no screen of the app yet
      expect(pedido).toBe(true);
      expect(await pagina.getByText('Aviso Importante').count()).toBe(0);

      soltar();
      await pagina.getByText('Aviso Importante').waitFor();
      expect(await pagina.locator('#carregando').count()).toBe(0);
      expect(await pagina.getByRole('status', { name: 'Carregando GUVE-LT' }).count()).toBe(0);
    } finally {
      await contexto.close();
    }
  });
});
