// The web app when a browser gets in the way: a second tab, which cannot open the same OPFS
// database, gets a clear message instead of a broken screen; a reload in the middle of the
// replacement of the largest table leaves a consistent store, and the next start works.
import type { Browser, Page } from 'playwright-core';

import { gerarDadosDemo } from '../servidor/dados_demo';
import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { abrirNavegador, DIST_TESTE } from './ambiente';
import { botaoAviso, esperarApp } from './app';

const MENSAGEM_OUTRA_ABA = 'O GUVE-LT já está aberto em outra aba. Feche-a e recarregue esta página.';
const HOJE = new Date(2025, 6, 20);

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());

async function iniciar(movimentos: number): Promise<ServidorIniciado> {
  return iniciarServidor({
    porta: 0,
    dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE,
    movimentos,
    hoje: HOJE,
  });
}

async function irAoPainel(pagina: Page): Promise<void> {
  await (await botaoAviso(pagina)).click();
  await pagina.getByTestId('botao-filtrar').waitFor({ timeout: 90_000 });
}

// Runs in the page; kept as source text, since the test's own transpiling would pull in
// helpers the page lacks.
const LER_ESTADO = `(async () => {
  const db = await globalThis.__guve.DatabaseService.database;
  const integridade = await db.consultar('PRAGMA integrity_check');
  const resumo = await db.consultar(
    'SELECT COUNT(*) AS n, TOTAL(id) AS ids, TOTAL(valor) AS valores, TOTAL(LENGTH(descricao)) AS textos FROM movimentos',
  );
  return { integridade: Object.values(integridade[0])[0], movimentos: JSON.stringify(resumo[0]) };
})()`;

/** What the store holds now, through the test hook: the file's soundness and a digest of movimentos. */
async function lerEstado(pagina: Page): Promise<{ integridade: unknown; movimentos: string }> {
  await pagina.waitForFunction(() => globalThis.__guve?.DatabaseService !== undefined);
  return pagina.evaluate(LER_ESTADO);
}

describe('a second tab of the app', () => {
  it('is told the app is open elsewhere, and starts normally once the first tab is closed', async () => {
    const servidor = await iniciar(200);
    const contexto = await navegador.newContext();
    try {
      const primeira = await contexto.newPage();
      await primeira.goto(servidor.url);
      await irAoPainel(primeira);

      const segunda = await contexto.newPage();
      await segunda.goto(servidor.url);
      await (await botaoAviso(segunda)).click();
      await segunda.getByText(MENSAGEM_OUTRA_ABA).waitFor({ timeout: 30_000 });
      // it stays there: no sync, no dashboard of an unreadable store
      await segunda.waitForTimeout(1500);
      expect(await segunda.getByTestId('botao-filtrar').count()).toBe(0);
      expect(await segunda.getByText(MENSAGEM_OUTRA_ABA).isVisible()).toBe(true);

      await primeira.close();
      await segunda.reload();
      await irAoPainel(segunda);
      expect((await lerEstado(segunda)).integridade).toBe('ok');
    } finally {
      await contexto.close();
      await servidor.fechar();
    }
  });
});

describe('a reload in the middle of a sync', () => {
  it.each([100, 500])(
    'reloaded %d ms into the replacement of movimentos: the old or the new rows, and the next start syncs',
    async (atrasoMs) => {
      const movimentos = 6000;
      const servidor = await iniciar(movimentos);
      const contexto = await navegador.newContext();
      try {
        const pagina = await contexto.newPage();
        await pagina.goto(servidor.url);
        await irAoPainel(pagina);
        const antigo = await lerEstado(pagina);

        // From now on the server publishes other movements.
        const novos = Buffer.from(
          JSON.stringify(gerarDadosDemo({ movimentos, semente: 4242, hoje: HOJE }).movimentos),
        );
        await pagina.route('**/api/enviar_dado.php?tabela=movimentos', (rota) =>
          rota.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: novos }),
        );

        await pagina.reload();
        let recarregou = false;
        const recarga = new Promise<void>((resolve, reject) => {
          pagina.on('console', (mensagem) => {
            if (recarregou || mensagem.text() !== '🔄 Atualizando tabela movimentos...') return;
            recarregou = true;
            setTimeout(() => pagina.reload().then(() => resolve(), reject), atrasoMs);
          });
        });
        await (await botaoAviso(pagina)).click();
        await recarga;

        // Back at the notice, before anything touches the store again.
        await esperarApp(pagina);
        const depoisDaRecarga = await lerEstado(pagina);
        expect(depoisDaRecarga.integridade).toBe('ok');

        await irAoPainel(pagina);
        const novo = await lerEstado(pagina);
        expect(novo.integridade).toBe('ok');
        expect(novo.movimentos).not.toBe(antigo.movimentos);
        expect([antigo.movimentos, novo.movimentos]).toContain(depoisDaRecarga.movimentos);
      } finally {
        await contexto.close();
        await servidor.fechar();
      }
    },
    180_000,
  );
});
