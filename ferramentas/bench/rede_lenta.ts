// What a start-up costs a member on a weak mobile line, on the production web export.
//   bytes-inicio: bytes on the wire of a whole start-up sync (the headless sync, and the browser's
//     first and second start) against the raw bodies of the ten tables.
//   painel-lento: "Entendi, continuar" to the dashboard on the throttled line (CDP: 1.6 Mbit/s
//     down, 750 kbit/s up, 150 ms, the CPU slowed 4×), first visit and repeat, against a
//     hand-written page on the same server, line and CPU that fetches and parses the same ten
//     tables. Service workers are blocked: CDP's throttling does not reach a worker's fetches.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { MOVIMENTOS_PADRAO } from '../../servidor/dados_demo';
import { CAMINHO_TABELAS, iniciarServidor, type ServidorIniciado } from '../../servidor/servidor';
import { capturarLog } from '../../src/plataforma/log';
import { ReceberDados, TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { fecharArquivo, usarArquivo } from '../ambiente_node';
import { baixarBytes, SEMENTE_BENCH } from './dados';
import { LINHA_LENTA } from './inicio_lento';
import { mediana, type Figura } from './medidas';
import { abrirPerfil } from './navegador';
import { conferirSincronizacao } from './node';

const CPU_LENTA = 4;

/** The ten raw bodies' bytes, as an uncompressed download carries them. */
async function bytesBrutos(servidor: ServidorIniciado): Promise<number> {
  let total = 0;
  for (const t of TABELAS_DOWNLOAD)
    total += (await baixarBytes(`${servidor.url}${CAMINHO_TABELAS}?tabela=${t}`)).length;
  return total;
}

/** A TCP relay in front of `destino` that counts the bytes it hands back to the client. */
async function contadorTcp(destino: ServidorIniciado) {
  const porta = Number(new URL(destino.url).port);
  let recebidos = 0;
  const sockets = new Set<Socket>();
  const servidor = createServer((cliente) => {
    const acima = connect(porta, '127.0.0.1');
    for (const s of [cliente, acima]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    acima.on('data', (d: Buffer) => (recebidos += d.length));
    cliente.pipe(acima);
    acima.pipe(cliente);
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    recebidos: () => recebidos,
    fechar: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        servidor.close(() => resolve());
      }),
  };
}

interface Visita {
  /** Click on "Entendi, continuar" to the dashboard drawn, in the page's clock. */
  ms: number;
  linhas: string[];
  /** Bytes received for the table requests (headers included), as CDP counts them. */
  bytesTabelas: number;
}

// Before the page runs: the first click, and when the dashboard's filters appear (they are drawn
// once its load has ended; the baseline page draws the same marker when it is done).
const MARCAR = `(() => {
  const marcas = {};
  globalThis.__marcas = marcas;
  addEventListener('click', () => { marcas.clique ??= performance.now(); }, true);
  new MutationObserver(() => {
    if (marcas.clique !== undefined && marcas.painel === undefined && document.querySelector('[data-testid="botao-filtrar"]'))
      marcas.painel = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

/** Resolves once no request of the page (its workers' included) has been in flight for `ms`. */
function linhaQuieta(pagina: Page, ms: number): { esperar: () => Promise<void> } {
  const emCurso = new Set<unknown>();
  let ultimoFim = Date.now();
  pagina.on('request', (r) => emCurso.add(r));
  const fim = (r: unknown) => {
    emCurso.delete(r);
    ultimoFim = Date.now();
  };
  pagina.on('requestfinished', fim);
  pagina.on('requestfailed', fim);
  return {
    esperar: async () => {
      while (emCurso.size > 0 || Date.now() - ultimoFim < ms) await pagina.waitForTimeout(100);
    },
  };
}

/**
 * Opens the page as the member who presses the button once it has loaded, not in the middle of
 * the loading: the app has drawn its own notice in place of the page's copy (the hand-written
 * page has no copy, only its button), and none of the page's requests (its workers' included)
 * has been under way for half a second.
 */
export async function abrirAteOAviso(pagina: Page, url: string): Promise<void> {
  const quieta = linhaQuieta(pagina, 500);
  await pagina.goto(url, { waitUntil: 'networkidle', timeout: 300_000 });
  await pagina.waitForFunction(
    () =>
      !document.querySelector('[data-aviso-previo]') &&
      (document.querySelector('[data-testid="conteudo-aviso"]') !== null ||
        document.querySelector('button#b') !== null),
    null,
    { timeout: 180_000 },
  );
  await quieta.esperar();
}

/** One visit with the profile directory `perfil` (kept between visits: its cache and its OPFS). */
async function visitar(perfil: string, url: string, lenta: boolean): Promise<Visita> {
  const contexto: BrowserContext = await abrirPerfil(perfil, { semServiceWorkers: true });
  try {
    const pagina: Page = contexto.pages()[0] ?? (await contexto.newPage());
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    if (lenta) {
      await cdp.send('Network.emulateNetworkConditions', LINHA_LENTA);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTA });
    }
    const tabelas = new Set<string>();
    let bytesTabelas = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (new URL(e.request.url).pathname === CAMINHO_TABELAS) tabelas.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (tabelas.has(e.requestId)) bytesTabelas += e.encodedDataLength;
    });
    const linhas: string[] = [];
    pagina.on('console', (m) => {
      if (m.type() === 'log') linhas.push(m.text());
    });
    await pagina.addInitScript(MARCAR);
    await abrirAteOAviso(pagina, url);
    await pagina.getByText('Entendi, continuar').click({ timeout: 180_000 });
    await pagina.waitForFunction('globalThis.__marcas.painel !== undefined', null, {
      timeout: 30 * 60_000,
      polling: 250,
    });
    const m = (await pagina.evaluate('globalThis.__marcas')) as { clique: number; painel: number };
    return { ms: m.painel - m.clique, linhas, bytesTabelas };
  } finally {
    await contexto.close();
  }
}

/** A first visit on a fresh profile, then a repeat visit on the same one. */
async function duasVisitas(url: string, lenta: boolean): Promise<[Visita, Visita]> {
  const perfil = mkdtempSync(path.join(tmpdir(), 'guve-bench-lenta-'));
  try {
    const primeira = await visitar(perfil, url, lenta);
    const repetida = await visitar(perfil, url, lenta);
    return [primeira, repetida];
  } finally {
    rmSync(perfil, { recursive: true, force: true });
  }
}

export async function benchBytesInicio(dirWeb: string): Promise<Figura[]> {
  const servidor = await iniciarServidor({ porta: 0, dirWeb, semente: SEMENTE_BENCH });
  const pasta = mkdtempSync(path.join(tmpdir(), 'guve-bench-bytes-'));
  try {
    const brutos = await bytesBrutos(servidor);
    const contador = await contadorTcp(servidor);
    const log = capturarLog();
    try {
      await usarArquivo(contador.host, path.join(pasta, 'app.db'));
      await ReceberDados.sincronizar(() => {});
      conferirSincronizacao(log.linhas);
    } finally {
      log.parar();
      await fecharArquivo();
      await contador.fechar();
    }
    const [primeira, segunda] = await duasVisitas(servidor.url, false);
    for (const v of [primeira, segunda]) conferirSincronizacao(v.linhas);
    const base = `the ten raw bodies (${brutos} B, as an uncompressed download carries them), demo data (${MOVIMENTOS_PADRAO} movements)`;
    const figura = (nome: string, nosso: number, alvo: number): Figura => ({
      nome,
      nosso,
      base: brutos,
      unidade: 'kB',
      alvo,
      descricaoBase: base,
    });
    return [
      figura('bytes-inicio (headless sync)', contador.recebidos(), 0.1),
      figura('bytes-inicio (browser, first start)', primeira.bytesTabelas, 0.1),
      figura('bytes-inicio (browser, second start, nothing changed)', segunda.bytesTabelas, 0.01),
    ];
  } finally {
    await servidor.fechar();
    rmSync(pasta, { recursive: true, force: true });
  }
}

const PAGINA_BASE = `<!DOCTYPE html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>GUVE-LT</title></head>
<body><main><h1>Aviso Importante</h1><button id="b">Entendi, continuar</button></main>
<script>
document.getElementById('b').addEventListener('click', async () => {
  const tabelas = ${JSON.stringify(TABELAS_DOWNLOAD)};
  let registros = 0;
  for (const t of tabelas) {
    const resposta = await fetch('${CAMINHO_TABELAS}?tabela=' + t);
    registros += JSON.parse(await resposta.text()).length;
  }
  const fim = document.createElement('p');
  fim.dataset.testid = 'botao-filtrar';
  fim.textContent = registros + ' registros';
  document.body.append(fim);
});
</script></body></html>
`;

export async function benchPainelLento(
  dirWeb: string,
  vezes: number,
  /** Movements of the one large first visit (null: none). */
  movimentosGrande: number | null,
): Promise<string[]> {
  const dirBase = mkdtempSync(path.join(tmpdir(), 'guve-bench-painel-base-'));
  const servidores: ServidorIniciado[] = [];
  try {
    writeFileSync(path.join(dirBase, 'index.html'), PAGINA_BASE);
    const app = await iniciarServidor({ porta: 0, dirWeb, semente: SEMENTE_BENCH });
    servidores.push(app);
    const base = await iniciarServidor({ porta: 0, dirWeb: dirBase, semente: SEMENTE_BENCH });
    servidores.push(base);
    const nossas: [Visita, Visita][] = [];
    const bases: [Visita, Visita][] = [];
    for (let i = 0; i < vezes; i++) {
      // who goes first alternates, so a slow drift of the machine hits both sides alike
      const ordem = i % 2 === 0 ? ([app, base] as const) : ([base, app] as const);
      for (const s of ordem) {
        const par = await duasVisitas(s.url, true);
        if (s === app) for (const v of par) conferirSincronizacao(v.linhas);
        (s === app ? nossas : bases).push(par);
      }
    }
    const m = (l: [Visita, Visita][], i: 0 | 1) => mediana(l.map((p) => p[i].ms));
    const [primeira, repetida] = [m(nossas, 0), m(nossas, 1)];
    const [primeiraBase, repetidaBase] = [m(bases, 0), m(bases, 1)];
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const situacao = (ok: boolean) => (ok ? 'met' : 'MISSED');
    const linhas = [
      `painel-lento: "Entendi, continuar" to the dashboard, first visit ${s(primeira)}, baseline ${s(primeiraBase)}, ratio ${(primeira / primeiraBase).toFixed(2)}; ` +
        `repeat ${s(repetida)}, baseline ${s(repetidaBase)}, ratio ${(repetida / repetidaBase).toFixed(2)} ` +
        `(1.6 Mbit/s down, 750 kbit/s up, 150 ms, CPU ${CPU_LENTA}× slower; demo data; median of ${vezes}; service workers blocked)`,
      `  targets: first visit ≤ 6 s ${situacao(primeira <= 6000)}; repeat ≤ 3 s ${situacao(repetida <= 3000)}; ` +
        'baseline: a hand-written page on the same server and line that fetches and parses the ten tables',
    ];
    if (movimentosGrande !== null) {
      const grande = await iniciarServidor({
        porta: 0,
        dirWeb,
        semente: SEMENTE_BENCH,
        movimentos: movimentosGrande,
      });
      servidores.push(grande);
      const perfil = mkdtempSync(path.join(tmpdir(), 'guve-bench-lenta-'));
      try {
        const v = await visitar(perfil, grande.url, true);
        const atualizada = v.linhas.includes('✔ movimentos sincronizada com sucesso');
        const fim =
          v.linhas.filter((l) => /^(?:✔|❌|⏱️|📦) \D*\bmovimentos\b/u.test(l)).at(-1) ?? '(no line)';
        linhas.push(
          `  at ${movimentosGrande} movements, first visit: the movements table ${atualizada ? 'updated' : 'NOT updated'} ` +
            `(${fim}); dashboard after ${s(v.ms)}, ${(v.bytesTabelas / 1e6).toFixed(1)} MB of tables on the wire; target: updated ${situacao(atualizada)}`,
        );
      } finally {
        rmSync(perfil, { recursive: true, force: true });
      }
    }
    return linhas;
  } finally {
    for (const s of servidores) await s.fechar();
    rmSync(dirBase, { recursive: true, force: true });
  }
}
