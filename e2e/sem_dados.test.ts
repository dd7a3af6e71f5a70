// A copy that never received the movements, and movements that did not come, in Chromium
// against the demo data server: the dashboard says there is no data instead of drawing zeros,
// and every message of a partial failure names the data that stayed behind.
import type { Page } from 'playwright-core';

import { gerarDadosDemo } from '../servidor/dados_demo';
import { appPorTeste, botaoAviso, CELULAR, irAoPainel, irAoPainelSemDados, type AppAberto } from './app';
import { captura } from './capturas';
import { moedaEsperada, saldoGeral } from './figuras_painel';

const MOVIMENTOS = 600;
const HOJE = new Date();
const SALDO = moedaEsperada(saldoGeral(gerarDadosDemo({ movimentos: MOVIMENTOS, hoje: HOJE })).saldo);
const SERVIDOR = { movimentos: MOVIMENTOS, hoje: HOJE };

const abrir = appPorTeste();

const TITULO = 'Ainda não há dados neste aparelho.';

/** Nothing on the screen that reads as an amount, a member count or a filter. */
async function semFiguras(pagina: Page): Promise<void> {
  expect(await pagina.getByText(/R\$/).count()).toBe(0);
  expect(await pagina.getByText('Saldo Atual').count()).toBe(0);
  expect(await pagina.getByText('Sócios Ativos').count()).toBe(0);
  expect(await pagina.getByTestId('botao-filtrar').count()).toBe(0);
}

/** controle_sync's time for the movements, through the test hook. */
async function momentoDosMovimentos(pagina: Page): Promise<string> {
  // a plain string, so the test transform leaves the page-side async code alone
  const momento = await pagina.evaluate(`(async () => {
    const banco = await globalThis.__guve.DatabaseService.database;
    const [linha] = await banco.consultar("SELECT atualizado_em FROM controle_sync WHERE tabela = 'movimentos'", []);
    return linha && linha.atualizado_em;
  })()`);
  return String(momento);
}

async function tentarNovamente(app: AppAberto): Promise<void> {
  await app.pagina.getByTestId('sem-dados').getByRole('button', { name: 'Tentar novamente' }).click();
}

describe('a copy without movements', () => {
  it('first visit offline: the empty state, not zeros; "Tentar novamente" says it is offline, and online brings the dashboard', async () => {
    const app = await abrir({ servidor: SERVIDOR, tela: CELULAR });
    const { pagina, contexto } = app;
    await contexto.setOffline(true);
    await irAoPainelSemDados(pagina);
    await pagina.getByText(TITULO, { exact: true }).waitFor();
    await semFiguras(pagina);
    // the header and its menu stay
    expect(await pagina.getByText('GUVELT • Transparência').isVisible()).toBe(true);
    await pagina.screenshot({ path: captura('sem_dados_offline') });

    await tentarNovamente(app);
    await pagina.getByText('Sem internet. Não foi possível atualizar a base de dados.').waitFor();
    expect(await pagina.getByTestId('sem-dados').isVisible()).toBe(true);

    await contexto.setOffline(false);
    await tentarNovamente(app);
    await pagina.getByRole('dialog').getByText('Atualizando base de dados').waitFor();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    await pagina.getByTestId('botao-filtrar').waitFor();
    expect(await pagina.getByTestId('sem-dados').count()).toBe(0);
    expect(await pagina.getByTestId('saldo-atual').textContent()).toBe(SALDO);
    expect(await pagina.getByTestId('texto-atualizacao').textContent()).toMatch(/^Dados atualizados em /);
  });

  it('every table failing at a first start: the empty state; again while they fail, the snack bar says so; once they answer, the dashboard', async () => {
    const app = await abrir({ servidor: { ...SERVIDOR, falharTabelas: true }, tela: CELULAR });
    const { pagina } = app;
    await irAoPainelSemDados(pagina);
    await semFiguras(pagina);
    await pagina.screenshot({ path: captura('sem_dados_falhas') });

    await tentarNovamente(app);
    const aviso = pagina.getByTestId('aviso-atencao');
    await aviso.getByText('Não foi possível atualizar 10 de 10 tabelas.').waitFor({ timeout: 60000 });
    expect(await pagina.getByTestId('sem-dados').isVisible()).toBe(true);

    // the bar's own button runs the same update
    app.servidor.definirFalhas(false);
    await aviso.getByText('Tentar novamente').click();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    await pagina.getByTestId('botao-filtrar').waitFor();
    expect(await pagina.getByTestId('saldo-atual').textContent()).toBe(SALDO);
  });

  it('a later start whose movements fail: the start-up names them, then the dashboard of the copy already kept', async () => {
    const app = await abrir({ servidor: SERVIDOR, tela: CELULAR });
    const { pagina } = app;
    await irAoPainel(pagina);
    const movimentosEm = await momentoDosMovimentos(pagina);

    app.servidor.definirFalhas(['movimentos']);
    await pagina.reload();
    await (await botaoAviso(pagina)).click();
    const mensagem =
      'Não foi possível atualizar 1 de 10 tabelas: lançamentos. Abrindo com os dados disponíveis...';
    await pagina.getByText(mensagem).waitFor({ timeout: 60000 });
    await pagina.screenshot({ path: captura('inicio_sem_lancamentos') });
    await pagina.getByTestId('botao-filtrar').waitFor({ timeout: 60000 });
    expect((await app.vistos())['mensagem-sincronizacao']?.at(-1)).toBe(mensagem);
    // the figures of the movements kept, the copy dated by them
    expect(await pagina.getByTestId('saldo-atual').textContent()).toBe(SALDO);
    expect(await momentoDosMovimentos(pagina)).toBe(movimentosEm);
    const [, ano, mes, dia, hora, minuto] =
      /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(movimentosEm) ?? [];
    expect(await pagina.getByTestId('texto-atualizacao').textContent()).toBe(
      `Dados atualizados em ${dia}/${mes}/${ano} às ${hora}:${minuto}`,
    );
  });
});
