// Readability in Chromium: on a 360 px phone no category name or movement title is broken inside
// a word and no text leaves its card; at 200 % zoom no text is cut by the box that holds it.
import type { Page } from 'playwright-core';

import { appPorTeste, CELULAR, DESKTOP, esperarApp, irAoPainel } from './app';

const abrir = appPorTeste();

// Page-side checks kept as plain strings, so the test transform leaves them alone.

/**
 * Words of the matched elements drawn in more than one piece: each word (a hyphen stays with the
 * part before it, where a line may end) is wrapped in a Range, and a word whose Range has two
 * boxes was broken across lines.
 */
const PALAVRAS_PARTIDAS = (seletor: string) => `(() => {
  const partidas = [];
  for (const el of document.querySelectorAll(${JSON.stringify(seletor)})) {
    const textos = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      for (const m of n.data.matchAll(/[^\\s-]+-?/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const caixas = [...r.getClientRects()].filter((c) => c.width > 0);
        if (caixas.length > 1) partidas.push(m[0] + ' em "' + n.data + '"');
      }
    }
  }
  return partidas;
})()`;

/** Texts drawn outside the card that holds them (beyond half a pixel). */
const FORA_DO_CARTAO = (seletorCartao: string) => `(() => {
  const fora = [];
  for (const cartao of document.querySelectorAll(${JSON.stringify(seletorCartao)})) {
    const c = cartao.getBoundingClientRect();
    const textos = document.createTreeWalker(cartao, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      if (!n.data.trim()) continue;
      const r = document.createRange();
      r.selectNodeContents(n);
      for (const t of r.getClientRects()) {
        if (t.left < c.left - 0.5 || t.right > c.right + 0.5 || t.top < c.top - 0.5 || t.bottom > c.bottom + 0.5) {
          fora.push(n.data + ' ' + Math.round(t.left) + '..' + Math.round(t.right) + ' no cartão ' + Math.round(c.left) + '..' + Math.round(c.right));
        }
      }
    }
  }
  return fora;
})()`;

/**
 * Visible elements holding text whose box cuts it: overflow other than visible, and content
 * larger than the box. Icons (font glyphs) are left out: their box is the glyph's size.
 */
export const TEXTOS_CORTADOS = `(() => {
  const cortados = [];
  for (const el of document.querySelectorAll('body *')) {
    if (!el.getClientRects().length || el.closest('[aria-hidden="true"]')) continue;
    const direto = [...el.childNodes].some((n) => n.nodeType === 3 && n.data.trim());
    if (!direto) continue;
    const e = getComputedStyle(el);
    if (e.fontFamily.toLowerCase().includes('material')) continue;
    const corta = (o) => o !== 'visible';
    const largo = corta(e.overflowX) && el.scrollWidth > el.clientWidth + 1;
    const alto = corta(e.overflowY) && el.scrollHeight > el.clientHeight + 1;
    if (largo || alto) {
      cortados.push(el.textContent.slice(0, 40) + ' ' + el.scrollWidth + 'x' + el.scrollHeight + ' em ' + el.clientWidth + 'x' + el.clientHeight);
    }
  }
  return cortados;
})()`;

/** Visible texts of the dashboard (the chart's SVG labels and inputs too) below 12 px. */
const TEXTOS_PEQUENOS = `(() => {
  const pequenos = [];
  for (const el of document.querySelectorAll('[data-testid="tela-principal"] *')) {
    if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue;
    const texto = el.tagName === 'INPUT'
      ? el.value
      : [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.data).join('').trim();
    if (!texto) continue;
    const tamanho = parseFloat(getComputedStyle(el).fontSize);
    if (tamanho < 12) pequenos.push(tamanho + ' px: ' + texto.slice(0, 40));
  }
  return pequenos;
})()`;

async function avaliar<T>(pagina: Page, codigo: string): Promise<T> {
  return pagina.evaluate(codigo) as Promise<T>;
}

const NOMES_E_TITULOS = '[data-testid="nome-categoria"], [data-testid="lancamento"]';
const CARTOES = '[data-testid^="card-"]';

describe('readability', () => {
  it('at 360 px no category name or movement title breaks inside a word, and no text leaves its card', async () => {
    const app = await abrir({ tela: CELULAR });
    const { pagina } = app;
    await irAoPainel(pagina);
    const nomes = await pagina.getByTestId('nome-categoria').allTextContents();
    expect(nomes.length).toBeGreaterThan(3);
    expect(await pagina.getByTestId('lancamento').count()).toBeGreaterThan(3);
    // the two chart cards stay side by side
    const [anual, categorias] = await Promise.all(
      ['card-grafico-anual', 'card-categorias'].map((id) => pagina.getByTestId(id).boundingBox()),
    );
    expect(categorias!.x).toBeGreaterThan(anual!.x + anual!.width);

    expect({
      partidas: await avaliar(pagina, PALAVRAS_PARTIDAS(NOMES_E_TITULOS)),
      fora: await avaliar(pagina, FORA_DO_CARTAO(CARTOES)),
    }).toEqual({ partidas: [], fora: [] });
  });

  it('nothing on the dashboard is smaller than 12 px at the default font scale, the chart and its tip included', async () => {
    const { pagina } = await abrir({ tela: CELULAR });
    await irAoPainel(pagina);
    const ultima = pagina.getByTestId('toque-barra').last();
    await ultima.scrollIntoViewIfNeeded();
    // a bar's value shown (the pointer stays over it)
    await ultima.click();
    await pagina.getByTestId('dica-barra').waitFor();
    expect(await avaliar(pagina, TEXTOS_PEQUENOS)).toEqual([]);
  });

  it('at 200 % zoom no text is cut by its box: notice, dashboard, dropdown list, drawer and dialog', async () => {
    // A 1280 px window zoomed to 200 %: half the CSS width, each CSS pixel two device pixels.
    const app = await abrir({ tela: { width: DESKTOP.width / 2, height: DESKTOP.height / 2 }, escala: 2 });
    const { pagina } = app;
    await esperarApp(pagina);
    const aviso = await avaliar<string[]>(pagina, TEXTOS_CORTADOS);
    await irAoPainel(pagina);
    const painel = await avaliar<string[]>(pagina, TEXTOS_CORTADOS);
    const partidas = await avaliar<string[]>(pagina, PALAVRAS_PARTIDAS(NOMES_E_TITULOS));

    await pagina.getByTestId('filtro-mes').click();
    await pagina.getByTestId('filtro-mes-lista').waitFor();
    const lista = await avaliar<string[]>(pagina, TEXTOS_CORTADOS);
    await pagina.keyboard.press('Escape');
    await pagina.getByTestId('filtro-mes-lista').waitFor({ state: 'detached' });

    await pagina.getByTestId('botao-menu').click();
    await pagina.getByText('Sair').click({ trial: true });
    const drawer = await avaliar<string[]>(pagina, TEXTOS_CORTADOS);

    const soltar = app.segurarTabela('perfis');
    await pagina.getByText('Atualizar base de dados').click();
    await pagina.getByRole('dialog').getByText('Atualizando base de dados').waitFor();
    const dialogo = await avaliar<string[]>(pagina, TEXTOS_CORTADOS);
    soltar();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    expect({ aviso, painel, partidas, lista, drawer, dialogo }).toEqual({
      aviso: [],
      painel: [],
      partidas: [],
      lista: [],
      drawer: [],
      dialogo: [],
    });
  });
});
