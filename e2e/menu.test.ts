// The drawer's manual update in Chromium against the demo data server.

import { appPorTeste, DESKTOP, irAoPainel, PORCENTAGENS, type AppAberto } from './app';

const abrir = appPorTeste();

const fundo = (app: AppAberto, testId: string) =>
  app.pagina.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

async function abrirDrawer(app: AppAberto): Promise<void> {
  await app.pagina.getByTestId('botao-menu').click();
  await app.pagina.getByText('Sistema de Transparência').waitFor();
  // Let the drawer finish sliding in before anything is pressed or photographed.
  await app.pagina.getByText('Atualizar base de dados').click({ trial: true });
}

describe('drawer menu', () => {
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
      await pagina.screenshot({ path: `/tmp/guve_drawer_${nome}.png` });

      const soltar = app.segurarTabela('socios');
      await pagina.getByText('Atualizar base de dados').click();
      await pagina.getByRole('dialog').getByText('50%', { exact: true }).waitFor();
      await pagina.mouse.click(8, 8);
      await pagina.mouse.click(tela ? tela.width - 8 : 352, tela ? tela.height - 8 : 772);
      expect(await pagina.getByText('Atualizando base de dados').isVisible()).toBe(true);
      await pagina.screenshot({ path: `/tmp/guve_dialogo_${nome}.png` });
      soltar();

      await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
      expect(await pagina.getByText('Atualizando base de dados').count()).toBe(0);
      expect(await fundo(app, 'aviso-sucesso')).toBe('rgb(46, 125, 50)');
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
    const soltar = app.segurarTabela('pessoas');
    await pagina.getByText('Atualizar base de dados').click();
    // The dialog takes keys once it has faded in and become the active dialog.
    await pagina.getByRole('dialog').getByText('Atualizando base de dados').waitFor();
    await pagina.keyboard.press('Escape');
    await pagina.getByText('Atualizando base de dados').waitFor({ state: 'detached' });
    soltar();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    expect((await app.vistos()).painel.slice(-3)).toEqual([true, false, true]);
  });

  it('offline: the orange snack bar and no dialog', async () => {
    const app = await abrir();
    const { pagina, contexto } = app;
    await irAoPainel(pagina);
    await contexto.setOffline(true);
    await abrirDrawer(app);
    await pagina.getByText('Atualizar base de dados').click();
    await pagina.getByText('Sem internet. Não foi possível atualizar a base de dados.').waitFor();
    expect(await fundo(app, 'aviso-semInternet')).toBe('rgb(198, 83, 0)');
    expect((await app.vistos())['porcentagem-atualizacao']).toBeUndefined();
  });

  it('"Sair" ends the app\'s page at once, without asking', async () => {
    const app = await abrir();
    const { pagina } = app;
    await irAoPainel(pagina);
    await abrirDrawer(app);
    await pagina.getByText('Sair', { exact: true }).click();
    await pagina.getByRole('status').waitFor();
    expect(await pagina.getByText('GUVELT • Transparência').count()).toBe(0);
  });
});
