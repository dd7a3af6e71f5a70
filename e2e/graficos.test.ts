// The charts row in Chromium on the demo data: one bar per month of the year with its label,
// heights that follow the data, the tooltip, and the category card's colours by position.
import type { Page } from 'playwright-core';

import { gerarDadosDemo } from '../servidor/dados_demo';
import { appPorTeste, CELULAR, DESKTOP, irAoPainel } from './app';
import { captura } from './capturas';
import { contraste, FUNCAO_FUNDOS, RGB } from './cores';
import { doMes, EXTENSO, moedaEsperada, resumoMensal } from './figuras_painel';

const MOVIMENTOS = 1200;
const HOJE = new Date();
/**
 * The same count and the same HOJE go to the server in each test, so the expected figures and the
 * page's rest on equal rows. Changing them in one place alone would part the two.
 */
const DADOS = gerarDadosDemo({ movimentos: MOVIMENTOS, hoje: HOJE });
const ANO = HOJE.getFullYear();
const MES = HOJE.getMonth() + 1;
/**
 * The drawing is 150 high, and the month with the largest total takes the whole 112 that remain
 * here; the other bars are scaled against it.
 */
const ALTURA_PLOTAGEM = 150 - 38;
const ABREV = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
// the category dots take the palette's three chart colours in turn
const CORES_CATEGORIAS = [RGB.categoriaVerde, RGB.categoriaVermelha, RGB.categoriaAzul];

const abrir = appPorTeste();

/**
 * Heights come from the rect attribute, in the drawing's own units, not from the laid-out box.
 * Each rect in the chart is taken for a bar and each text for a month label, so another one added
 * to the drawing would break the counts in conferirAno.
 */
async function barras(pagina: Page) {
  const grafico = pagina.getByTestId('grafico-barras');
  return {
    alturas: await grafico
      .locator('rect')
      .evaluateAll((rs) => rs.map((r) => Number(r.getAttribute('height')))),
    rotulos: await grafico.locator('text').allTextContents(),
  };
}

/** A point of the plot's background (above the shortest bar's touch area), given to `tocar`. */
async function clicarNoFundo(pagina: Page, tocar: (x: number, y: number) => Promise<void>) {
  // Rectangles are measured against the viewport, like the coordinates that the mouse and the
  // touchscreen take, so the chart must already be scrolled into view when this runs.
  const caixas = await pagina.getByTestId('toque-barra').evaluateAll((ts) =>
    ts.map((t) => {
      const r = t.getBoundingClientRect();
      return { x: r.left + r.width / 2, topo: r.top };
    }),
  );
  const plotagem = await pagina.getByTestId('plotagem-grafico').boundingBox();
  if (!plotagem) throw new Error('plotagem sem caixa');
  // y grows downwards, so the shortest bar is the one with the greatest top: of 300 and 340, 340
  // wins.
  const maisBaixa = caixas.reduce((a, b) => (b.topo > a.topo ? b : a));
  // The point lies 2 px below the plot's top edge, so 6 px of room keep it at least 4 px clear of
  // the touch area. With the plot at 200 and the area's top at 206, the tap falls at 202.
  if (maisBaixa.topo - plotagem.y < 6) throw new Error('nenhum fundo acima das barras');
  await tocar(maisBaixa.x, plotagem.y + 2);
}

/**
 * Waits for the title and the final heights, then reads the chart again, so that a mismatch in
 * labels or heights is reported with its values. Callers get the expected months back and may rely
 * on the bars standing still.
 */
async function conferirAno(pagina: Page, ano: number) {
  const esperado = resumoMensal(DADOS, ano);
  await pagina.getByText(`Gráfico Anual de ${ano}`).waitFor();
  const maior = Math.max(...esperado.map((e) => e.total));
  // With a largest total of 1200, a month of 600 should stand 56 high, half of 112.
  const alvo = esperado.map((e) => (e.total / maior) * ALTURA_PLOTAGEM);
  // wait for the 150 ms move to settle on the final heights
  await pagina.waitForFunction((alvo) => {
    // This runs inside the page, where the test's variables don't exist, hence alvo as an
    // argument. The count is compared first, so bars left from a year with more months can't be
    // measured against a missing target.
    const rs = Array.from(document.querySelectorAll('[data-testid="grafico-barras"] rect'));
    return (
      rs.length === alvo.length &&
      rs.every((r, i) => Math.abs(Number(r.getAttribute('height')) - alvo[i]) < 0.05)
    );
  }, alvo);
  const { alturas, rotulos } = await barras(pagina);
  expect(rotulos).toEqual(esperado.map((e) => e.rotulo));
  expect(alturas.length).toBe(esperado.length);
  alturas.forEach((h, i) => expect(h).toBeCloseTo(alvo[i], 1));
  return esperado;
}

describe('charts row', () => {
  it.each([
    ['phone', CELULAR],
    ['desktop', DESKTOP],
  ])('draws the year by month and the month by category (%s)', async (nome, tela) => {
    const app = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela });
    const { pagina } = app;
    await irAoPainel(pagina);

    const esperado = await conferirAno(pagina, ANO);
    // two cards of equal width, 10 apart, the shorter centred against the taller
    const [anual, categorias] = await Promise.all([
      pagina.getByTestId('card-grafico-anual').boundingBox(),
      pagina.getByTestId('card-categorias').boundingBox(),
    ]);
    if (!anual || !categorias) throw new Error('cartões sem caixa');
    expect(Math.abs(anual.width - categorias.width)).toBeLessThan(1);
    // A precision of 0 digits allows a difference of just under half a pixel.
    expect(categorias.x - (anual.x + anual.width)).toBeCloseTo(10, 0);
    expect(anual.y + anual.height / 2).toBeCloseTo(categorias.y + categorias.height / 2, 0);
    // an Svg in a flex column collapses on web without an explicit height
    const caixa = await pagina.getByTestId('grafico-barras').locator('svg').boundingBox();
    expect(caixa?.height).toBe(150);

    // tooltip with the bar's value once it is clicked, still there when the pointer has gone
    const ultimo = esperado.length - 1;
    // Scrolling comes before the box is measured: raw mouse clicks don't scroll by themselves, and
    // a box taken earlier would give stale coordinates.
    await pagina.getByTestId('linha-graficos').scrollIntoViewIfNeeded();
    const toque = await pagina.getByTestId('toque-barra').nth(ultimo).boundingBox();
    if (!toque) throw new Error('toque-barra sem caixa');
    await pagina.mouse.click(toque.x + toque.width / 2, toque.y + toque.height - 4);
    // Moving the pointer to the corner shows that the tooltip hangs on the click and not on
    // hovering.
    await pagina.mouse.move(0, 0);
    await pagina.getByTestId('dica-barra').waitFor();
    expect(await pagina.getByTestId('dica-barra').textContent()).toBe(moedaEsperada(esperado[ultimo].total));
    await pagina.getByTestId('linha-graficos').screenshot({ path: captura(`graficos_dica_${nome}`) });
    await clicarNoFundo(pagina, (x, y) => pagina.mouse.click(x, y));
    await pagina.getByTestId('dica-barra').waitFor({ state: 'detached' });

    // categories: names and amounts in order, colours by position
    const porCategoria = doMes(DADOS, ANO, MES, null).categorias;
    // doMes sorts by amount, largest first, so comparing the lists in order also checks the card's
    // sorting.
    expect(await pagina.getByTestId('valor-categoria').allTextContents()).toEqual(
      porCategoria.map(([, total]) => moedaEsperada(total)),
    );
    const cores = await pagina
      .getByTestId('ponto-categoria')
      .evaluateAll((ps) => ps.map((p) => getComputedStyle(p).backgroundColor));
    // Colour depends on position and not on the category: the fourth line takes the first colour
    // again, since 3 % 3 is 0.
    expect(cores).toEqual(porCategoria.map((_, i) => CORES_CATEGORIAS[i % 3]));
    await pagina.getByTestId('linha-graficos').screenshot({ path: captura(`graficos_${nome}`) });

    // another year, after "Filtrar": every bar moves from its old height to its new one
    const antes = (await barras(pagina)).alturas;
    // The observer must be in place before "Filtrar" is clicked, or the first steps of the move
    // would be lost. It watches the whole document, so it keeps recording even if the bars are
    // replaced, and each entry holds the heights of all bars at that moment.
    await pagina.evaluate(`(() => {
      const g = globalThis;
      g.__quadros = [];
      new MutationObserver(() => {
        const rs = Array.from(document.querySelectorAll('[data-testid="grafico-barras"] rect'));
        g.__quadros.push(rs.map((r) => Number(r.getAttribute('height'))));
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['height'] });
    })()`);
    await pagina.getByTestId('filtro-ano').click();
    await pagina.getByTestId(`filtro-ano-opcao-${ANO - 1}`).click();
    await pagina.getByTestId('botao-filtrar').click();
    await conferirAno(pagina, ANO - 1);
    const depois = (await barras(pagina)).alturas;
    const quadros = (await pagina.evaluate('globalThis.__quadros')) as number[][];
    // The two years may have different numbers of bars. Only positions found in both have an old
    // and a new height to lie between: with 5 and 12 bars, the first 5 are compared.
    const comuns = Math.min(antes.length, depois.length);
    // For a bar going from 40 to 100, a recorded 70 passes and a 0 fails; the 0.01 absorbs
    // rounding at either end.
    const entre = (h: number, i: number) =>
      h >= Math.min(antes[i], depois[i]) - 0.01 && h <= Math.max(antes[i], depois[i]) + 0.01;
    // no frame starts again from zero (the frames in between depend on the machine's load;
    // the component test checks the linear move under a fake clock)
    expect(quadros.length).toBeGreaterThan(0);
    // every is true for an empty list, so this line proves something only together with the count
    // above it.
    expect(quadros.every((q) => q.slice(0, comuns).every(entre))).toBe(true);
  });
});

describe('what the charts row says', () => {
  it('names the movements without a category "Sem categoria", on screen and to a screen reader', async () => {
    // a month of this year or the last with published movements that have no category
    const achado = [ANO, ANO - 1]
      .flatMap((ano) => Array.from({ length: 12 }, (_, i) => ({ ano, mes: i + 1 })))
      .find(({ ano, mes }) => doMes(DADOS, ano, mes, null).categorias.some(([n]) => n === 'Sem categoria'));
    if (!achado) throw new Error('os dados de demonstração não têm lançamento sem categoria');
    // The non-null mark holds because achado was chosen by this same condition on the same data.
    const total = doMes(DADOS, achado.ano, achado.mes, null).categorias.find(
      ([n]) => n === 'Sem categoria',
    )![1];
    const { pagina } = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela: CELULAR });
    await irAoPainel(pagina);
    await pagina.getByTestId('filtro-ano').click();
    await pagina.getByTestId(`filtro-ano-opcao-${achado.ano}`).click();
    await pagina.getByTestId('filtro-mes').click();
    // Month options are identified by their abbreviation and year options by the number; neither
    // choice is relied on until "Filtrar" is clicked.
    await pagina.getByTestId(`filtro-mes-opcao-${ABREV[achado.mes - 1]}`).click();
    await pagina.getByTestId('botao-filtrar').click();
    // The title names the chosen month, so waiting for it keeps the checks below from reading the
    // card of the month shown before.
    await pagina.getByText(`Categorias de ${EXTENSO[achado.mes - 1]}`).waitFor();

    // hasText matches any part of the text, ignoring case, so the exact name is checked separately
    // below.
    const bloco = pagina.getByTestId('categoria').filter({ hasText: 'Sem categoria' });
    expect(await bloco.count()).toBe(1);
    expect(await bloco.getByTestId('nome-categoria').textContent()).toBe('Sem categoria');
    expect(await bloco.getAttribute('aria-label')).toBe(`Sem categoria: ${moedaEsperada(total)}`);
    // every line of the card has a name
    const nomes = await pagina.getByTestId('nome-categoria').allTextContents();
    expect(nomes.filter((n) => n.trim() === '')).toEqual([]);
  });

  it('writes the month labels at 12 px or more, at 4.5:1 or more against the card, as drawn', async () => {
    const { pagina } = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela: CELULAR });
    await irAoPainel(pagina);
    await pagina.getByTestId('barra').first().waitFor();
    // FUNCAO_FUNDOS is source text pasted into the script, because the page can't see the test's
    // modules; fundosAtras, called below, comes from it. The colour is read from fill, which is
    // what paints SVG text.
    const rotulos = (await pagina.evaluate(`(() => {
      ${FUNCAO_FUNDOS}
      return [...document.querySelectorAll('[data-testid="grafico-barras"] svg text')].map((t) => ({
        texto: t.textContent,
        cor: getComputedStyle(t).fill,
        tamanho: parseFloat(getComputedStyle(t).fontSize),
        fundos: fundosAtras(t.closest('svg')),
      }));
    })()`)) as { texto: string; cor: string; tamanho: number; fundos: string[] }[];
    // With no labels found, the list of weak ones would be empty as well and the test would pass
    // without having checked a thing.
    expect(rotulos.length).toBeGreaterThan(0);
    // A label must reach 4.5 against each background found behind it; falling short on one is
    // enough to fail.
    const fracos = rotulos.filter((r) => r.tamanho < 12 || r.fundos.some((f) => contraste(r.cor, f) < 4.5));
    expect(fracos).toEqual([]);
  });
});

describe('the chart on a phone and by keyboard', () => {
  it("a tapped bar's value stays until another bar or the background is tapped", async () => {
    // hasTouch is required: Playwright's touchscreen.tap throws in a context without it.
    const { pagina } = await abrir({
      servidor: { movimentos: MOVIMENTOS, hoje: HOJE },
      tela: CELULAR,
      contexto: { hasTouch: true },
    });
    await irAoPainel(pagina);
    const esperado = await conferirAno(pagina, ANO);
    await pagina.getByTestId('linha-graficos').scrollIntoViewIfNeeded();
    // The box is measured anew for each tap, as the layout may have shifted since the last one.
    const tocarBarra = async (i: number) => {
      const caixa = await pagina.getByTestId('toque-barra').nth(i).boundingBox();
      if (!caixa) throw new Error('toque-barra sem caixa');
      await pagina.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height - 20);
    };
    const dica = () => pagina.getByTestId('dica-barra').textContent();

    await tocarBarra(0);
    await pagina.getByTestId('dica-barra').waitFor();
    // well after the finger has left
    await pagina.waitForTimeout(1000);
    // Kept now and compared at the end, because the later taps replace the tooltip's text and then
    // remove it.
    const aposToque = await dica();
    await pagina.getByTestId('linha-graficos').screenshot({ path: captura('graficos_toque_celular') });
    await tocarBarra(esperado.length - 1);
    // The first bar's tooltip is already on screen, so waiting for the element would return at
    // once; the wait is for the last bar's amount.
    await pagina.waitForFunction(
      (t) => document.querySelector('[data-testid="dica-barra"]')?.textContent === t,
      moedaEsperada(esperado[esperado.length - 1].total),
    );
    await clicarNoFundo(pagina, (x, y) => pagina.touchscreen.tap(x, y));
    await pagina.getByTestId('dica-barra').waitFor({ state: 'detached' });
    expect(aposToque).toBe(moedaEsperada(esperado[0].total));
  });

  it('is one Tab stop whose arrow keys go bar by bar, each read with its month and total', async () => {
    const { pagina } = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela: DESKTOP });
    await irAoPainel(pagina);
    const esperado = await conferirAno(pagina, ANO);
    // One label per bar in the order drawn, in the form "Março: R$ 120,00". The same list serves
    // the check of the attributes and the keyboard path.
    const rotulos = esperado.map((e) => `${EXTENSO[e.mes - 1]}: ${moedaEsperada(e.total)}`);
    expect(await pagina.getByRole('group', { name: `Gráfico anual de ${ANO}, total por mês` }).count()).toBe(
      1,
    );
    expect(
      await pagina
        .getByTestId('toque-barra')
        .evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-label'))),
    ).toEqual(rotulos);

    // Tab from "Limpar": the chart's first bar, after the cards before it (no stop of their own)
    await pagina.getByTestId('botao-limpar').focus();
    await pagina.keyboard.press('Tab');
    // Focus and tooltip are read in one call, so both belong to the same moment; the tooltip is
    // null when none is shown.
    const focada = () =>
      pagina.evaluate(() => ({
        nome: document.activeElement?.getAttribute('aria-label'),
        dica: document.querySelector('[data-testid="dica-barra"]')?.textContent ?? null,
      }));
    const caminho = [await focada()];
    for (const tecla of ['ArrowRight', 'ArrowRight', 'End', 'ArrowRight', 'ArrowLeft', 'Home']) {
      await pagina.keyboard.press(tecla);
      caminho.push(await focada());
    }
    const n = esperado.length;
    const no = (i: number) => ({ nome: rotulos[i], dica: moedaEsperada(esperado[i].total) });
    // The arrows wrap at both ends. With 5 bars the path is 0, 1, 2, then End to 4, right to 0,
    // left to 4 and Home to 0. Each stop must also show its own amount, so focus alone opens the
    // tooltip.
    expect(caminho).toEqual([no(0), no(1), no(2), no(n - 1), no(0), no(n - 1), no(0)]);
    // Tab leaves the chart for the categories at once
    await pagina.keyboard.press('Tab');
    // Landing on a category after one Tab shows that the other bars are not Tab stops, even though
    // the arrow keys can focus them.
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'categoria',
    );
  });
});
