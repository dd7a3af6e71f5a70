// Accessibility of the notice, the dashboard and the drawer in Chromium: axe-core finds nothing
// serious or critical, every control is at least 48 px square to touch, the figures read as
// Portuguese sentences with their amounts, and the keyboard focus moves into a list, the drawer or
// a dialog when it opens and back to what opened it when it closes.
import type { Page } from 'playwright-core';

import { appPorTeste, botaoAviso, esperarApp, irAoPainel } from './app';

/**
 * Registers the hooks that start one browser for the file and close each opened app after its
 * test, so it has to be called here, outside the tests. Each call of the returned function gives a
 * server and a browser context of its own.
 */
const abrir = appPorTeste();

/** axe-core's serious and critical findings on the page as it stands, one line each. */
async function achadosGraves(pagina: Page): Promise<string[]> {
  // The script stays on the page's global object, so one injection serves every later check of the
  // same document. After a reload it would be gone, and this test would bring it in again.
  if (!(await pagina.evaluate(() => 'axe' in globalThis))) {
    await pagina.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  // a plain string, so the test transform leaves the page-side code alone
  return pagina.evaluate(`
    axe.run(document).then((r) =>
      r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 160)).join(' | ')),
    )
  `);
}

/** Visible controls smaller than 48 × 48 px (CSS px are dp at this zoom). */
async function alvosPequenos(pagina: Page): Promise<string[]> {
  // Elements without a box, or inside an aria-hidden subtree, are left out. The limit of 47.5
  // leaves room for fractional layout: 47.6 px passes, while 47.4 by 48 is listed as "47x48" after
  // at most 40 characters of its label. An empty list means that no control is too small.
  return pagina.evaluate(`
    [...document.querySelectorAll('[role="button"], button, [role="menuitem"], a[href], [role="link"], [role="checkbox"], [role="switch"]')]
      .filter((e) => e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]'))
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 47.5 || r.height < 47.5)
      .map(({ e, r }) => (e.getAttribute('aria-label') || e.textContent || e.tagName).slice(0, 40) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height))
  `);
}

describe('accessibility', () => {
  // Five states of the same page are checked one after the other and compared only at the end, so
  // a failure shows the findings of all five together.
  it('notice, dashboard and drawer: no serious or critical axe findings, touch targets of 48 px', async () => {
    const app = await abrir();
    const { pagina } = app;
    const verificar = async (pagina: Page) => ({
      axe: await achadosGraves(pagina),
      alvos: await alvosPequenos(pagina),
    });
    const limpo = { axe: [], alvos: [] };
    await esperarApp(pagina);
    // Screen readers pick the voice and pronunciation by this attribute.
    expect(await pagina.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    const aviso = await verificar(pagina);

    await irAoPainel(pagina);
    const painel = await verificar(pagina);

    await pagina.getByTestId('filtro-mes').click();
    await pagina.getByTestId('filtro-mes-lista').waitFor();
    const lista = await verificar(pagina);
    await pagina.keyboard.press('Escape');
    // The list has to be gone before the drawer opens: otherwise it could catch the next click or
    // turn up in the drawer's findings.
    await pagina.getByTestId('filtro-mes-lista').waitFor({ state: 'detached' });

    await pagina.getByTestId('botao-menu').click();
    // A trial click waits until the entry is visible, stands still and can receive the press, but
    // does not press it. The drawer is therefore measured at rest and no update starts yet.
    await pagina.getByText('Atualizar base de dados').click({ trial: true });
    const drawer = await verificar(pagina);

    // the manual update's dialog, held open at its first table
    const soltar = app.segurarTabela('perfis');
    // The hold on "perfis" has to be in place before this press, since the route looks it up when
    // the request arrives; a later hold would let the answer through and the dialog could move on
    // before it is checked.
    await pagina.getByText('Atualizar base de dados').click();
    await pagina.getByRole('dialog').getByText('Atualizando base de dados').waitFor();
    const dialogo = await verificar(pagina);
    soltar();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    expect({ aviso, painel, lista, drawer, dialogo }).toEqual({
      aviso: limpo,
      painel: limpo,
      lista: limpo,
      drawer: limpo,
      dialogo: limpo,
    });
  });

  it('reads the figures as Portuguese sentences with their amounts, and the annual chart bar by bar', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    // Takes the first match because an id such as "lancamento" can stand on several rows; texto
    // has no such choice, so its ids must be unique or Playwright throws.
    const rotulo = (id: string) => pagina.getByTestId(id).first().getAttribute('aria-label');
    const texto = async (id: string) => ((await pagina.getByTestId(id).textContent()) ?? '').trim();

    // The expected sentence is built from the text on screen, so the check holds whatever the
    // amounts in the demo data are.
    expect(await rotulo('saldo-atual')).toBe(`Saldo atual: ${await texto('saldo-atual')}`);
    expect(await rotulo('resumo-Saldo')).toBe(`Saldo: ${await texto('resumo-Saldo-valor')}`);
    expect(await rotulo('socios-Ativos')).toBe(`Ativos: ${await texto('socios-Ativos-numero')}`);
    // The pattern allows no thousands separator and wants a plain space after R$: "R$ 1250,00"
    // matches, "R$ 1.250,00" does not.
    expect(await rotulo('lancamento')).toMatch(/^(Entrada|Saída): .+, R\$ -?\d+,\d{2}$/);

    // the chart as a named group of bars, each read with its month and total
    const ano = new Date().getFullYear();
    expect(await rotulo('grafico-barras')).toBe(`Gráfico anual de ${ano}, total por mês`);
    const meses = await pagina
      .getByTestId('toque-barra')
      .evaluateAll((ts) => ts.map((t) => `${t.getAttribute('role')} ${t.getAttribute('aria-label')}`));
    expect(meses.length).toBe(await pagina.getByTestId('barra').count());
    // Without this an empty chart would pass: 0 equals 0 above, and the loop below would check
    // nothing.
    expect(meses.length).toBeGreaterThan(0);
    meses.forEach((m) => expect(m).toMatch(/^img [A-Za-zç]+: R\$ -?\d+,\d{2}$/));
  });

  it('headings, live regions and the drawer entries as buttons', async () => {
    const { pagina } = await abrir();
    // Pressed here and not through irAoPainel, because the synchronisation screen has to be looked
    // at before the dashboard replaces it.
    await (await botaoAviso(pagina)).click();
    await pagina.getByTestId('mensagem-sincronizacao').waitFor();
    const vivas = await pagina.evaluate(() =>
      ['anuncio-sincronizacao', 'anel-progresso'].map((id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-live'),
      ),
    );
    expect(vivas).toEqual(['polite', 'polite']);
    await pagina.getByTestId('botao-filtrar').waitFor({ timeout: 60000 });
    await pagina.getByTestId('linha-graficos').waitFor({ timeout: 60000 });
    // allTextContents does not wait for anything, so both waits above are needed for the lower
    // sections to have their headings by now.
    const titulos = await pagina.getByRole('heading').allTextContents();
    const ano = new Date().getFullYear();
    // Further headings and another order are accepted; only a missing one fails.
    expect(titulos).toEqual(
      expect.arrayContaining([
        'Filtros',
        'Saldo Atual',
        'Sócios Ativos',
        `Gráfico Anual de ${ano}`,
        expect.stringMatching(/^Resumo do mês de /),
        expect.stringMatching(/^Categorias de /),
        expect.stringMatching(/^Lançamentos de /),
      ]),
    );
    await pagina.getByTestId('botao-menu').click();
    for (const entrada of ['Transparência', 'Atualizar base de dados', 'Sair']) {
      // Trial again: a real press on the first entry would close the drawer before the others are
      // looked at.
      await pagina.getByRole('button', { name: entrada }).click({ trial: true });
    }
  });

  it('keyboard focus goes into a dropdown list, the drawer and a dialog, and back to what opened it', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    // what holds the focus: its test id, else its text
    const focado = () =>
      pagina.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        return e?.getAttribute('data-testid') ?? e?.textContent ?? null;
      });
    const dentroDe = (seletor: string) =>
      pagina.evaluate((s) => document.activeElement?.closest(s) !== null, seletor);
    const mes = await pagina.getByTestId('filtro-mes').getAttribute('aria-label');
    // The label without its prefix is the month's name, and the option's test id ends in it: "Mês:
    // março" leads to "filtro-mes-opcao-março".
    const mesEscolhido = (mes ?? '').replace('Mês: ', '');

    await pagina.getByTestId('filtro-mes').focus();
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('filtro-mes-lista').waitFor();
    // The list can be on screen before it takes the focus, so the focus itself is waited for.
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    const naLista = await focado();
    await pagina.keyboard.press('Escape');
    await pagina.getByTestId('filtro-mes-lista').waitFor({ state: 'detached' });
    const aposLista = await focado();

    await pagina.getByTestId('botao-menu').focus();
    await pagina.keyboard.press('Enter');
    await pagina.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer"]') !== null);
    const noDrawer = await focado();
    await pagina.keyboard.press('Enter'); // "Transparência" closes the drawer
    // The next Enter goes to whatever holds the focus, so the test goes on only once that is the
    // menu button; that Enter then opens the drawer a second time.
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'botao-menu');

    const soltar = app.segurarTabela('perfis');
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('button', { name: 'Atualizar base de dados' }).focus();
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('dialog').getByText('Atualizando base de dados').waitFor();
    await pagina.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    const noDialogo = await dentroDe('[role="dialog"]');
    soltar();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    // The focus after the dialog is read here, once the success message is shown. It is expected
    // on the menu button that opened the drawer, not on the entry pressed inside it.
    expect({ naLista, aposLista, noDrawer, noDialogo, aposDialogo: await focado() }).toEqual({
      naLista: `filtro-mes-opcao-${mesEscolhido}`,
      aposLista: 'filtro-mes',
      noDrawer: expect.stringMatching(/Transparência$/),
      noDialogo: true,
      aposDialogo: 'botao-menu',
    });
  });
});
