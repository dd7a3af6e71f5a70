// The drawer's manual update in Chromium against the demo data server.

import type { Page } from 'playwright-core';

import { appPorTeste, DESKTOP, irAoPainel, PORCENTAGENS, type AppAberto } from './app';
import { captura } from './capturas';
import { RGB } from './cores';

const abrir = appPorTeste();

/**
 * The colour is the computed one, so it comes back in the browser's own form, such as `rgb(198,
 * 83, 0)`. Expected values must be written that way: a hex code or a colour name would not match
 * as a string.
 */
const fundo = (app: AppAberto, testId: string) =>
  app.pagina.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** controle_sync's time for one table, through the test hook. */
async function momentoDe(pagina: Page, tabela: string): Promise<unknown> {
  // a plain string, so the test transform leaves the page-side async code alone
  return pagina.evaluate(`(async () => {
    const banco = await globalThis.__guve.DatabaseService.database;
    const [linha] = await banco.consultar('SELECT atualizado_em FROM controle_sync WHERE tabela = ?', [${JSON.stringify(tabela)}]);
    return linha && linha.atualizado_em;
  })()`);
}

/** Whether the element with this text lies left of the screen (the drawer slid shut). */
const foraDaTela = (texto: string) =>
  `(() => {
    const el = [...document.querySelectorAll('div')].find((d) => d.textContent === ${JSON.stringify(texto)});
    return !el || el.getBoundingClientRect().right <= 0;
  })()`;

/**
 * Call it with the dashboard up and the drawer shut, since it starts from the dashboard's menu
 * button. On return the update item stands still and can be pressed at once. No update has begun
 * by then, because the last click is a trial: Playwright runs its checks and presses nothing.
 */
async function abrirDrawer(app: AppAberto): Promise<void> {
  await app.pagina.getByTestId('botao-menu').click();
  await app.pagina.getByText('Sistema de Transparência').waitFor();
  // Let the drawer finish sliding in before anything is pressed or photographed.
  await app.pagina.getByText('Atualizar base de dados').click({ trial: true });
}

describe('drawer menu', () => {
  // With `undefined` the size is left to `abrir`. The second tap outside the dialog counts on that
  // default: 352 and 772 lie 8 pixels inside a screen of 360 by 780.
  it.each([
    ['phone', undefined],
    ['desktop', DESKTOP],
  ])(
    'manual update (%s): dialog 0%% to 100%%, a tap outside ignored, closed, reload, green snack bar',
    async (nome, tela) => {
      const app = await abrir({ tela });
      const { pagina } = app;
      await irAoPainel(pagina);
      await abrirDrawer(app);
      await pagina.screenshot({ path: captura(`drawer_${nome}`) });

      // The hold must be in place before the click. The update then stops at this table and the
      // dialog rests at 50% until `soltar()`, which gives the taps and the picture a steady state
      // to work on.
      const soltar = app.segurarTabela('socios');
      await pagina.getByText('Atualizar base de dados').click();
      await pagina.getByRole('dialog').getByText('50%', { exact: true }).waitFor();
      // Both taps land 8 pixels inside opposite corners of the screen, well away from a dialog in
      // the middle.
      await pagina.mouse.click(8, 8);
      await pagina.mouse.click(tela ? tela.width - 8 : 352, tela ? tela.height - 8 : 772);
      // `isVisible()` answers at once, without waiting. As the update is still held here, a dialog
      // that is gone could only have been closed by the taps.
      expect(await pagina.getByText('Atualizando base de dados').isVisible()).toBe(true);
      await pagina.screenshot({ path: captura(`dialogo_${nome}`) });
      soltar();

      await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
      // `count()` does not wait either, so this also checks the order: the dialog must already be
      // gone when the success bar appears.
      expect(await pagina.getByText('Atualizando base de dados').count()).toBe(0);
      expect(await fundo(app, 'aviso-sucesso')).toBe(RGB.verde);
      // The app helper's record holds the successive values of these elements, so steps too brief
      // for a wait to catch are checked too. Comparing the whole list makes a skipped, repeated or
      // misplaced percentage fail.
      const vistos = await app.vistos();
      expect(vistos['porcentagem-atualizacao']).toEqual(PORCENTAGENS);
      expect(vistos['status-atualizacao']).toEqual([
        'Aguarde enquanto os dados são sincronizados.',
        'Base atualizada com sucesso.',
      ]);
      // The dashboard was shown, reloaded (its content gave way to the spinner) and is back.
      expect(vistos.painel.slice(-3)).toEqual([true, false, true]);
    },
  );

  it('Escape closes the dialog early; the update still ends with the reload and the green snack bar', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    await abrirDrawer(app);
    // The update has to be still running when Escape is pressed; otherwise the dialog could close
    // because the work had ended.
    const soltar = app.segurarTabela('pessoas');
    await pagina.getByText('Atualizar base de dados').click();
    // The dialog takes keys once it has faded in and become the active dialog.
    await pagina.getByRole('dialog').getByText('Atualizando base de dados').waitFor();
    await pagina.keyboard.press('Escape');
    // Wait for this before releasing the table. It shows that Escape took the dialog away, not the
    // end of the update.
    await pagina.getByText('Atualizando base de dados').waitFor({ state: 'detached' });
    soltar();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    expect((await app.vistos()).painel.slice(-3)).toEqual([true, false, true]);
  });

  it('offline: the orange snack bar and no dialog', async () => {
    const app = await abrir();
    const { pagina, contexto } = app;
    await irAoPainel(pagina);
    // The network goes only after the dashboard is reached, so that the start sequence still has
    // the server.
    await contexto.setOffline(true);
    await abrirDrawer(app);
    await pagina.getByText('Atualizar base de dados').click();
    await pagina.getByText('Sem internet. Não foi possível atualizar a base de dados.').waitFor();
    expect(await fundo(app, 'aviso-semInternet')).toBe(RGB.laranja);
    // The record has no entry for the percentage at all, so the dialog did not show even for a
    // moment. Counting dialogs at this point could not tell that.
    expect((await app.vistos())['porcentagem-atualizacao']).toBeUndefined();
  });

  it('the movements failing at an update: the dialog and an orange snack bar name them, the drawer dates them apart, "Tentar novamente" on the bar updates again', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    const linha = (await pagina.getByTestId('texto-atualizacao').textContent()) ?? '';
    expect(linha).toMatch(/^Dados atualizados em /);
    // This is the reference for both halves of the test: the time must be unchanged after the
    // update that fails for this table, and different after the retry.
    const movimentosEm = await momentoDe(pagina, 'movimentos');

    // Set before the click, so that the update's request for this table already meets the failure.
    // The other nine tables are served as usual.
    app.servidor.definirFalhas(['movimentos']);
    await abrirDrawer(app);
    await pagina.getByText('Atualizar base de dados').click();
    const aviso = 'Não foi possível atualizar 1 de 10 tabelas: lançamentos.';
    await pagina.getByTestId('aviso-atencao').getByText(aviso).waitFor({ timeout: 60000 });
    expect(await fundo(app, 'aviso-atencao')).toBe('rgb(198, 83, 0)');
    // photographed once it has faded in
    await pagina.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="aviso-atencao"]')!).opacity === '1',
    );
    await pagina.screenshot({ path: captura('atualizacao_sem_lancamentos') });
    expect(await pagina.getByText('Base de dados atualizada com sucesso.').count()).toBe(0);
    const vistos = await app.vistos();
    // A failed table does not cut the progress short: the percentages run through the same steps
    // as in a full success, and only the final status text differs.
    expect(vistos['porcentagem-atualizacao']).toEqual(PORCENTAGENS);
    expect(vistos['status-atualizacao']).toEqual(['Aguarde enquanto os dados são sincronizados.', aviso]);
    expect(vistos.painel.slice(-3)).toEqual([true, false, true]);
    // nine tables are newer now, but the copy as a whole is as old as its movements
    expect(await pagina.evaluate('globalThis.__guve.DatabaseService.getUltimaAtualizacao()')).toBe(
      movimentosEm,
    );
    // Turns the stored time into the text on screen, dropping the seconds: '2026-12-18
    // 09:30:00.000' becomes '18/12/2026 às 09:30'. A value of another shape gives 'undefined' in
    // each place, so the comparison fails with a readable message instead of an exception.
    const dataHora = (momento: unknown) => {
      const [, ano, mes, dia, hora, minuto] =
        /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(String(momento)) ?? [];
      return `${dia}/${mes}/${ano} às ${hora}:${minuto}`;
    };
    expect(await pagina.getByTestId('texto-atualizacao').textContent()).toBe(
      `Dados atualizados em ${dataHora(movimentosEm)}`,
    );

    // the button on the bar: the same update, now with every table
    app.servidor.definirFalhas(false);
    await pagina.getByTestId('aviso-atencao').getByText('Tentar novamente').click();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    // The success bar alone would not prove that this table came down again; a changed time in
    // `controle_sync` does.
    expect(await momentoDe(pagina, 'movimentos')).not.toBe(movimentosEm);
  });

  it('movements older than the rest by a minute or more: the drawer gives each its own line', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    // as if their last download had failed a day before the rest came
    await pagina.evaluate(`(async () => {
      const banco = await globalThis.__guve.DatabaseService.database;
      await banco.executar("UPDATE controle_sync SET atualizado_em = '2026-12-18 09:30:00.000' WHERE tabela = 'movimentos'", []);
      await banco.executar("UPDATE controle_sync SET atualizado_em = '2026-12-20 14:05:09.123' WHERE tabela <> 'movimentos'", []);
    })()`);
    // the lines are read again after a load
    await pagina.getByTestId('botao-filtrar').click();
    // The single line on the dashboard carries the older of the two times. Waiting for it also
    // makes sure that the new times have been read before the drawer is opened.
    await pagina
      .getByTestId('texto-atualizacao')
      .getByText('Dados atualizados em 18/12/2026 às 09:30')
      .waitFor();
    await abrirDrawer(app);
    // `innerText` keeps the line break between the two lines, which `textContent` would lose.
    // Times are cut to the minute, not rounded: 14:05:09.123 shows as 14:05.
    expect(await pagina.getByTestId('menu-atualizacao').innerText()).toBe(
      'Lançamentos atualizados em 18/12/2026 às 09:30\nDemais dados atualizados em 20/12/2026 às 14:05',
    );
    await pagina.screenshot({ path: captura('drawer_lancamentos_atrasados') });
  });

  it('two quick taps: one update with one dialog, gone at the end', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    await abrirDrawer(app);
    // With the table held, the first update cannot be over before the second tap arrives, so the
    // two really compete.
    const soltar = app.segurarTabela('socios');
    await pagina.getByText('Atualizar base de dados').click({ clickCount: 2 });
    await pagina.getByRole('dialog').getByText('50%', { exact: true }).waitFor();
    soltar();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    expect(await pagina.getByRole('dialog').count()).toBe(0);
    const vistos = await app.vistos();
    // The number of dialogs went from none to one and back to none. A second dialog, whether on
    // top of the first or after it, would add entries to this list.
    expect(vistos.dialogos).toEqual([0, 1, 0]);
    // A second update behind the same dialog would show here as repeated percentages.
    expect(vistos['porcentagem-atualizacao']).toEqual(PORCENTAGENS);
  });

  it('Escape closes the open drawer; the dashboard stays', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    await abrirDrawer(app);
    const cabecalho = pagina.getByText('Sistema de Transparência');
    // A missing box gives `undefined`, which the matcher rejects, so a header that is not laid out
    // fails here too.
    expect((await cabecalho.boundingBox())?.x).toBeGreaterThanOrEqual(0);
    await pagina.keyboard.press('Escape');
    // The shut drawer may stay in the page, merely moved off to the left, so waiting for it to be
    // detached could hang. The `undefined` fills the argument's place, because the options come
    // third.
    await pagina.waitForFunction(foraDaTela('Sistema de Transparência'), undefined, { timeout: 5000 });
    expect(await pagina.getByTestId('botao-filtrar').isVisible()).toBe(true);
    // and it opens again as before
    await abrirDrawer(app);
    expect((await cabecalho.boundingBox())?.x).toBeGreaterThanOrEqual(0);
  });

  it('"Sair" ends the app\'s page at once, without asking', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    await abrirDrawer(app);
    await pagina.getByText('Sair', { exact: true }).click();
    // This wait must come before the count below, which reads the page at once and would otherwise
    // still find the app's header.
    await pagina.getByRole('status').waitFor();
    expect(await pagina.getByText('GUVELT • Transparência').count()).toBe(0);
  });
});
