// The dashboard in Chromium when the local store does not answer a load in time: the store's
// limit is shortened to half a second and the SQLite worker kept busy past it by a long
// statement, as a very large copy keeps it. The load says so, with "Tentar novamente", instead of zeros;
// a new try once the worker is free shows the figures.
import { appPorTeste, irAoPainel } from './app';
import { captura } from './capturas';

const abrir = appPorTeste();

// About 2 × 10^7 steps of a recursive count: several seconds of the worker in wasm, far past
// the shortened limit below. Sent as one exec once the driver is open, so every statement the
// dashboard sends after it waits in the worker's queue.
const OCUPAR_WORKER = `(async () => {
  const g = globalThis.__guve;
  const driver = await g.abrirDriver(g.localBanco('app.db'));
  globalThis.__ocupado = driver.executar('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 20000000) SELECT count(*) AS n FROM c', []);
})()`;

it('a load past the store time limit offers "Tentar novamente" and no zeros; a new try shows the figures', async () => {
  const { pagina } = await abrir();
  await irAoPainel(pagina);
  const saldo = (await pagina.getByTestId('saldo-atual').textContent()) ?? '';
  expect(saldo).toMatch(/^R\$ /);

  // the dashboard's own reads after its first draw are all answered first (a read of the app's
  // connection queues behind them): one still on its way, under the normal 30 s, would hold the
  // queue while the statement below runs, and the load would simply wait for it
  await pagina.evaluate("globalThis.__guve.DatabaseService.count('perfis')");
  await pagina.evaluate(
    'Object.assign(globalThis.__guve.LIMITES_CONEXAO, { operacaoMs: 500, aberturaMs: 500 })',
  );
  await pagina.evaluate(OCUPAR_WORKER);
  await pagina.getByTestId('botao-filtrar').click();
  await pagina.getByRole('button', { name: 'Tentar novamente' }).waitFor({ timeout: 60000 });
  await pagina.getByText(/^Erro ao carregar dados: O banco de dados local não respondeu a tempo/).waitFor();
  expect(await pagina.getByTestId('saldo-atual').count()).toBe(0);
  expect(await pagina.evaluate(() => document.body.innerText)).not.toContain('R$ 0,00');
  await pagina.screenshot({ path: captura('sem_resposta') });

  await pagina.evaluate('globalThis.__ocupado');
  await pagina.evaluate(
    'Object.assign(globalThis.__guve.LIMITES_CONEXAO, { operacaoMs: 30000, aberturaMs: 10000 })',
  );
  await pagina.getByRole('button', { name: 'Tentar novamente' }).click();
  await pagina.getByTestId('saldo-atual').waitFor({ timeout: 60000 });
  expect(await pagina.getByTestId('saldo-atual').textContent()).toBe(saldo);
});
