// A first visit on a weak mobile line with a cheap phone's processor: Chromium's own network
// emulation (through CDP) slows every byte the page receives, and its CPU throttling runs the
// page 4× slower. Times are from the start of the navigation, in the page's clock.
// The baseline is a hand-written HTML page holding the notice's texts, served by the same server
// on the same line: it is what a page can do at best there (one round trip and a few KB), so the
// ratios say what the app's first paint and its notice cost above that floor.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { iniciarServidor, type ServidorIniciado } from '../../servidor/servidor';
import { alternar, mediana } from './medidas';
import { abrirPaginaEmDisco } from './navegador';

/** The processor of a cheap phone against this machine's, as Lighthouse's mobile preset has it. */
export const CPU_LENTA = 4;

/** The figures this start must meet on that line. */
export const ALVOS_INICIO = { avisoMs: 1500, razaoAviso: 5, bytesJs: 200_000 };

/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency (CDP wants bytes per second). */
export const LINHA_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export const PAGINA_BASE = `<!DOCTYPE html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>GUVE-LT</title>
<style>body{margin:0;font-family:sans-serif;background:#F4F6FA}main{max-width:480px;margin:40px auto;padding:28px 22px;background:#fff;border-radius:20px;text-align:center}h1{color:#1E56C5;font-size:22px}button{width:100%;padding:14px;border:0;border-radius:12px;background:#1E56C5;color:#fff;font-size:16px}</style>
</head>
<body><main>
<h1>Aviso Importante</h1>
<p>Este aplicativo foi desenvolvido com o objetivo de demonstrar que é possível a GUVELT contar com um sistema de transparência para acompanhamento dos gastos e recebimentos diários.</p>
<p>Esta versão utiliza uma base de dados teste, criada apenas para simulação, validação e apresentação das funcionalidades do sistema.</p>
<p>As informações exibidas não representam necessariamente dados oficiais ou definitivos da instituição.</p>
<button>Entendi, continuar</button>
</main></body>
</html>
`;

// Before any of the page runs: notes when the notice's title is first in the document (the page's
// copy of it, drawn before the script runs), when the app has drawn it in the copy's place, and
// the page's largest paint.
const MARCAR_AVISO = `(() => {
  const marcas = {};
  globalThis.__marcas = marcas;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) marcas.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const ver = () => {
    if (!document.body || !document.body.textContent.includes('Aviso Importante')) return;
    marcas.aviso ??= performance.now();
    // the app's own drawing in place of the page's copy (the hand-written page has no app)
    if (!document.querySelector('[data-aviso-previo]')) marcas.app ??= performance.now();
  };
  new MutationObserver(ver).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface Visita {
  pintura: number;
  aviso: number;
  /** The app running, its own notice on screen. */
  app: number;
  maiorPintura: number;
  /** Bytes of the JavaScript that had arrived when the notice was shown, as sent (compressed or not, headers included), by file. */
  js: Map<string, number>;
}

async function visitar(url: string): Promise<Visita> {
  const { contexto, pagina, fechar } = await abrirPaginaEmDisco();
  try {
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINHA_LENTA);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTA });
    const enderecos = new Map<string, string>();
    const recebidos = new Map<string, number>();
    cdp.on('Network.responseReceived', (e) => {
      if (/javascript/.test(e.response.mimeType)) enderecos.set(e.requestId, e.response.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const endereco = enderecos.get(e.requestId);
      if (endereco) recebidos.set(endereco, e.encodedDataLength);
    });
    await pagina.addInitScript(MARCAR_AVISO);
    await pagina.goto(url, { waitUntil: 'commit' });
    // the paint entry is written after the frame that shows it, a moment after the DOM change
    await pagina.waitForFunction(
      "globalThis.__marcas.app !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0",
      null,
      { timeout: 180_000 },
    );
    // a moment for the frame that draws the notice, so the largest paint is its
    await pagina.waitForTimeout(1000);
    const { aviso, app, pintura, maiorPintura, chegados } = (await pagina.evaluate(`(() => ({
      aviso: globalThis.__marcas.aviso,
      app: globalThis.__marcas.app,
      pintura: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      maiorPintura: globalThis.__marcas.lcp ?? NaN,
      chegados: performance.getEntriesByType('resource').map((e) => [e.name, e.responseEnd]),
    }))()`)) as {
      aviso: number;
      app: number;
      pintura: number;
      maiorPintura: number;
      chegados: [string, number][];
    };
    // the script the notice waits for: the one that draws it in the app
    const antesDoAviso = new Set(chegados.filter(([, fim]) => fim <= app).map(([nome]) => nome));
    const js = new Map<string, number>();
    for (const [endereco, bytes] of recebidos)
      if (antesDoAviso.has(endereco)) js.set(new URL(endereco).pathname, bytes);
    return { pintura, aviso, app, maiorPintura, js };
  } finally {
    await fechar();
  }
}

export async function benchInicioLento(dirWeb: string, vezes: number): Promise<string[]> {
  const dirBase = mkdtempSync(path.join(tmpdir(), 'guve-bench-base-'));
  const servidores: ServidorIniciado[] = [];
  try {
    writeFileSync(path.join(dirBase, 'index.html'), PAGINA_BASE);
    const app = await iniciarServidor({ porta: 0, dirWeb });
    servidores.push(app);
    const base = await iniciarServidor({ porta: 0, dirWeb: dirBase });
    servidores.push(base);
    const nossas: Visita[] = [];
    const bases: Visita[] = [];
    // every visit is one fresh profile, so no warm-up: alternate and keep both sides' visits
    await alternar(
      vezes,
      async () => {
        nossas.push(await visitar(app.url));
        return 0;
      },
      async () => {
        bases.push(await visitar(base.url));
        return 0;
      },
      false,
    );
    const m = (l: Visita[], f: (v: Visita) => number) => mediana(l.map(f));
    const pintura = m(nossas, (v) => v.pintura);
    const pinturaBase = m(bases, (v) => v.pintura);
    const aviso = m(nossas, (v) => v.aviso);
    const avisoBase = m(bases, (v) => v.aviso);
    const appPronto = m(nossas, (v) => v.app);
    const maior = m(nossas, (v) => v.maiorPintura);
    const maiorBase = m(bases, (v) => v.maiorPintura);
    const bytesJs = m(nossas, (v) => [...v.js.values()].reduce((s, b) => s + b, 0));
    const arquivosJs = [...nossas[0].js.entries()]
      .map(([p, b]) => `${path.posix.basename(p)} ${(b / 1000).toFixed(1)} KB`)
      .join(', ');
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const situacao = (ok: boolean) => (ok ? 'met' : 'MISSED');
    const { avisoMs, razaoAviso, bytesJs: alvoBytes } = ALVOS_INICIO;
    return [
      `inicio-lento: first paint ${ms(pintura)}, baseline ${ms(pinturaBase)}, ratio ${ratio(pintura, pinturaBase)}; ` +
        `notice shown ${ms(aviso)}, baseline ${ms(avisoBase)}, ratio ${ratio(aviso, avisoBase)}; ` +
        `largest paint ${ms(maior)}, baseline ${ms(maiorBase)}; the app running on its own notice ${ms(appPronto)} ` +
        `(1.6 Mbit/s down, 750 kbit/s up, 150 ms, CPU ${CPU_LENTA}× slower; median of ${vezes}, fresh profile each)`,
      `  JavaScript over the wire before the app draws the notice: ${bytesJs} B (${(bytesJs / 1000).toFixed(1)} KB; ${arquivosJs})`,
      `  targets: notice ≤ ${avisoMs} ms ${situacao(aviso <= avisoMs)}; notice ratio ≤ ${razaoAviso} ` +
        `${situacao(aviso / avisoBase <= razaoAviso)}; JavaScript before the app's notice ≤ ${alvoBytes / 1000} KB ` +
        `${situacao(bytesJs <= alvoBytes)}; baseline: a hand-written HTML page with the notice's texts on the same server and line`,
    ];
  } finally {
    for (const s of servidores) await s.fechar();
    rmSync(dirBase, { recursive: true, force: true });
  }
}
