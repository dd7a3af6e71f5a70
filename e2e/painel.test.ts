// The dashboard in Chromium after the start sequence, against the demo data server: the
// figures must be those of the synced copy, computed here from the same dataset.
import type { Page } from 'playwright-core';

import { gerarDadosDemo } from '../servidor/dados_demo';
import { appPorTeste, CELULAR, DESKTOP, irAoPainel } from './app';
import { captura } from './capturas';
import { doMes, EXTENSO, moedaEsperada, saldoGeral, socios } from './figuras_painel';

const MOVIMENTOS = 1200; // about 30 published a month: every month's list fits in 50 rows
const HOJE = new Date();
/**
 * The tests give the demo server this same count and date, so it serves the records the expected
 * figures are computed from. Change either value here and in the `abrir` calls together.
 */
const DADOS = gerarDadosDemo({ movimentos: MOVIMENTOS, hoje: HOJE });
const ANO = HOJE.getFullYear();
const MES = HOJE.getMonth() + 1;
/**
 * `MES` counts from 1 and `Date` from 0, so `MES - 2` is the month before: in March, 3 - 2 = 1 is
 * February. In January it is -1, which `Date` turns into December of the year before. Day 1 exists
 * in every month, so the date cannot spill into the next one.
 */
const ANTERIOR = new Date(ANO, MES - 2, 1);
/**
 * These are more than labels: they also end the test ids of the month options, so they must match
 * the app's spelling. The index counts from 0.
 */
const ABREV = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

const abrir = appPorTeste();

const texto = async (pagina: Page, id: string) => ((await pagina.getByTestId(id).textContent()) ?? '').trim();
// Icon glyphs live in the private use planes.
const semIcones = (t: string) => t.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '');

/**
 * Sorted so that rows are compared as a set of texts with their repeats, whatever their order on
 * screen. The expected side must be sorted as well. Only rows present in the page are read, which
 * is why a month has to fit in the list's first 50.
 */
async function itens(pagina: Page): Promise<string[]> {
  const lista = await pagina.getByTestId('lancamento').allTextContents();
  return lista.map(semIcones).sort();
}

/**
 * Call it once the load is over, as the rows are read without waiting. `mes` counts from 1, and a
 * null `fluxo` means both flows. The flow narrows the totals, entries and categories but is not
 * passed to `socios`: the member figures must stay the same under a type filter.
 */
async function conferirMes(pagina: Page, ano: number, mes: number, fluxo: string | null) {
  const esperado = doMes(DADOS, ano, mes, fluxo);
  const membros = socios(DADOS, ano, mes);
  expect(await texto(pagina, 'resumo-Entradas-valor')).toBe(moedaEsperada(esperado.entrada));
  expect(await texto(pagina, 'resumo-Saídas-valor')).toBe(moedaEsperada(esperado.saida));
  expect(await texto(pagina, 'resumo-Saldo-valor')).toBe(moedaEsperada(esperado.entrada - esperado.saida));
  expect(await texto(pagina, 'socios-Entraram-numero')).toBe(String(membros.entraram));
  expect(await texto(pagina, 'socios-Saíram-numero')).toBe(String(membros.sairam));
  expect(await itens(pagina)).toEqual([...esperado.itens].sort());
  // Unlike the entries, the categories are not sorted here, so their order on screen is checked
  // too.
  expect(await pagina.getByTestId('nome-categoria').allTextContents()).toEqual(
    esperado.categorias.map(([n]) => n),
  );
}

/** Every heading on the dashboard, and the names of the buttons that act on the loaded period. */
async function periodoNomeado(pagina: Page) {
  // Both lists keep the page's or the ids' order and are compared whole, so an extra, missing or
  // moved heading fails as much as a wrong month.
  return {
    titulos: await pagina.getByRole('heading').allTextContents(),
    botoes: await Promise.all(
      ['botao-exportar', 'botao-prestacao-contas', 'botao-prestacao-contas-anual'].map((id) =>
        pagina.getByTestId(id).getAttribute('aria-label'),
      ),
    ),
  };
}

/**
 * `mes` counts from 1, while `EXTENSO` is indexed from 0. The chart and the annual report name the
 * year alone, so they change only when the loaded year does.
 */
const nomesEsperados = (ano: number, mes: number) => ({
  titulos: [
    'Filtros',
    'Saldo Atual',
    'Sócios Ativos',
    `Resumo do mês de ${EXTENSO[mes - 1]}`,
    `Gráfico Anual de ${ano}`,
    `Categorias de ${EXTENSO[mes - 1]}`,
    `Lançamentos de ${EXTENSO[mes - 1]}`,
  ],
  botoes: [
    `Exportar planilha dos lançamentos de ${EXTENSO[mes - 1]} de ${ano}`,
    `Prestação de contas de ${EXTENSO[mes - 1]} de ${ano} em PDF`,
    `Prestação de contas anual de ${ano} em PDF`,
  ],
});

/**
 * `opcao` is the end of the option's test id: a full year, a short month from `ABREV`, or a flow
 * such as SAIDA. The list must be gone before the next field is pressed, or it could still cover
 * it. This changes the selection only; loading it takes a press on "Filtrar".
 */
async function escolher(pagina: Page, campo: 'ano' | 'mes' | 'tipo', opcao: string) {
  await pagina.getByTestId(`filtro-${campo}`).click();
  await pagina.getByTestId(`filtro-${campo}-opcao-${opcao}`).click();
  await pagina.getByTestId(`filtro-${campo}-lista`).waitFor({ state: 'detached' });
}

async function esperarCarga(pagina: Page, botao: string) {
  await pagina.getByTestId(botao).click();
  await pagina.getByTestId('botao-filtrar').waitFor();
}

describe('dashboard', () => {
  it('shows the synced figures, filters by month and flow, and Limpar returns to today', async () => {
    const app = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela: CELULAR });
    const { pagina } = app;
    await irAoPainel(pagina);

    // The general balance takes no month, unlike the summary checked below it, so the two groups
    // of figures come from separate sums over the same dataset.
    const geral = saldoGeral(DADOS);
    expect(await texto(pagina, 'saldo-atual')).toBe(moedaEsperada(geral.saldo));
    expect(await texto(pagina, 'saldo-entradas')).toBe(moedaEsperada(geral.entradas));
    expect(await texto(pagina, 'saldo-saidas')).toBe(moedaEsperada(geral.saidas));
    expect(await texto(pagina, 'socios-Ativos-numero')).toBe(String(socios(DADOS, ANO, MES).ativos));
    expect(await pagina.getByText(`Resumo do mês de ${EXTENSO[MES - 1]}`).count()).toBe(1);
    await conferirMes(pagina, ANO, MES, null);

    // the whole column at phone width, in one tall viewport
    await pagina.setViewportSize({ width: 360, height: 3400 });
    await pagina.screenshot({ path: captura('painel_celular') });
    await pagina.setViewportSize(CELULAR);

    // a new selection shows in the filters only: every heading and label over the figures
    // names the loaded month until "Filtrar" loads the new one
    const antes = await itens(pagina);
    const nomesDoPeriodo = await periodoNomeado(pagina);
    expect(nomesDoPeriodo).toEqual(nomesEsperados(ANO, MES));
    await escolher(pagina, 'ano', String(ANTERIOR.getFullYear()));
    await escolher(pagina, 'mes', ABREV[ANTERIOR.getMonth()]);
    await escolher(pagina, 'tipo', 'SAIDA');
    expect(await pagina.getByTestId('filtro-mes').getAttribute('aria-label')).toBe(
      `Mês: ${ABREV[ANTERIOR.getMonth()]}`,
    );
    expect(await periodoNomeado(pagina)).toEqual(nomesDoPeriodo);
    expect(await itens(pagina)).toEqual(antes);

    await esperarCarga(pagina, 'botao-filtrar');
    await conferirMes(pagina, ANTERIOR.getFullYear(), ANTERIOR.getMonth() + 1, 'SAIDA');
    expect(await periodoNomeado(pagina)).toEqual(
      nomesEsperados(ANTERIOR.getFullYear(), ANTERIOR.getMonth() + 1),
    );
    // Guards the comparison above against passing on nothing: two empty lists are equal as well,
    // but here a first entry with some text must exist.
    expect(semIcones((await pagina.getByTestId('lancamento').first().textContent()) ?? '')).not.toBe('');

    // "Limpar" loads by itself: the current month's figures must be back with no press on
    // "Filtrar".
    await esperarCarga(pagina, 'botao-limpar');
    expect(await pagina.getByTestId('filtro-mes').getAttribute('aria-label')).toBe(`Mês: ${ABREV[MES - 1]}`);
    expect(await pagina.getByTestId('filtro-tipo').getAttribute('aria-label')).toBe('Tipo: Todos');
    await conferirMes(pagina, ANO, MES, null);
  });

  it('opens every dropdown twice, closes it by a tap outside, and opens the drawer', async () => {
    const app = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela: CELULAR });
    const { pagina } = app;
    await irAoPainel(pagina);
    for (const campo of ['ano', 'mes', 'tipo']) {
      // The second round shows that closing by a tap outside leaves the field able to open again.
      for (let vez = 0; vez < 2; vez++) {
        await pagina.getByTestId(`filtro-${campo}`).click();
        const lista = pagina.getByTestId(`filtro-${campo}-lista`);
        await lista.waitFor();
        // the list drops just below its field
        const [caixaCampo, caixaLista] = await Promise.all([
          pagina.getByTestId(`filtro-${campo}`).boundingBox(),
          lista.boundingBox(),
        ]);
        // The list's top edge must meet the field's bottom edge within 2 pixels. For a field at y
        // 300 and 48 high, that edge is 348, so a list at 349 passes and one at 350 fails.
        expect(
          Math.abs((caixaLista?.y ?? 0) - ((caixaCampo?.y ?? 0) + (caixaCampo?.height ?? 0))),
        ).toBeLessThan(2);
        if (campo === 'mes' && vez === 0) await pagina.screenshot({ path: captura('dropdown_mes') });
        await pagina.mouse.click(350, 760);
        await lista.waitFor({ state: 'detached' });
      }
    }
    await escolher(pagina, 'tipo', 'ENTRADA');
    // Choosing again over an earlier choice must replace it, neither adding to it nor clearing it.
    await escolher(pagina, 'tipo', 'SAIDA');
    expect(await pagina.getByTestId('filtro-tipo').getAttribute('aria-label')).toBe('Tipo: SAIDA');

    await pagina.getByTestId('botao-menu').click();
    await pagina.getByText('Atualizar base de dados').waitFor();
    expect(await pagina.getByText('Atualizar base de dados').isVisible()).toBe(true);
  });

  it('keeps the scroll position through "Filtrar" and through a manual update', async () => {
    const app = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela: CELULAR });
    const { pagina } = app;
    await irAoPainel(pagina);
    const rolagem = pagina.getByTestId('conteudo');
    const rolarPara = async (y: number) => {
      // The function runs in the page and cannot see the test's variables, so `y` is handed over
      // as an argument.
      await rolagem.evaluate((e, y) => {
        e.scrollTop = y;
      }, y);
      // The browser limits `scrollTop` to what the content allows. Asking for the exact value
      // makes a page too short for the position fail here, not later as a lost scroll.
      await pagina.waitForFunction(
        (y) => document.querySelector('[data-testid="conteudo"]')?.scrollTop === y,
        y,
      );
    };
    const posicao = () => rolagem.evaluate((e) => e.scrollTop);
    // "Filtrar" is on screen both before and after a load, so its presence alone does not prove
    // that one took place. The record of the dashboard's appearances does: with `antes` at 1, it
    // must reach 3 entries, one for hiding and one for showing again.
    const viuCarga = async (antes: number) => {
      await pagina.waitForFunction(
        (n) => (globalThis.__vistos?.painel ?? []).length > n,
        antes + 1, // hidden and shown again
      );
      await pagina.getByTestId('botao-filtrar').waitFor();
    };
    const cargas = async () => ((await app.vistos()).painel ?? []).length;

    // a small scroll leaves "Filtrar" in view, so pressing it scrolls nothing by itself
    await rolarPara(40);
    // Read before the press; a count taken afterwards might already include part of the load and
    // leave `viuCarga` waiting for another.
    let vistas = await cargas();
    await pagina.getByTestId('botao-filtrar').click();
    await viuCarga(vistas);
    expect(await posicao()).toBe(40);

    await rolarPara(900);
    vistas = await cargas();
    // The load is started from the drawer this time: "Filtrar" is out of view at 900, and
    // Playwright would scroll back to it before pressing.
    await pagina.getByTestId('botao-menu').click();
    await pagina.getByText('Atualizar base de dados').click();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    await viuCarga(vistas);
    expect(await posicao()).toBe(900);
  });

  it('keeps the column phone-wide and centred at desktop width', async () => {
    const app = await abrir({ servidor: { movimentos: MOVIMENTOS, hoje: HOJE }, tela: DESKTOP });
    const { pagina } = app;
    await irAoPainel(pagina);
    const caixa = await pagina.getByTestId('card-filtros').boundingBox();
    expect(caixa?.width).toBeLessThanOrEqual(640);
    // The middle is the left edge plus half the width: a card at x 340 and 600 wide has it at 640.
    // It may be off the screen's middle by less than 12 pixels.
    const centro = (caixa?.x ?? 0) + (caixa?.width ?? 0) / 2;
    expect(Math.abs(centro - DESKTOP.width / 2)).toBeLessThan(12);
    await pagina.screenshot({ path: captura('painel_desktop') });

    // no WCAG A/AA violation in the header and the sections
    await pagina.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
    // a plain string, so the test transform leaves the page-side code alone
    const violacoes = await pagina.evaluate(`
      axe
        .run({ include: [['[data-testid="tela-principal"]']] }, { runOnly: ['wcag2a', 'wcag2aa'] })
        .then((r) => r.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.html.slice(0, 200)).join(' | ')))
    `);
    // Each violation was turned into its rule id and the start of the offending markup, so a
    // failure prints what to look for and where.
    expect(violacoes).toEqual([]);
    await pagina.setViewportSize({ width: DESKTOP.width, height: 3000 });
    await pagina.screenshot({ path: captura('painel_desktop_inteiro') });
  });
});
