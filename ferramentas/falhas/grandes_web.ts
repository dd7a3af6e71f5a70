// The largest answers in Chromium, on a profile on disk (OPFS as a user's browser keeps it): the
// app's own sync in the page writes them, and what it reports must be what is stored; then the
// app is opened again offline, and its dashboard shows the copy's figures or says it could not
// load them in time ("Tentar novamente"), never zeros. Too slow and too big for `npm test`.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { ARGUMENTOS_CHROMIUM, caminhoChromium, DIST_TESTE } from '../../e2e/ambiente';
import { servirAppPeloNode } from '../../e2e/app';
import prepararBuild from '../../e2e/preparar_build';
import { gerarDadosDemo } from '../../servidor/dados_demo';
import { iniciarServidor } from '../../servidor/servidor';
import { fluxoLido, lerValorSaldo } from '../../src/bancodados/leituras';
import { moeda } from '../../src/moeda';
import { APP_DESENHOU } from '../gerar_aviso_previo';

export interface EscritaGrandeWeb {
  /** What was served for movimentos. */
  linhas: number;
  bytes: number;
  /** How the page's sync ended for movimentos, and what the copy then holds. */
  desfecho: string;
  guardadas: number;
  controle: number | null;
  /** The sync's lines for movimentos. */
  linhasLog: string[];
  syncMs: number;
  /** What the dashboard showed once opened again offline, and the balance the copy holds. */
  painel: { saldo: string | null; tentarNovamente: boolean; ms: number };
  saldoEsperado: string;
  /** The reported outcome matches the copy, and the dashboard shows figures or says it could not. */
  coerente: boolean;
}

const SYNC_NA_PAGINA = `(async () => {
  const g = globalThis.__guve;
  const log = g.capturarLog();
  const inicio = performance.now();
  let resultado;
  try {
    resultado = await g.ReceberDados.sincronizar(() => {});
  } finally {
    log.parar();
  }
  const ms = performance.now() - inicio;
  const db = await g.DatabaseService.database;
  const guardadas = await g.DatabaseService.count('movimentos');
  const [controle] = await db.consultar("SELECT total_servidor FROM controle_sync WHERE tabela = 'movimentos'");
  const desfecho = resultado.tabelas.find((t) => t.tabela === 'movimentos').desfecho;
  return { desfecho, guardadas, controle: controle ? controle.total_servidor : null, ms, linhas: log.linhas };
})()`;

/** The lines of one table: from its "🌐 Baixando URL" line to the next table's. */
function linhasDe(linhas: string[], tabela: string): string[] {
  const inicio = linhas.findIndex((l) => l.startsWith('🌐 ') && l.endsWith(`tabela=${tabela}`));
  if (inicio < 0) return [];
  const fim = linhas.findIndex((l, i) => i > inicio && l.startsWith('🌐 '));
  return linhas.slice(inicio + 1, fim < 0 ? undefined : fim);
}

async function painelOffline(pagina: Page): Promise<EscritaGrandeWeb['painel']> {
  const inicio = Date.now();
  await pagina.reload();
  // the app's own notice: until it draws, the page's drawn copies hold the same button
  await pagina.waitForFunction(APP_DESENHOU, null, { timeout: 60_000 });
  await pagina.getByText('Entendi, continuar').click();
  const filtrar = pagina.getByTestId('botao-filtrar');
  const tentar = pagina.getByRole('button', { name: 'Tentar novamente' });
  await filtrar
    .or(tentar)
    .first()
    .waitFor({ timeout: 15 * 60_000 });
  // the first load ends with the sections drawn or the card that offers another try
  await pagina.getByTestId('carregando').waitFor({ state: 'detached', timeout: 15 * 60_000 });
  const tentarNovamente = (await tentar.count()) > 0;
  const saldo = tentarNovamente ? null : await pagina.getByTestId('saldo-atual').textContent();
  return { saldo, tentarNovamente, ms: Date.now() - inicio };
}

/**
 * The demo server's origin with one table's answer of our own: every other request goes on to
 * the demo server as it is, and its COOP/COEP headers come back with it.
 */
async function origemComCorpo(
  demo: string,
  corpo: Buffer,
): Promise<{ url: string; fechar(): Promise<void> }> {
  const servidor = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', demo);
      if (url.pathname === '/api/enviar_dado.php' && url.searchParams.get('tabela') === 'movimentos') {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': corpo.length,
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        });
        res.end(corpo);
        return;
      }
      const resposta = await fetch(url);
      const cabecalhos = Object.fromEntries(resposta.headers);
      delete cabecalhos['content-encoding'];
      delete cabecalhos['content-length'];
      res.writeHead(resposta.status, cabecalhos);
      res.end(Buffer.from(await resposta.arrayBuffer()));
    })().catch(() => res.destroy());
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    fechar: () => new Promise((r) => servidor.close(() => r())),
  };
}

/**
 * One run: a server whose movimentos answer is `corpo` (or the demo data's movements), the
 * app's sync in a page on its own profile, then the app opened again offline.
 */
async function escreverNoNavegador(opcoes: {
  movimentosDemo?: number;
  hoje?: Date;
  corpo?: Buffer;
  saldoEsperado: string;
}): Promise<EscritaGrandeWeb> {
  prepararBuild();
  const servidor = await iniciarServidor({
    porta: 0,
    dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE,
    movimentos: opcoes.movimentosDemo,
    hoje: opcoes.hoje,
  });
  const proprio = opcoes.corpo ? await origemComCorpo(servidor.url, opcoes.corpo) : null;
  const origem = proprio?.url ?? servidor.url;
  const perfil = mkdtempSync(path.join(tmpdir(), 'guve-falhas-perfil-'));
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: caminhoChromium(),
    headless: true,
    viewport: { width: 360, height: 780 },
    args: ARGUMENTOS_CHROMIUM,
  });
  try {
    await servirAppPeloNode(contexto, origem);
    const bytes =
      opcoes.corpo?.length ??
      (await (await fetch(`${servidor.url}/api/enviar_dado.php?tabela=movimentos`)).arrayBuffer()).byteLength;
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    await pagina.goto(origem);
    await pagina.waitForFunction('globalThis.__guve?.ReceberDados !== undefined');
    const sync = (await pagina.evaluate(SYNC_NA_PAGINA)) as {
      desfecho: string;
      guardadas: number;
      controle: number | null;
      ms: number;
      linhas: string[];
    };
    const linhasLog = linhasDe(sync.linhas, 'movimentos');
    const servidas = Number(
      /Servidor: (\d+)/.exec(linhasLog.find((l) => l.startsWith('📊 ')) ?? '')?.[1] ?? -1,
    );
    await contexto.setOffline(true);
    const painel = await painelOffline(pagina);
    const atualizada = sync.desfecho === 'atualizada';
    const coerente =
      (atualizada
        ? sync.guardadas === servidas && sync.controle === servidas
        : sync.guardadas === 0 && sync.controle === null) &&
      (painel.tentarNovamente || painel.saldo === (atualizada ? opcoes.saldoEsperado : 'R$ 0,00'));
    return {
      linhas: servidas,
      bytes,
      saldoEsperado: opcoes.saldoEsperado,
      desfecho: sync.desfecho,
      guardadas: sync.guardadas,
      controle: sync.controle,
      linhasLog,
      syncMs: Math.round(sync.ms),
      painel,
      coerente,
    };
  } finally {
    // a page that crashed has taken its context's pages with it: the first error is the one to see
    await contexto.close().catch(() => undefined);
    rmSync(perfil, { recursive: true, force: true });
    await proprio?.fechar();
    await servidor.fechar();
  }
}

/** The balance of every movement as the dashboard adds it: in row id order, the balance's reading. */
function saldoDe(movimentos: readonly Readonly<Record<string, unknown>>[]): string {
  let entradas = 0;
  let saidas = 0;
  for (const m of [...movimentos].sort((a, b) => Number(a.id) - Number(b.id))) {
    const fluxo = fluxoLido(m.fluxo);
    if (fluxo === 'ENTRADA') entradas += lerValorSaldo(m.valor);
    else if (fluxo === 'SAIDA') saidas += lerValorSaldo(m.valor);
  }
  return moeda(entradas - saidas);
}

/** The demo data's movements, `movimentos` of them (about 850 bytes each). */
export function escritaGrandeWeb(movimentos: number): Promise<EscritaGrandeWeb> {
  const hoje = new Date();
  const saldoEsperado = saldoDe(gerarDadosDemo({ movimentos, hoje }).movimentos);
  return escreverNoNavegador({ movimentosDemo: movimentos, hoje, saldoEsperado });
}

/** `linhas` movements of an id, a flow and an amount of 1: the most rows per byte that still add up. */
export function linhasMinusculasWeb(linhas: number): Promise<EscritaGrandeWeb> {
  const partes: string[] = ['['];
  for (let i = 1; i <= linhas; i++)
    partes.push(`${i === 1 ? '' : ','}{"id":${i},"fluxo":"ENTRADA","valor":1}`);
  partes.push(']');
  return escreverNoNavegador({ corpo: Buffer.from(partes.join('')), saldoEsperado: moeda(linhas) });
}
