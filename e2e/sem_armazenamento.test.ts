// Chromium with its persistent storage made to fail as WebKit's does: in the SQLite worker
// every OPFS sync access handle is refused with NotSupportedError (what WebKit on Linux and
// Safari's private tabs give). The copy must live in memory for the visit, every screen work,
// the notice be said once, and the real cause go to the log.
import type { BrowserContext, Page } from 'playwright-core';

import { gerarDadosDemo } from '../servidor/dados_demo';
import { appPorTeste, botaoAviso, irAoPainel, PORCENTAGENS } from './app';
import { captura } from './capturas';
import { moedaEsperada, saldoGeral, socios } from './figuras_painel';

const HOJE = new Date();
const DADOS = gerarDadosDemo({ hoje: HOJE });

// Put before the worker's own code, in the worker only.
const RECUSAR_ACESSO_SINCRONO = `
if (typeof FileSystemFileHandle !== 'undefined') {
  FileSystemFileHandle.prototype.createSyncAccessHandle = function () {
    return Promise.reject(new DOMException('Sync access handles are not supported', 'NotSupportedError'));
  };
}
`;

/** Every script of the SQLite worker goes out with the refusal in front. */
async function semArmazenamento(contexto: BrowserContext): Promise<void> {
  await contexto.route(/\/worker-[0-9a-f]+\.js$/, async (rota) => {
    const resposta = await rota.fetch();
    await rota.fulfill({ response: resposta, body: RECUSAR_ACESSO_SINCRONO + (await resposta.text()) });
  });
}

const abrir = appPorTeste();

const texto = async (pagina: Page, id: string) => ((await pagina.getByTestId(id).textContent()) ?? '').trim();
const linhasLog = (pagina: Page) =>
  pagina.evaluate(() => globalThis.__guve?.linhasLog ?? []) as Promise<string[]>;

it('storage refused: synced into memory, every figure right, the notice said once, the cause logged; nothing kept for the next visit', async () => {
  const app = await abrir({
    servidor: { hoje: HOJE },
    // the service worker could hand out the worker's script unchanged
    contexto: { serviceWorkers: 'block' },
    aoCriarContexto: semArmazenamento,
  });
  const { pagina } = app;
  await irAoPainel(pagina);

  const vistos = await app.vistos();
  expect(vistos['porcentagem-sincronizacao']).toEqual(PORCENTAGENS);
  expect(vistos['mensagem-sincronizacao']).toEqual([
    'Verificando conexão...',
    'Sincronizando base de dados...',
    'Base sincronizada com sucesso...',
  ]);
  const geral = saldoGeral(DADOS);
  expect(await texto(pagina, 'saldo-atual')).toBe(moedaEsperada(geral.saldo));
  expect(await texto(pagina, 'socios-Ativos-numero')).toBe(
    String(socios(DADOS, HOJE.getFullYear(), HOJE.getMonth() + 1).ativos),
  );

  const aviso = pagina.getByTestId('aviso-so-na-memoria');
  await aviso.waitFor();
  expect(await pagina.getByText('Este navegador não guarda os dados').count()).toBe(1);
  await pagina.waitForTimeout(700);
  await pagina.screenshot({ path: captura('aviso_memoria_chromium') });

  const log = await linhasLog(pagina);
  const causa = log.filter((l) => l.startsWith('Armazenamento local indisponível'));
  expect(causa).toHaveLength(1);
  expect(causa[0]).toContain('NotSupportedError: Sync access handles are not supported');
  expect(log.filter((l) => /Invalid VFS state|❌/.test(l))).toEqual([]);

  // the manual update writes into the same copy in memory
  await pagina.getByTestId('botao-menu').click();
  await pagina.getByText('Atualizar base de dados').click();
  await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
  expect(await texto(pagina, 'saldo-atual')).toBe(moedaEsperada(geral.saldo));
  // said once: neither the update nor its reload brings it back once closed
  await pagina.getByTestId('fechar-aviso-so-na-memoria').click();
  await aviso.waitFor({ state: 'detached' });
  await pagina.getByTestId('botao-menu').click();
  await pagina.getByText('Atualizar base de dados').click();
  await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
  expect(await aviso.count()).toBe(0);

  // nothing was kept: offline, the next visit finds no local copy at all
  await app.contexto.setOffline(true);
  await pagina.reload();
  await (await botaoAviso(pagina)).click();
  await pagina.getByText('Sem internet e sem base local disponível.').waitFor();
  // the dashboard says there is no data yet, under the notice that this browser keeps none
  await pagina.getByTestId('sem-dados').waitFor({ timeout: 60000 });
  await aviso.waitFor();
  expect(await pagina.getByText(/R\$/).count()).toBe(0);
});
