// The current month of the demo data (150 movements) in Chromium: reached to its last row by
// "Mostrar mais", exported whole, searched by text and by amount, narrowed to a category.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { gerarDadosDemo, type RegistroDemo } from '../servidor/dados_demo';
import { appPorTeste, CELULAR, DESKTOP, irAoPainel } from './app';
import { captura } from './capturas';
import { EXTENSO, moedaEsperada } from './figuras_painel';

/**
 * Read once and handed to both the local generator and the server, so the expected movements and
 * those served are built from the same day.
 */
const HOJE = new Date();
const ANO = HOJE.getFullYear();
/**
 * getMonth() counts from 0 while competencia_mes counts from 1: January gives 0 and becomes 1.
 */
const MES = HOJE.getMonth() + 1;
const DADOS = gerarDadosDemo({ hoje: HOJE });
const NOME_CATEGORIA = new Map(DADOS.categorias.map((c) => [c.id, String(c.nome)]));

/**
 * A generated amount may be a number or numeric text; the comparisons below need a number.
 */
const valor = (m: RegistroDemo) => (typeof m.valor === 'number' ? m.valor : Number(m.valor));
/**
 * A movement without a category looks up -1 and ends as an empty string, which adds nothing to the
 * item's text.
 */
const categoria = (m: RegistroDemo) => NOME_CATEGORIA.get(m.categoria_id ?? -1) ?? '';
/** Accents off, lower case: how the search compares. */
const dobrar = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Every expectation in these tests starts from this list. Movements are chosen by their
 * competência year and month, not by their date, and those with any status other than PUBLICADO
 * are left out.
 */
const DO_MES = DADOS.movimentos.filter(
  (m) => m.status === 'PUBLICADO' && m.competencia_ano === ANO && m.competencia_mes === MES,
);
/** A list item's text: title, subtitle and amount. */
const item = (m: RegistroDemo) => `${m.descricao ?? ''}${categoria(m)}${moedaEsperada(valor(m))}`;

const abrir = appPorTeste();

/**
 * Icon fonts draw their glyphs from the private use ranges, and textContent would return those
 * characters glued to the words. The u flag is needed for the code points above FFFF.
 */
const semIcones = (t: string) => t.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '');
/**
 * Sorted, as the expected side is, so these tests compare which rows are shown and not their
 * order.
 */
const itens = async (pagina: Page) =>
  (await pagina.getByTestId('lancamento').allTextContents()).map(semIcones).sort();
/**
 * Doubles as the signal that the list has settled, since reading the rows does not wait. The exact
 * match matters: "50 de 150 lançamentos" is also contained in "150 de 150 lançamentos".
 */
const contagem = (pagina: Page, texto: string) =>
  pagina.getByTestId('contagem-lancamentos').getByText(texto, { exact: true }).waitFor();
const plural = (n: number) => (n === 1 ? 'lançamento' : 'lançamentos');

/** What the list shows against the movements expected: all of them, or 50 of them by the page. */
async function conferir(pagina: Page, esperados: RegistroDemo[]) {
  // Read at once, without waiting, so callers first await the count that belongs to the new search
  // or filter.
  const mostrados = await itens(pagina);
  const todos = esperados.map(item).sort();
  // Up to 50 movements fit on the first page and must match in full. With 70 expected, which 50
  // come first is not decided here: the list must hold 50 rows, each one among the 70.
  if (esperados.length <= 50) expect(mostrados).toEqual(todos);
  else {
    expect(mostrados).toHaveLength(50);
    expect(mostrados.every((t) => todos.includes(t))).toBe(true);
  }
}

async function buscar(pagina: Page, texto: string) {
  // fill() replaces what the field held, so successive searches do not add up.
  await pagina.getByLabel('Buscar lançamentos').fill(texto);
}

describe('the current month, whole', () => {
  it('"Mostrar mais" reaches the last row, and the downloaded CSV holds every movement', async () => {
    const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
    await irAoPainel(pagina);
    const total = DO_MES.length;
    // More than 100 movements means at least two presses of the button, so the loop below covers a
    // full page as well as the last one.
    expect(total).toBeGreaterThan(100);
    await contagem(pagina, `50 de ${total} lançamentos`);
    await pagina.getByTestId('botao-mostrar-mais').scrollIntoViewIfNeeded();
    await pagina.screenshot({ path: captura('lista_mais_celular') });

    // Waiting for the count after each press keeps the next click from running ahead of the list.
    // With 150 movements it goes 50, 100, 150; with 120 the minimum makes the last step 120
    // instead of 150.
    for (let mostrados = 50; mostrados < total;) {
      await pagina.getByTestId('botao-mostrar-mais').click();
      mostrados = Math.min(total, mostrados + 50);
      await contagem(pagina, `${mostrados} de ${total} lançamentos`);
    }
    expect(await pagina.getByTestId('botao-mostrar-mais').count()).toBe(0);
    expect(await itens(pagina)).toEqual(DO_MES.map(item).sort());
    await pagina.getByTestId('lancamento').last().scrollIntoViewIfNeeded();
    await pagina.screenshot({ path: captura('lista_fim_celular') });

    const exportar = pagina.getByRole('button', { name: /^Exportar planilha/ });
    expect(await exportar.textContent()).toContain('Exportar planilha');
    // The wait for the download is registered before the click, otherwise a quick download could
    // start unnoticed.
    const [download] = await Promise.all([pagina.waitForEvent('download'), exportar.click()]);
    // The byte order mark is taken off first, or it would stick to the first column's name and the
    // header comparison would fail.
    const linhas = readFileSync((await download.path()) ?? '', 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(linhas[0]).toBe('data;descrição;categoria;fluxo;valor');
    // The file ends with a line break, so the split leaves one empty string at the end; the slice
    // below drops it together with the header.
    expect(linhas.at(-1)).toBe('');
    const corpo = linhas.slice(1, -1);
    expect(corpo).toHaveLength(total);
    // description, flow and amount of every movement, whatever the page shown
    const chave = (descricao: string, fluxo: string, v: string) => `${descricao}|${fluxo}|${v}`;
    // The gaps in the destructuring skip the date and category columns. Amounts are written with
    // two decimals, a comma and no grouping: 1234.5 is expected as 1234,50. Splitting on the
    // semicolon relies on no field containing one.
    expect(
      corpo
        .map((l) => l.split(';'))
        .map(([, d, , f, v]) => chave(d, f, v))
        .sort(),
    ).toEqual(
      DO_MES.map((m) =>
        chave(String(m.descricao), String(m.fluxo), valor(m).toFixed(2).replace('.', ',')),
      ).sort(),
    );
  });
});

describe('search and category', () => {
  it('finds by text without accents and by an amount written the Brazilian way', async () => {
    const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
    await irAoPainel(pagina);

    // Mirrors the search: description, category name and public payee are each folded before
    // comparing, so "Doações" is found by "doacoes". A missing field folds to an empty string and
    // does not match.
    const doacoes = DO_MES.filter((m) =>
      [m.descricao, categoria(m), m.nome_favorecido_publico].some((t) => dobrar(t).includes('doacoes')),
    );
    expect(doacoes.length).toBeGreaterThan(0);
    await buscar(pagina, 'doacoes');
    await contagem(pagina, `${Math.min(50, doacoes.length)} de ${doacoes.length} ${plural(doacoes.length)}`);
    await conferir(pagina, doacoes);
    await pagina.getByTestId('card-lancamentos').evaluate((e) => e.scrollIntoView());
    await pagina.screenshot({ path: captura('busca_celular') });

    // an amount of a thousand or more, grouped and with the currency sign, if the month has one
    const alvo = DO_MES.find((m) => valor(m) >= 1000) ?? DO_MES[0];
    // Worked in whole cents to keep floating point out of it: 1234.5 becomes 123450, split into
    // 1234 and "50", and typed as "R$ 1.234,50". The padding keeps 5 cents as "05".
    const centavos = Math.round(valor(alvo) * 100);
    const [reais, cents] = [Math.floor(centavos / 100), String(centavos % 100).padStart(2, '0')];
    const digitado = `R$ ${reais.toLocaleString('pt-BR').replace(/\s/g, '.')},${cents}`;
    // Other movements of the month may share the amount, so all equal to the cent are expected,
    // not just the one picked.
    const mesmos = DO_MES.filter((m) => Math.round(valor(m) * 100) === centavos);
    await buscar(pagina, digitado);
    await contagem(pagina, `${mesmos.length} de ${mesmos.length} ${plural(mesmos.length)}`);
    await conferir(pagina, mesmos);

    await buscar(pagina, 'nada parecido com isto');
    await pagina.getByText('Nenhum lançamento encontrado').waitFor();
    // Safe to count without waiting, because the empty message has already appeared.
    expect(await pagina.getByTestId('lancamento').count()).toBe(0);

    await buscar(pagina, 'doacoes');
    // The search is typed on the phone layout and the window then widened: the query and its count
    // must survive the change of layout.
    await pagina.setViewportSize(DESKTOP);
    await contagem(pagina, `${Math.min(50, doacoes.length)} de ${doacoes.length} ${plural(doacoes.length)}`);
    await pagina.getByTestId('card-lancamentos').evaluate((e) => e.scrollIntoView());
    await pagina.screenshot({ path: captura('busca_desktop') });
  });

  it('a tap on a category narrows the list to it under a chip; its ✕ brings the month back', async () => {
    const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: DESKTOP });
    await irAoPainel(pagina);
    const total = DO_MES.length;
    await contagem(pagina, `50 de ${total} lançamentos`);
    // Kept to show further down that picking a category narrows the list but leaves the month's
    // totals alone.
    const resumo = await pagina.getByTestId('resumo-Entradas-valor').textContent();

    const primeira = pagina.getByTestId('categoria').first();
    // The name comes from the screen, so the test follows whichever category is listed first, and
    // the expected rows are picked by that name.
    const nome = ((await primeira.getByTestId('nome-categoria').textContent()) ?? '').trim();
    const daCategoria = DO_MES.filter((m) => categoria(m) === nome);
    await primeira.click();
    await pagina.getByText(`Categoria: ${nome}`, { exact: true }).waitFor();
    const n = daCategoria.length;
    await contagem(pagina, `${Math.min(50, n)} de ${n} ${plural(n)}`);
    await conferir(pagina, daCategoria);
    expect(await pagina.getByTestId('resumo-Entradas-valor').textContent()).toBe(resumo);
    await pagina.getByTestId('chip-categoria').scrollIntoViewIfNeeded();
    await pagina.screenshot({ path: captura('categoria_desktop') });

    await pagina.getByLabel(`Remover filtro da categoria ${nome}`).click();
    await contagem(pagina, `50 de ${total} lançamentos`);
    expect(await pagina.getByTestId('chip-categoria').count()).toBe(0);
  });
});

describe('a month without movements', () => {
  it('says so in the list and in both charts, naming the loaded period, with the export off', async () => {
    const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
    await irAoPainel(pagina);
    // the demo data end today: next year is empty
    await pagina.getByTestId('filtro-ano').click();
    await pagina.getByTestId(`filtro-ano-opcao-${ANO + 1}`).click();
    // The option list has to be gone before the filter button is pressed, so that it does not
    // cover the button.
    await pagina.getByTestId('filtro-ano-lista').waitFor({ state: 'detached' });
    await pagina.getByTestId('botao-filtrar').click();
    await pagina.getByTestId('grafico-anual-vazio').waitFor();

    const vazios = async () => ({
      ano: await pagina.getByTestId('grafico-anual-vazio').textContent(),
      categorias: await pagina.getByTestId('categorias-vazio').textContent(),
      lista: await pagina.getByTestId('aviso-lancamentos').textContent(),
      titulo: await pagina.getByText(`Gráfico Anual de ${ANO + 1}`).count(),
    });
    // EXTENSO is indexed from 0, hence MES - 1: March, 3, is at index 2. The list and the category
    // chart name month and year, the annual chart just the year.
    const doMes = `Nenhum lançamento em ${EXTENSO[MES - 1]} de ${ANO + 1}`;
    const esperado = { ano: `Nenhum lançamento em ${ANO + 1}`, categorias: doMes, lista: doMes, titulo: 1 };
    expect(await vazios()).toEqual(esperado);
    // this year picked again but not applied: the texts still name the empty year on screen
    await pagina.getByTestId('filtro-ano').click();
    await pagina.getByTestId(`filtro-ano-opcao-${ANO}`).click();
    await pagina.getByTestId('filtro-ano-lista').waitFor({ state: 'detached' });
    // The texts follow the period that was loaded, not the one picked in the filter, until Filtrar
    // is pressed.
    expect(await vazios()).toEqual(esperado);
    expect(await pagina.getByTestId('lancamento').count()).toBe(0);
    expect(await pagina.getByTestId('campo-busca').count()).toBe(0);
    expect(await pagina.getByRole('button', { name: /^Exportar planilha/ }).isDisabled()).toBe(true);
    await pagina.getByTestId('linha-graficos').scrollIntoViewIfNeeded();
    await pagina.screenshot({ path: captura('mes_vazio_celular') });
  });
});
