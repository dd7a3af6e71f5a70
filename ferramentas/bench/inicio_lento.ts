// A first visit on a weak mobile line: Chromium's own network emulation (through CDP) slows
// every byte the page receives. Times are from the start of the navigation, in the page's clock.
// The baseline is a hand-written HTML page holding the notice's texts, served by the same server
// on the same line: it is what a page can do at best there (one round trip and a few KB), so the
// ratios say what the app's first paint and its notice cost above that floor.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { iniciarServidor, type ServidorIniciado } from '../../servidor/servidor';
import { alternar, mediana } from './medidas';
import { abrirPaginaEmDisco } from './navegador';

/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency (CDP wants bytes per second). */
export const LINHA_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const PAGINA_BASE = `<!DOCTYPE html>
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

// Before any of the page runs: notes when the notice's title is first in the document.
const MARCAR_AVISO = `(() => {
  const marcas = {};
  globalThis.__marcas = marcas;
  const ver = () => {
    if (marcas.aviso === undefined && document.body && document.body.textContent.includes('Aviso Importante'))
      marcas.aviso = performance.now();
  };
  new MutationObserver(ver).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface Visita {
  pintura: number;
  aviso: number;
  /** Bytes of JavaScript received as sent (compressed or not, headers included), by file. */
  js: Map<string, number>;
}

async function visitar(url: string): Promise<Visita> {
  const { contexto, pagina, fechar } = await abrirPaginaEmDisco();
  try {
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINHA_LENTA);
    const enderecos = new Map<string, string>();
    const js = new Map<string, number>();
    cdp.on('Network.responseReceived', (e) => {
      if (/javascript/.test(e.response.mimeType)) enderecos.set(e.requestId, e.response.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const endereco = enderecos.get(e.requestId);
      if (endereco) js.set(new URL(endereco).pathname, e.encodedDataLength);
    });
    await pagina.addInitScript(MARCAR_AVISO);
    await pagina.goto(url, { waitUntil: 'commit' });
    // the paint entry is written after the frame that shows it, a moment after the DOM change
    await pagina.waitForFunction(
      "globalThis.__marcas.aviso !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0",
      null,
      { timeout: 180_000 },
    );
    const { aviso, pintura } = (await pagina.evaluate(`(() => ({
      aviso: globalThis.__marcas.aviso,
      pintura: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }))()`)) as { aviso: number; pintura: number };
    return { pintura, aviso, js };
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
    const bytesJs = m(nossas, (v) => [...v.js.values()].reduce((s, b) => s + b, 0));
    const arquivosJs = [...nossas[0].js.keys()].map((p) => path.posix.basename(p)).join(', ');
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const situacao = (ok: boolean) => (ok ? 'met' : 'MISSED');
    return [
      `inicio-lento: first paint ${ms(pintura)}, baseline ${ms(pinturaBase)}, ratio ${ratio(pintura, pinturaBase)}; ` +
        `notice shown ${ms(aviso)}, baseline ${ms(avisoBase)}, ratio ${ratio(aviso, avisoBase)} ` +
        `(1.6 Mbit/s down, 750 kbit/s up, 150 ms; median of ${vezes}, fresh profile each)`,
      `  JavaScript over the wire before the notice: ${bytesJs} B (${(bytesJs / 1e6).toFixed(2)} MB; ${arquivosJs})`,
      `  targets: first paint ≤ 1500 ms ${situacao(pintura <= 1500)}; JavaScript ≤ 1 MB ${situacao(bytesJs <= 1e6)}; ` +
        `baseline: a hand-written HTML page with the notice's texts on the same server and line`,
    ];
  } finally {
    for (const s of servidores) await s.fechar();
    rmSync(dirBase, { recursive: true, force: true });
  }
}
