// The keyboard in Chromium: Tab never reaches the closed drawer (whose "Sair" would end the app),
// every Tab stop has a name and a focus ring that stands out from what is behind it, the
// dropdown lists answer the arrow keys, and the focus lands somewhere useful after "Filtrar",
// "Limpar", the category chip's ✕ and "Mostrar mais".
import type { Page } from 'playwright-core';

import { appPorTeste, CELULAR, DESKTOP, irAoPainel } from './app';
import { captura } from './capturas';

const abrir = appPorTeste();

interface Parada {
  id: string | null;
  nome: string;
  /** Inside the drawer's container. */
  noDrawer: boolean;
  /** Left and right edges against the window: off screen when outside it. */
  esquerda: number;
  direita: number;
}

/** What holds the focus: its test id, accessible name (label, else text) and place. */
function focado(pagina: Page): Promise<Parada> {
  return pagina.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    const r = e.getBoundingClientRect();
    return {
      id: e.getAttribute('data-testid'),
      nome: (e.getAttribute('aria-label') ?? e.textContent ?? '').replace(/\s+/g, ' ').trim(),
      noDrawer: e.closest('[data-testid="drawer"]') !== null,
      esquerda: r.left,
      direita: r.right,
    };
  });
}

/** Tab from the top of the page until the focus comes round again (or leaves the page). */
async function percorrer(pagina: Page, limite = 400): Promise<Parada[]> {
  await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const paradas: Parada[] = [];
  for (let i = 0; i < limite; i++) {
    await pagina.keyboard.press('Tab');
    const p = await focado(pagina);
    if (
      p.id === null &&
      p.nome === '' &&
      (await pagina.evaluate(() => document.activeElement === document.body))
    )
      break;
    if (paradas.length > 0 && p.id === paradas[0].id && p.nome === paradas[0].nome) break;
    paradas.push(p);
  }
  return paradas;
}

// Page-side (plain text, so the test transform leaves it alone): two PNGs of one region, with
// and without the focus, decoded in the page; counts the pixels whose colour changed by a
// contrast of 3:1 or more.
const PIXELS_DO_ANEL = `async (com64, sem64) => {
  const ler = async (b) => {
    const imagem = await createImageBitmap(await (await fetch('data:image/png;base64,' + b)).blob());
    const tela = new OffscreenCanvas(imagem.width, imagem.height);
    const ctx = tela.getContext('2d');
    ctx.drawImage(imagem, 0, 0);
    return ctx.getImageData(0, 0, imagem.width, imagem.height).data;
  };
  const lum = (d, i) => {
    const c = [d[i], d[i + 1], d[i + 2]].map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  const com = await ler(com64);
  const sem = await ler(sem64);
  let fortes = 0;
  for (let i = 0; i < com.length; i += 4) {
    const [a, b] = [lum(com, i), lum(sem, i)].sort((x, y) => y - x);
    if ((a + 0.05) / (b + 0.05) >= 3) fortes++;
  }
  return fortes;
}`;

/**
 * The focused element's ring, from the screen: its surroundings drawn with the focus and then
 * without it (blurred). The ring counts as visible when the pixels that changed by 3:1 or more
 * add up to at least its box's perimeter (a 1 px line all round; the ring's bands are 2 px).
 * The element is first brought into the window (a no-op when it is there, as Tab leaves it; a
 * section drawn late can move it), and the clip is in page coordinates, as the screenshot takes it.
 */
async function anelVisivel(pagina: Page): Promise<{ nome: string; fortes: number; perimetro: number }> {
  await pagina.evaluate(() => {
    (document.activeElement as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto)));
  });
  const caixa = await pagina.evaluate(() => {
    const r = (document.activeElement as HTMLElement).getBoundingClientRect();
    return {
      x: r.left + window.scrollX,
      y: r.top + window.scrollY,
      largura: r.width,
      altura: r.height,
      janela: { x: window.scrollX, y: window.scrollY, largura: innerWidth, altura: innerHeight },
    };
  });
  const { janela } = caixa;
  const x = Math.max(janela.x, Math.floor(caixa.x - 6));
  const y = Math.max(janela.y, Math.floor(caixa.y - 6));
  const clip = {
    x,
    y,
    width: Math.min(janela.x + janela.largura, Math.ceil(caixa.x + caixa.largura + 6)) - x,
    height: Math.min(janela.y + janela.altura, Math.ceil(caixa.y + caixa.altura + 6)) - y,
  };
  const { nome } = await focado(pagina);
  const com = await pagina.screenshot({ clip, animations: 'disabled' });
  await pagina.evaluate(() => (document.activeElement as HTMLElement).blur());
  const sem = await pagina.screenshot({ clip, animations: 'disabled' });
  const fortes = (await pagina.evaluate(
    `(${PIXELS_DO_ANEL})(${JSON.stringify(com.toString('base64'))}, ${JSON.stringify(sem.toString('base64'))})`,
  )) as number;
  return { nome, fortes, perimetro: Math.round(2 * (caixa.largura + caixa.altura)) };
}

/** Tab stop by Tab stop from where the focus is, each stop's ring as seen; `n` stops at most. */
async function aneis(pagina: Page, n: number) {
  const vistos: { nome: string; fortes: number; perimetro: number }[] = [];
  const inicio = await focado(pagina);
  for (let i = 0; i < n; i++) {
    await pagina.keyboard.press('Tab');
    const p = await focado(pagina);
    if (i > 0 && p.id === inicio.id && p.nome === inicio.nome) break;
    if (await pagina.evaluate(() => document.activeElement === document.body)) break;
    vistos.push(await anelVisivel(pagina));
  }
  return vistos;
}

const semAnel = (vistos: { nome: string; fortes: number; perimetro: number }[]) =>
  vistos.filter((v) => v.fortes < v.perimetro).map((v) => `${v.nome}: ${v.fortes} de ${v.perimetro}`);

describe('the keyboard', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', CELULAR],
  ])(
    'Tab from the top reaches the menu button and the filters first, never the closed drawer, and only named stops (%s)',
    async (_nome, tela) => {
      const { pagina } = await abrir({ tela });
      await irAoPainel(pagina);
      // the closed drawer is out of the accessibility tree too; open, its entries are there
      expect(await pagina.getByRole('button', { name: 'Sair' }).count()).toBe(0);

      const paradas = await percorrer(pagina);
      expect(paradas.slice(0, 6).map((p) => p.id)).toEqual([
        'botao-menu',
        'filtro-ano',
        'filtro-mes',
        'filtro-tipo',
        'botao-filtrar',
        'botao-limpar',
      ]);
      expect(paradas.length).toBeGreaterThan(20);
      expect({
        noDrawer: paradas.filter((p) => p.noDrawer).map((p) => p.nome),
        foraDaTela: paradas.filter((p) => p.direita <= 0 || p.esquerda >= tela.width).map((p) => p.nome),
        semNome: paradas.filter((p) => p.nome === '').map((p) => p.id),
      }).toEqual({ noDrawer: [], foraDaTela: [], semNome: [] });

      // (so three Tabs and Enter from the top open the month's list instead of ending the app)
      await pagina.getByTestId('botao-menu').click();
      await pagina.getByRole('button', { name: 'Sair' }).waitFor();
    },
  );

  it('shows a focus ring that stands out from what is behind it on every surface: header, cards, list, drawer, chip', async () => {
    const { pagina } = await abrir({ tela: DESKTOP });
    await irAoPainel(pagina);
    await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const painel = await aneis(pagina, 200);
    expect(painel.length).toBeGreaterThan(20);

    // the dropdown list's entries, moved through with the arrow keys
    await pagina.getByTestId('filtro-mes').focus();
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('filtro-mes-lista').waitFor();
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    const lista = [];
    for (const tecla of ['Home', 'ArrowDown', 'End']) {
      await pagina.keyboard.press(tecla);
      lista.push(await anelVisivel(pagina));
      // the blur left the list open: back into it for the next key
      await pagina.getByTestId('filtro-mes-opcao-Mar').focus();
    }
    await pagina.keyboard.press('Escape');
    await pagina.getByTestId('filtro-mes-lista').waitFor({ state: 'detached' });

    // the drawer's entries
    await pagina.getByTestId('botao-menu').focus();
    await pagina.getByTestId('cabecalho').screenshot({ path: captura('foco_cabecalho_desktop') });
    await pagina.keyboard.press('Enter');
    await pagina.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer"]') !== null);
    // once the drawer has slid in
    await pagina.waitForFunction(() => document.activeElement?.getBoundingClientRect().left === 0);
    await pagina.screenshot({ path: captura('foco_drawer_desktop') });
    const drawer = [await anelVisivel(pagina)];
    await pagina.getByRole('button', { name: 'Transparência' }).focus();
    drawer.push(...(await aneis(pagina, 2)));
    await pagina.keyboard.press('Escape');

    // the category chip's ✕, reached by the keyboard
    await pagina.getByTestId('categoria').first().click();
    await pagina.getByTestId('chip-categoria').waitFor();
    await pagina.getByRole('button', { name: /^Remover filtro da categoria / }).focus();
    await pagina.keyboard.press('Shift+Tab');
    await pagina.keyboard.press('Tab');
    const chip = [await anelVisivel(pagina)];

    expect(chip.map((c) => c.nome)).toEqual([expect.stringMatching(/^Remover filtro da categoria /)]);
    expect({
      painel: semAnel(painel),
      lista: semAnel(lista),
      drawer: semAnel(drawer),
      chip: semAnel(chip),
    }).toEqual({ painel: [], lista: [], drawer: [], chip: [] });
    expect(drawer.map((d) => d.nome)).toEqual([
      expect.stringMatching(/Transparência$/),
      expect.stringMatching(/Atualizar base de dados/),
      expect.stringMatching(/Sair$/),
    ]);
  });

  it('moves through a dropdown list with the arrow keys, Home and End, chooses with Enter, and Tab closes it', async () => {
    const { pagina } = await abrir({ tela: CELULAR });
    await irAoPainel(pagina);
    const rotulo = (await pagina.getByTestId('filtro-mes').getAttribute('aria-label')) ?? '';
    const escolhido = rotulo.replace('Mês: ', '');
    await pagina.getByTestId('filtro-mes').focus();
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('filtro-mes-lista').waitFor();
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    const caminho = [(await focado(pagina)).id];
    for (const tecla of [
      'Home',
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'End',
      'ArrowDown',
      'ArrowUp',
      'ArrowUp',
    ]) {
      await pagina.keyboard.press(tecla);
      caminho.push((await focado(pagina)).id);
    }
    expect(caminho).toEqual(
      [escolhido, 'Jan', 'Fev', 'Mar', 'Fev', 'Dez', 'Jan', 'Dez', 'Nov'].map((m) => `filtro-mes-opcao-${m}`),
    );
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('filtro-mes-lista').waitFor({ state: 'detached' });
    expect(await pagina.getByTestId('filtro-mes').getAttribute('aria-label')).toBe('Mês: Nov');
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'filtro-mes');

    // Tab in the open list closes it and the focus goes on from the field: no stop inside
    // the list but its entries
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('filtro-mes-lista').waitFor();
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await pagina.keyboard.press('Tab');
    await pagina.getByTestId('filtro-mes-lista').waitFor({ state: 'detached' });
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'filtro-mes');
    await pagina.keyboard.press('Tab');
    expect((await focado(pagina)).id).toBe('filtro-tipo');
  });

  it('after "Filtrar", "Limpar", the chip\'s ✕ and "Mostrar mais" the focus goes to the new content', async () => {
    const { pagina } = await abrir({ tela: DESKTOP });
    await irAoPainel(pagina);
    const naFoco = () =>
      pagina.evaluate(() => {
        const e = document.activeElement as HTMLElement;
        return {
          papel: e.getAttribute('role'),
          id: e.getAttribute('data-testid'),
          texto: (e.textContent ?? '').trim(),
        };
      });
    const esperarFocoEm = (seletor: string) =>
      pagina.waitForFunction((s) => document.activeElement?.matches(s) ?? false, seletor);

    // the keyboard on "Filtrar": the month summary's heading, naming the month now shown (one
    // that is not today's, so "Limpar" changes it)
    const hoje = new Date().getMonth() + 1;
    const [tecla, outroMes] = hoje === 1 ? ['End', 'Dezembro'] : ['Home', 'Janeiro'];
    await pagina.getByTestId('filtro-mes').focus();
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('filtro-mes-lista').waitFor();
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await pagina.keyboard.press(tecla);
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('filtro-mes-lista').waitFor({ state: 'detached' });
    await pagina.getByTestId('botao-filtrar').focus();
    await pagina.keyboard.press('Enter');
    await esperarFocoEm('[role="heading"]');
    const aposFiltrar = await naFoco();
    await pagina.screenshot({ path: captura('foco_apos_filtrar_desktop') });

    // "Limpar": the same heading, on today's month
    await pagina.getByTestId('botao-limpar').focus();
    await pagina.keyboard.press('Enter');
    await pagina.waitForFunction(
      (outro) =>
        document.activeElement?.getAttribute('role') === 'heading' &&
        !(document.activeElement.textContent ?? '').includes(outro),
      outroMes,
    );
    const aposLimpar = await naFoco();
    const mesDeHoje = (await pagina.getByRole('heading', { name: /^Resumo do mês de / }).textContent()) ?? '';

    // "Mostrar mais": the first row the page brought
    await pagina.getByTestId('botao-mostrar-mais').focus();
    await pagina.keyboard.press('Enter');
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'lancamento');
    const indice = await pagina.evaluate(() =>
      [...document.querySelectorAll('[data-testid="lancamento"]')].indexOf(document.activeElement as Element),
    );

    // the chip's ✕: the list's heading
    await pagina.getByTestId('categoria').first().click();
    await pagina.getByTestId('chip-categoria').waitFor();
    await pagina.getByRole('button', { name: /^Remover filtro da categoria / }).focus();
    await pagina.keyboard.press('Shift+Tab');
    await pagina.keyboard.press('Tab');
    expect((await focado(pagina)).nome).toMatch(/^Remover filtro da categoria /);
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('chip-categoria').waitFor({ state: 'detached' });
    await esperarFocoEm('[role="heading"]');
    const aposChip = await naFoco();

    expect({ aposFiltrar, aposLimpar, indice, aposChip }).toEqual({
      aposFiltrar: { papel: 'heading', id: null, texto: `Resumo do mês de ${outroMes}` },
      aposLimpar: { papel: 'heading', id: null, texto: mesDeHoje },
      indice: 50,
      aposChip: { papel: 'heading', id: null, texto: expect.stringMatching(/^Lançamentos de /) },
    });
  });
});
