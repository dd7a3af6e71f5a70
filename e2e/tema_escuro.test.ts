// The app with the system in dark mode (prefers-color-scheme emulated in Chromium): dark
// surfaces, and every contrast read from the page as drawn: 4.5:1 for text, 3:1 for the chart's
// bars and the category colours. The printed reports stay light.
import type { Page } from 'playwright-core';

import { PALETA_ESCURA } from '../src/telas/paleta';
import { appPorTeste, CELULAR, esperarApp, irAoPainel } from './app';
import { captura } from './capturas';
import { lerCores, lerTextos, type TextoLido } from './contraste_pagina';
import { rgb } from './cores';
import { tocarRelatorio } from './relatorio_impresso';

const abrir = appPorTeste();

/**
 * Reads the computed style, which the browser gives as an rgb() string whatever notation the
 * stylesheet used, so callers compare it with rgb() of a palette entry. Only the element's own
 * background counts: one that paints nothing reads as rgba(0, 0, 0, 0), not as the surface behind
 * it.
 */
const fundoDe = (pagina: Page, testId: string) =>
  pagina
    .getByTestId(testId)
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

/** The texts under the selector that read below 4.5:1 (disabled controls aside). */
async function textosFracos(pagina: Page, seletor: string): Promise<TextoLido[]> {
  const lidos = (await pagina.evaluate(lerTextos(seletor))) as TextoLido[];
  // A selector that matches no text would give an empty list, and the callers' toEqual([]) would
  // then pass without having checked anything.
  expect(lidos.length).toBeGreaterThan(0);
  // The limit itself passes: 4.5 is dropped, 4.49 is kept. Whole entries are returned, so a failed
  // toEqual([]) prints the texts at fault.
  return lidos.filter((t) => !t.desativado && t.razao < 4.5);
}

describe('colour schemes', () => {
  it('the dashboard on dark surfaces, its texts at 4.5:1, bars and category colours at 3:1', async () => {
    const { pagina } = await abrir({ tela: CELULAR, contexto: { colorScheme: 'dark' } });
    await esperarApp(pagina);
    // Read before irAoPainel moves on from this first screen.
    expect(await textosFracos(pagina, '#root')).toEqual([]);
    await pagina.screenshot({ path: captura('escuro_aviso_360') });

    await irAoPainel(pagina);
    // The colour reads below run once in the page and do not retry, so the chart's card has to be
    // there first.
    await pagina.getByText(/^Gráfico Anual de/).waitFor();
    expect(await fundoDe(pagina, 'tela-principal')).toBe(rgb(PALETA_ESCURA.fundoPagina));
    for (const cartao of ['card-filtros', 'card-saldo', 'card-resumo', 'card-lancamentos']) {
      expect(await fundoDe(pagina, cartao)).toBe(rgb(PALETA_ESCURA.superficie));
    }
    await pagina.screenshot({ path: captura('escuro_painel_360') });
    expect(await textosFracos(pagina, '[data-testid="conteudo"]')).toEqual([]);
    expect(await textosFracos(pagina, '[data-testid="cabecalho"]')).toEqual([]);

    // the bars' gradient, both ends, and the month labels (text) on the card
    const paradas = await pagina.evaluate(
      lerCores('[data-testid="grafico-barras"] stop', 'getComputedStyle(e).stopColor', "e.closest('svg')"),
    );
    // One stop for each end of the gradient; the fixed length also keeps the loop below from
    // passing on an empty list.
    expect(paradas).toHaveLength(2);
    for (const p of paradas as { razao: number }[]) expect(p.razao).toBeGreaterThanOrEqual(3);
    // SVG text is painted with fill, so that is the property read here. As text, the labels need
    // 4.5:1 where the bars need 3:1.
    const rotulos = (await pagina.evaluate(
      lerCores('[data-testid="grafico-barras"] text', 'getComputedStyle(e).fill', "e.closest('svg')"),
    )) as { razao: number }[];
    expect(rotulos.length).toBeGreaterThan(0);
    for (const r of rotulos) expect(r.razao).toBeGreaterThanOrEqual(4.5);

    // each category's dot and its share bar, against the card
    const categoria = 'e.closest(\'[data-testid="card-categorias"]\')';
    const pontos = (await pagina.evaluate(
      lerCores('[data-testid="ponto-categoria"]', 'getComputedStyle(e).backgroundColor', categoria),
    )) as { razao: number; cor: string }[];
    const barras = (await pagina.evaluate(
      lerCores('[data-testid="barra-categoria"]', 'getComputedStyle(e).backgroundColor', categoria),
    )) as { razao: number }[];
    expect(pontos.length).toBeGreaterThanOrEqual(3);
    // Exactly three distinct colours however many categories are listed: five dots, for instance,
    // must still reduce to a set of three.
    expect(new Set(pontos.map((p) => p.cor)).size).toBe(3);
    for (const c of [...pontos, ...barras]) expect(c.razao).toBeGreaterThanOrEqual(3);
    // The screenshot takes only the window, so the chart is scrolled into it first.
    await pagina.getByTestId('card-grafico-anual').scrollIntoViewIfNeeded();
    await pagina.screenshot({ path: captura('escuro_graficos_360') });
  });

  it('the drawer, the update dialog and the snack bar in the dark', async () => {
    const app = await abrir({ tela: CELULAR, contexto: { colorScheme: 'dark' } });
    const { pagina } = app;
    await irAoPainel(pagina);
    await pagina.getByTestId('botao-menu').click();
    await pagina.getByText('Atualizar base de dados').waitFor();
    // waitFor is satisfied as soon as the entry has a visible box, which can be while the drawer
    // is still moving; the pause lets it settle before colours and screenshot are taken.
    await pagina.waitForTimeout(700);
    expect(await fundoDe(pagina, 'drawer')).toBe(rgb(PALETA_ESCURA.superficie));
    expect(await textosFracos(pagina, '[data-testid="drawer"]')).toEqual([]);
    await pagina.screenshot({ path: captura('escuro_gaveta_360') });

    // the dialog is looked at while it is shown: the last table waits until it is let go
    const soltar = app.segurarTabela('auditoria_logs');
    await pagina.getByText('Atualizar base de dados').click();
    await pagina.getByRole('dialog').getByText('Atualizando base de dados').waitFor();
    // With nine of the ten tables done and the last one held, the progress rests at 90%, so the
    // dialog stays still while it is read.
    await pagina.getByText('90%').waitFor();
    expect(await textosFracos(pagina, '[role="dialog"]')).toEqual([]);
    await pagina.screenshot({ path: captura('escuro_dialogo_360') });
    // Must come before the wait for the success bar: the update cannot finish while the table is
    // held.
    soltar();

    await pagina.getByTestId('aviso-sucesso').waitFor({ timeout: 60000 });
    // past the bar's entrance, so its colours are the settled ones
    await pagina.waitForTimeout(400);
    expect(await textosFracos(pagina, '[data-testid="aviso-sucesso"]')).toEqual([]);
  });

  it('in the light scheme too, every text of the notice and the dashboard at 4.5:1', async () => {
    const { pagina } = await abrir({ tela: CELULAR, contexto: { colorScheme: 'light' } });
    await esperarApp(pagina);
    expect(await textosFracos(pagina, '#root')).toEqual([]);
    await irAoPainel(pagina);
    await pagina.getByText(/^Gráfico Anual de/).waitFor();
    // Taken from the root, so the header and the content are covered in one read.
    expect(await textosFracos(pagina, '#root')).toEqual([]);
  });

  it('the printed report stays light', async () => {
    const { pagina } = await abrir({ tela: CELULAR, contexto: { colorScheme: 'dark' } });
    await irAoPainel(pagina);
    await tocarRelatorio(pagina, 'botao-prestacao-contas');
    // The report is a document of its own inside an iframe, so its body is read there, with the
    // browser still emulating dark mode.
    const cores = await pagina
      .frameLocator('iframe[data-relatorio]')
      .locator('body')
      .evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]);
    // Background first, then text, in the order the array above reads them: white paper under
    // near-black ink.
    expect(cores).toEqual(['rgb(255, 255, 255)', 'rgb(27, 27, 31)']);
  });
});
