// The start sequence in Chromium against the demo data server: notice, start-up
// synchronisation (online, offline with and without a local copy, tables failing), dashboard.

import {
  appPorTeste,
  botaoAviso,
  CELULAR,
  DESKTOP,
  esperarApp,
  esperarVerdadeiro,
  irAoPainel,
  irAoPainelSemDados,
  PORCENTAGENS,
} from './app';
import { captura } from './capturas';

/**
 * Each test calls this once and works through the object it resolves to: the page, its browser
 * context, the means to hold a table back and the record of texts seen.
 */
const abrir = appPorTeste();

/**
 * Each entry is matched with exact: true, so it has to equal the whole text of one element; a
 * change of wording in the notice has to be repeated here.
 */
const TEXTOS_AVISO = [
  'Aviso Importante',
  'Este aplicativo foi desenvolvido com o objetivo de demonstrar que é possível a GUVELT contar com um sistema de transparência para acompanhamento dos gastos e recebimentos diários.',
  'Esta versão utiliza uma base de dados teste, criada apenas para simulação, validação e apresentação das funcionalidades do sistema.',
  'As informações exibidas não representam necessariamente dados oficiais ou definitivos da instituição.',
  'Entendi, continuar',
];

describe('start sequence', () => {
  // The first column also goes into the screenshot names, so the phone and desktop runs do not
  // overwrite each other. The title is a printf format, hence the doubled percent signs.
  it.each([
    ['phone', CELULAR],
    ['desktop', DESKTOP],
  ])(
    'first start online (%s): notice, 0%% spinning to 100%%, synchronised, dashboard',
    async (nome, tela) => {
      const app = await abrir({ tela });
      const { pagina } = app;
      expect(await pagina.title()).toBe('GUVE-LT');
      for (const texto of TEXTOS_AVISO) await pagina.getByText(texto, { exact: true }).waitFor();
      await pagina.screenshot({ path: captura(`aviso_${nome}`) });
      // Taken while the notice is still up, as the baseline for the comparison made once the
      // dashboard is shown.
      const historico = await pagina.evaluate(() => history.length);

      // Hold the first and the seventh table so the ring can be seen at 0% and mid-way.
      const soltarPrimeira = app.segurarTabela('perfis');
      // Both holds are set before the button is pressed; set later, the requests could already
      // have gone through and the ring would never rest at the two points captured.
      const soltarSetima = app.segurarTabela('tipos_movimento');
      await (await botaoAviso(pagina)).click();
      await pagina.getByText('Sincronizando base de dados...').waitFor();
      await pagina.screenshot({ path: captura(`sinc_0_${nome}`) });
      // With the first table released, six of the ten tables can finish before the seventh blocks:
      // 6 / 10 is the 60% awaited next.
      soltarPrimeira();
      await pagina.getByText('60%', { exact: true }).waitFor();
      await pagina.screenshot({ path: captura(`sinc_60_${nome}`) });
      soltarSetima();

      await pagina.getByTestId('botao-filtrar').waitFor({ timeout: 60000 });
      // count() does not wait, so this is asked only after the dashboard's filter button is
      // visible.
      expect(await pagina.getByText('Aviso Importante').count()).toBe(0);
      // Screens replace one another: no history entry for the browser's back to return to.
      expect(await pagina.evaluate(() => history.length)).toBe(historico);
      // The record keeps the texts shown under each test id in order. Comparing whole lists makes
      // a skipped, extra or reordered step fail, even one too brief to be caught by waiting for
      // it.
      const vistos = await app.vistos();
      expect(vistos['porcentagem-sincronizacao']).toEqual(PORCENTAGENS);
      expect(vistos['mensagem-sincronizacao']).toEqual([
        'Verificando conexão...',
        'Sincronizando base de dados...',
        'Base sincronizada com sucesso...',
      ]);
    },
  );

  it('offline with a local copy: notice again, then "Sem internet. Usando base local disponível..." at 100%', async () => {
    const app = await abrir();
    const { pagina, contexto } = app;
    // This first, online pass fills the local copy that the second start falls back on.
    await irAoPainel(pagina);

    await pagina.reload();
    await esperarApp(pagina);
    // The network is cut only after the reloaded app is up, so it is the synchronisation that
    // meets the loss and not the loading of the page.
    await contexto.setOffline(true);
    await irAoPainel(pagina);
    const vistos = await app.vistos();
    // Only the second start appears here: the messages of the online pass before the reload are
    // not part of this record.
    expect(vistos['mensagem-sincronizacao']).toEqual([
      'Verificando conexão...',
      'Sem internet. Usando base local disponível...',
    ]);
    // No table is fetched, so the ring has no steps between its first state and 100%.
    expect(vistos['porcentagem-sincronizacao']).toEqual(['0%~', '100%']);
  });

  it('offline on an empty store: "Sem internet e sem base local disponível.", then the dashboard', async () => {
    const app = await abrir();
    const { pagina, contexto } = app;
    // The page must have loaded before the network goes; nothing has been synchronised yet, so the
    // store is still empty.
    await pagina.getByText('Aviso Importante').waitFor();
    await contexto.setOffline(true);
    await irAoPainelSemDados(pagina);
    const vistos = await app.vistos();
    expect(vistos['mensagem-sincronizacao']).toEqual([
      'Verificando conexão...',
      'Sem internet e sem base local disponível.',
    ]);
    expect(vistos['porcentagem-sincronizacao']).toEqual(['0%~', '100%']);
  });

  // The second column is passed to the server: true fails all ten tables, a list fails just those
  // named. The message gives the tables their reader-facing names (movimentos becomes lançamentos)
  // and drops the list when all ten fail.
  it.each<[string, boolean | string[], string]>([
    ['every table', true, 'Não foi possível atualizar 10 de 10 tabelas. Abrindo com os dados disponíveis...'],
    [
      'three tables',
      ['socios', 'movimentos', 'auditoria_logs'],
      'Não foi possível atualizar 3 de 10 tabelas: sócios, lançamentos e registros de auditoria. Abrindo com os dados disponíveis...',
    ],
  ])(
    '%s failing on the server: the same percentages, a message that names them, no figures',
    async (_nome, falharTabelas, mensagem) => {
      const app = await abrir({ servidor: { falharTabelas } });
      await irAoPainelSemDados(app.pagina);
      const vistos = await app.vistos();
      // The same list as in a successful start: a table that fails still advances the ring by its
      // step.
      expect(vistos['porcentagem-sincronizacao']).toEqual(PORCENTAGENS);
      expect(vistos['mensagem-sincronizacao']).toEqual([
        'Verificando conexão...',
        'Sincronizando base de dados...',
        mensagem,
      ]);
    },
  );
  it('a read that fails in the last pause, before the dashboard is shown, is told on the dashboard; Filtrar reads the store again', async () => {
    const { pagina } = await abrir();
    const botao = await botaoAviso(pagina);
    // each call of the balance's read, whether the dashboard was on screen then; the first fails
    // (a plain string: the test transform would rewrite the page-side code)
    await pagina.evaluate(`(() => {
      const banco = globalThis.__guve.DatabaseService;
      const original = banco.getSaldoAtualGeral;
      globalThis.__leituras = [];
      banco.getSaldoAtualGeral = () => {
        globalThis.__leituras.push(document.querySelector('[data-testid="tela-principal"]') !== null);
        return globalThis.__leituras.length === 1
          ? Promise.reject(new Error('disco cheio'))
          : original.call(banco);
      };
    })()`);
    // Pressed only once the replacement is in place, so the first balance read of the start is the
    // one rejected.
    await botao.click();
    await pagina.getByText('Erro ao carregar dados: disco cheio').waitFor({ timeout: 60000 });
    expect(await pagina.getByTestId('saldo-atual').textContent()).toBe('R$ 0,00');
    // One read so far, made before the dashboard was on screen: the error was carried over to it,
    // and the failed read was not repeated by itself.
    expect(await pagina.evaluate('globalThis.__leituras')).toEqual([false]);
    await pagina.getByTestId('botao-filtrar').click();
    await pagina.waitForFunction(
      () => document.querySelector('[data-testid="saldo-atual"]')?.textContent !== 'R$ 0,00',
      undefined,
      { timeout: 60000 },
    );
    // Filtrar caused exactly one more read, this time with the dashboard shown, and that one
    // reached the real method.
    expect(await pagina.evaluate('globalThis.__leituras')).toEqual([false, true]);
  });

  it("while the notice is read the store is opened and the dashboard's code fetched, not run", async () => {
    const { pagina } = await abrir();
    await pagina.getByText('Entendi, continuar').waitFor();
    const dosScripts = () =>
      pagina.evaluate(() =>
        Array.from(
          document.querySelectorAll('script[src]'),
          (s) => new URL((s as HTMLScriptElement).src).pathname,
        ),
      );
    // The baseline for both checks below: which bundle counts as new in the cache, and which
    // scripts were already on the page.
    const daPagina = await dosScripts();
    // the store's lock is held: it was opened with nothing pressed (a plain string: the test
    // transform would rewrite the page-side async code)
    await esperarVerdadeiro(
      pagina,
      `navigator.locks.query().then((q) => q.held.some((t) => t.name === 'guve-lt-app-db'))`,
    );
    // a bundle the page did not name came into the cache
    await pagina.waitForFunction(
      (nomes) =>
        performance
          .getEntriesByType('resource')
          .some(
            (r) =>
              /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(r.name) &&
              !nomes.includes(new URL(r.name).pathname),
          ),
      daPagina,
      { timeout: 30000 },
    );
    // but no script element runs it yet, and the notice is still what is shown
    expect((await dosScripts()).filter((s) => s.includes('/index-'))).toEqual(
      daPagina.filter((s) => s.includes('/index-')),
    );
    // Opening the store early must not start the synchronisation; that waits for the button.
    expect(await pagina.getByText('Sincronizando base de dados...').count()).toBe(0);
    await irAoPainel(pagina);
  });
});
