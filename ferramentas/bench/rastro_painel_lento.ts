// Where the time of painel-lento goes: one first visit and one repeat on the throttled line,
// as the benchmark makes them, printed as a timeline from the click on "Entendi, continuar":
// the page's and the SQLite worker's requests, the driver's log lines, and the main thread's
// long tasks (from a Chrome trace).
//   npx tsx ferramentas/bench/rastro_painel_lento.ts DIR_DA_EXPORTACAO_WEB [--vezes N]
// GUVE_RASTRO_PERFIL=1 adds a CPU profile of each segment over half a second (an export built with
// `expo export -p web --no-minify` gives the functions their names).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

import { iniciarServidor } from '../../servidor/servidor';
import { SEMENTE_BENCH } from './dados';
import { LINHA_LENTA } from './inicio_lento';
import { abrirPerfil } from './navegador';
import { abrirAteOAviso } from './rede_lenta';

/**
 * Slowdown factor handed to Emulation.setCPUThrottlingRate: at 4 the page's main thread gets about
 * a quarter of its normal speed, where 1 would mean no throttling.
 */
const CPU_LENTA = 4;

// the benchmark's marks, plus every console line with its moment and user-timing marks the
// trace can be lined up by
const MARCAR = `(() => {
  const marcas = {};
  const linhas = [];
  globalThis.__marcas = marcas;
  globalThis.__linhas = linhas;
  const log = console.log.bind(console);
  console.log = (...a) => { linhas.push([performance.now(), a.map(String).join(' ')]); log(...a); };
  const travas = navigator.locks;
  if (travas) {
    const pedir = travas.request.bind(travas);
    travas.request = (nome, opcoes, f) => {
      const pedido = performance.now();
      linhas.push([pedido, 'lock ' + nome + ' asked']);
      return pedir(nome, opcoes, (t) => { linhas.push([performance.now(), 'lock ' + nome + ' granted after ' + (performance.now() - pedido).toFixed(0) + ' ms']); return f(t); });
    };
  }
  // every message to the SQLite worker, by its type
  const mensagens = [];
  globalThis.__mensagens = mensagens;
  const postar = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (m, ...r) {
    mensagens.push([performance.now(), m && m.type, m && m.data && (m.data.source ?? '')]);
    return postar.call(this, m, ...r);
  };
  addEventListener('click', () => {
    if (marcas.clique !== undefined) return;
    marcas.clique = performance.now();
    performance.mark('guve-clique');
  }, true);
  new MutationObserver(() => {
    if (marcas.app === undefined && document.querySelector('#root [data-testid="conteudo-aviso"]') && !document.querySelector('[data-aviso-previo]'))
      marcas.app = performance.now();
    if (marcas.sinc === undefined && document.querySelector('[data-testid="tela-sincronizacao"]'))
      marcas.sinc = performance.now();
    if (marcas.clique !== undefined && marcas.painel === undefined && document.querySelector('[data-testid="botao-filtrar"]')) {
      marcas.painel = performance.now();
      performance.mark('guve-painel');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

/**
 * One Chrome trace event. ts and dur are microseconds on the browser's monotonic clock, while the
 * page's marks are milliseconds from its time origin, so the two can't be compared before emMs
 * converts them. A ph of 'X' is a complete event carrying its duration; 'M' is metadata, such as a
 * thread's name in args.name.
 */
interface EventoTrace {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

/**
 * The CPU profile as the DevTools protocol gives it: samples[i] is the id of the node on top of
 * the stack, and timeDeltas[i] the microseconds since the sample before it, the first counted from
 * startTime.
 */
interface PerfilCpu {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The fields kept from a resource timing entry, in milliseconds from the time origin of the
 * context that made the request; a worker's entries therefore need shifting before they sit beside
 * the page's.
 */
interface Recurso {
  name: string;
  startTime: number;
  responseStart: number;
  responseEnd: number;
  transferSize: number;
}

/**
 * Starts tracing and resolves to the function that ends it. Events pile up in the closure's array
 * as Chrome reports them, and the array is complete only once that second function resolves.
 */
async function gravarTrace(cdp: CDPSession): Promise<() => Promise<EventoTrace[]>> {
  const eventos: EventoTrace[] = [];
  cdp.on('Tracing.dataCollected', (e) => eventos.push(...(e.value as unknown as EventoTrace[])));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        '__metadata',
      ],
    },
    transferMode: 'ReportEvents',
  });
  return async () => {
    // The listener is attached before Tracing.end is sent, so a completion event that arrives
    // quickly can't be missed; Chrome delivers the remaining data before that event.
    const fim = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await fim;
    return eventos;
  };
}

/**
 * Label of a request in the timeline: a table download becomes "tabela X" from its query, another
 * path its last segment ("/a/b.js" gives "b.js"), and a path ending in a slash gives "/". It needs
 * an absolute URL, since new URL throws on an empty string; callers with an optional URL test it
 * first.
 */
const nomeCurto = (url: string) => {
  const u = new URL(url);
  return u.pathname === '/api/enviar_dado.php'
    ? `tabela ${u.searchParams.get('tabela')}`
    : u.pathname.split('/').pop() || '/';
};

/**
 * Makes one visit on the given profile and prints its report. Throttling, the init script, the
 * trace and the optional profiler are all set up before the navigation, so they cover the load as
 * well; the measurements are collected after the dashboard mark and before the context closes. The
 * profile directory is left in place for the caller, which reuses it.
 */
async function visitar(perfil: string, url: string, rotulo: string): Promise<void> {
  const contexto = await abrirPerfil(perfil, { semServiceWorkers: true });
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINHA_LENTA);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTA });
    const recursosWorker: { origem: number; recursos: Recurso[] }[] = [];
    pagina.on('worker', (w) => {
      // read at the end: the worker lives as long as the page
      recursosWorker.push({ origem: 0, recursos: [] });
      // The push and this index are taken in the same synchronous step, so each worker keeps its
      // own slot even though its time origin arrives later.
      const i = recursosWorker.length - 1;
      void w
        .evaluate('performance.timeOrigin')
        .then((o) => (recursosWorker[i].origem = o as number))
        .catch(() => undefined);
      // The slot number is stored on Playwright's Worker object, which is how the loop over
      // pagina.workers() finds the matching entry again.
      (w as unknown as { __i: number }).__i = i;
    });
    // Init scripts run only in documents created after this call, so it has to come before the
    // navigation.
    await pagina.addInitScript(MARCAR);
    const pararTrace = await gravarTrace(cdp);
    const perfilar = process.env.GUVE_RASTRO_PERFIL === '1';
    if (perfilar) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds: one sample every half millisecond. It is set before
      // Profiler.start, as the protocol requires.
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    const t0 = Date.now();
    await abrirAteOAviso(pagina, url);
    const carregada = Date.now() - t0;
    await pagina.getByText('Entendi, continuar').click({ timeout: 180_000 });
    // The mark is written inside the page at the moment the dashboard appears, so polling every
    // 250 ms delays only the end of the wait and not the measured time.
    await pagina.waitForFunction('globalThis.__marcas.painel !== undefined', null, {
      timeout: 30 * 60_000,
      polling: 250,
    });
    const marcas = (await pagina.evaluate('globalThis.__marcas')) as Record<string, number>;
    const linhas = (await pagina.evaluate('globalThis.__linhas')) as [number, string][];
    const origem = (await pagina.evaluate('performance.timeOrigin')) as number;
    const mensagens = (await pagina.evaluate('globalThis.__mensagens')) as [number, string, string][];
    const recursos = (await pagina.evaluate(
      'performance.getEntriesByType("resource").map((r) => ({ name: r.name, startTime: r.startTime, responseStart: r.responseStart, responseEnd: r.responseEnd, transferSize: r.transferSize }))',
    )) as Recurso[];
    // Workers that ended before this point are not in the list and keep an empty resource array.
    for (const w of pagina.workers()) {
      const i = (w as unknown as { __i?: number }).__i;
      if (i === undefined) continue;
      recursosWorker[i].recursos = (await w.evaluate(
        'performance.getEntriesByType("resource").map((r) => ({ name: r.name, startTime: r.startTime, responseStart: r.responseStart, responseEnd: r.responseEnd, transferSize: r.transferSize }))',
      )) as Recurso[];
    }
    const perfil = perfilar ? ((await cdp.send('Profiler.stop')) as { profile: PerfilCpu }).profile : null;
    const eventos = await pararTrace();

    // The click is the zero of every printed time. rel turns page milliseconds into seconds from
    // it: 1234 ms after the click prints as 1.23 s, and moments before it come out negative.
    const c = marcas.clique;
    const rel = (t: number) => `${((t - c) / 1000).toFixed(2).padStart(6)} s`;
    console.log(
      `\n=== ${rotulo}: page loaded (the app's notice, the line quiet) after ${carregada} ms; click at ${(c / 1000).toFixed(2)} s of the page's clock`,
    );
    console.log(
      `    app drew its notice ${marcas.app !== undefined ? rel(marcas.app) : '—'}; sync screen ${rel(marcas.sinc)}; dashboard ${rel(marcas.painel)}`,
    );
    type Linha = [number, string];
    const tudo: Linha[] = [];
    for (const r of recursos) {
      tudo.push([r.startTime, `   → ${nomeCurto(r.name)} (page)`]);
      tudo.push([
        r.responseEnd,
        `   ← ${nomeCurto(r.name)} ${r.transferSize} B, first byte ${rel(r.responseStart)}`,
      ]);
    }
    for (const w of recursosWorker)
      for (const r of w.recursos) {
        // Difference between the two time origins: for a worker created 400 ms after the page's
        // origin, an entry at 50 ms lands at 450 ms on the page's clock.
        const d = w.origem - origem;
        tudo.push([r.startTime + d, `   → ${nomeCurto(r.name)} (worker)`]);
        tudo.push([r.responseEnd + d, `   ← ${nomeCurto(r.name)} (worker) ${r.transferSize} B`]);
      }
    for (const [t, texto] of linhas)
      if (/^(🌐|✔|❌|⏱️|Erro|======)/u.test(texto) || !/^[📡📊🔄📦]/u.test(texto))
        tudo.push([t, `  log ${texto.slice(0, 100)}`]);

    // the main thread's tasks, lined up with the page's clock through the click's mark
    const marca = eventos.find((e) => e.name === 'guve-clique');
    // Without the click's mark the trace can't be placed on the page's clock, so the task lines
    // and the segment table are skipped and only the plain timeline is printed.
    if (marca) {
      const principal = eventos.find(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          e.pid === marca.pid &&
          e.args?.name === 'CrRendererMain',
      );
      // performance.mark ran on the page's main thread, so the mark's own thread id serves when no
      // thread name event is found.
      const tid = principal?.tid ?? marca.tid;
      // Trace microseconds to page milliseconds, anchored at the click: with c at 12000, an event
      // 3,000,000 µs after the mark falls at 15000.
      const emMs = (ts: number) => c + (ts - marca.ts) / 1000;
      const tarefas = eventos.filter(
        (e) =>
          e.pid === marca.pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined,
      );
      let ocupado = 0;
      for (const t of tarefas) {
        const inicio = emMs(t.ts);
        if (inicio > marcas.painel) continue;
        // The 1 ms of slack takes in a task that began just before the mark was set, as the one
        // handling the click does. The sum comes before the length filter below, so short tasks
        // count as busy time though they are not listed.
        if (inicio >= c - 1) ocupado += t.dur! / 1000;
        if (t.dur! < Number(process.env.GUVE_RASTRO_TAREFA_MS ?? 50) * 1000) continue;
        // what ran inside: the longest script evaluations and calls of the task
        const dentro = eventos
          .filter(
            (e) =>
              e.pid === marca.pid &&
              e.tid === tid &&
              e.ph === 'X' &&
              e.ts >= t.ts &&
              e.ts < t.ts + t.dur! &&
              /^(EvaluateScript|FunctionCall|TimerFire|EventDispatch|v8\.compile|Layout|UpdateLayoutTree|Paint|FireAnimationFrame|RunMicrotasks|v8\.evaluateModule)$/.test(
                e.name,
              ),
          )
          .sort((a, b) => b.dur! - a.dur!)
          .slice(0, 2)
          .map(
            (e) =>
              `${e.name}${e.args?.data?.url ? ` ${nomeCurto(e.args.data.url)}` : ''}${e.args?.data?.type ? ` ${e.args.data.type}` : ''} ${(e.dur! / 1000).toFixed(0)} ms`,
          );
        tudo.push([inicio, `  main task ${(t.dur! / 1000).toFixed(0)} ms: ${dentro.join('; ')}`]);
      }
      tudo.push([
        marcas.painel,
        `  (main thread busy ${ocupado.toFixed(0)} ms of the ${(marcas.painel - c).toFixed(0)} ms from the click)`,
      ]);
      // busy time of the main thread and of the SQLite worker between the milestones
      const trabalhador = eventos.find(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          e.pid === marca.pid &&
          e.args?.name === 'DedicatedWorker thread',
      );
      // Milliseconds a thread spent in tasks within a window, each task clipped to it: for the
      // window 100 to 200, a task from 150 to 260 adds 50. With an undefined thread id nothing
      // matches and the result is 0.
      const ocupadoEntre = (fio: number | undefined, de: number, ate: number) =>
        eventos
          .filter(
            (e) =>
              e.pid === marca.pid &&
              e.tid === fio &&
              e.ph === 'X' &&
              e.name === 'RunTask' &&
              e.dur !== undefined,
          )
          .reduce((s, e) => {
            const a = Math.max(emMs(e.ts), de);
            const b = Math.min(emMs(e.ts + e.dur!), ate);
            return b > a ? s + (b - a) : s;
          }, 0);
      const marcos: [number, string][] = [[c, 'click']];
      // Prints the self time of the functions sampled within a window, the twelve largest first;
      // the total covers all of them. Does nothing when profiling is off.
      const perfilEntre = (de: number, ate: number, rotuloJanela: string) => {
        if (!perfil) return;
        const porId = new Map(perfil.nodes.map((n) => [n.id, n]));
        const proprio = new Map<string, number>();
        let t = perfil.startTime;
        for (let i = 0; i < perfil.samples.length; i++) {
          t += perfil.timeDeltas[i];
          const ms = emMs(t);
          if (ms < de || ms > ate) continue;
          const n = porId.get(perfil.samples[i])!;
          const f = n.callFrame;
          // The position is part of the key, so functions sharing a name, or having none, stay
          // apart.
          const chave = `${f.functionName || '(anon)'} ${f.url ? nomeCurto(f.url) : ''}:${f.lineNumber}:${f.columnNumber}`;
          // A sample stands until the next one, so it is charged the following delta: with deltas
          // 0, 500, 700 the second sample gets 0.7 ms. The last sample has no successor and gets
          // 0.
          const dt = (perfil.timeDeltas[i + 1] ?? 0) / 1000;
          proprio.set(chave, (proprio.get(chave) ?? 0) + dt);
        }
        const total = [...proprio.values()].reduce((a, b) => a + b, 0);
        console.log(`      CPU profile of ${rotuloJanela}: ${total.toFixed(0)} ms sampled`);
        for (const [chave, ms] of [...proprio].sort((a, b) => b[1] - a[1]).slice(0, 12))
          console.log(`        ${ms.toFixed(0).padStart(6)} ms  ${chave}`);
      };
      // Each table's request line opens a segment that runs to the next milestone. Lines before
      // the click are ignored.
      for (const [t, texto] of linhas) {
        const m = /^🌐 .*tabela=(\w+)/u.exec(texto);
        if (m && t >= c) marcos.push([t, m[1]]);
        else if (texto.startsWith('======') && texto.includes('SALDO') && t >= c) marcos.push([t, 'SALDO']);
      }
      const ultimo = linhas.filter(([t, x]) => t >= c && /^(✔|❌|⏱️)/u.test(x)).at(-1);
      if (ultimo) marcos.push([ultimo[0], 'last table done']);
      marcos.push([marcas.painel, 'dashboard']);
      marcos.sort((a, b) => a[0] - b[0]);
      console.log(
        '    segment (from → to)                       wall    main  worker  messages to the worker',
      );
      // Neighbouring milestones form the segments, so their wall times add up to the time from
      // click to dashboard. The window includes its start and excludes its end, so a message sent
      // exactly on a milestone is counted once.
      for (let i = 0; i + 1 < marcos.length; i++) {
        const [de, a] = marcos[i];
        const [ate, b] = marcos[i + 1];
        const tipos = new Map<string, number>();
        for (const [t, tipo] of mensagens)
          if (t >= de && t < ate) tipos.set(tipo, (tipos.get(tipo) ?? 0) + 1);
        const resumo = [...tipos].map(([tipo, n]) => `${tipo} ${n}`).join(', ');
        console.log(
          `    ${`${a} → ${b}`.padEnd(40)} ${(ate - de).toFixed(0).padStart(6)} ${ocupadoEntre(tid, de, ate).toFixed(0).padStart(7)} ${ocupadoEntre(trabalhador?.tid, de, ate).toFixed(0).padStart(7)}  ${resumo}`,
        );
        if (ate - de > Number(process.env.GUVE_RASTRO_MIN_MS ?? 500)) perfilEntre(de, ate, `${a} → ${b}`);
      }
    }
    tudo.push([c, '  ■ click'], [marcas.painel, '  ■ dashboard']);
    if (marcas.app !== undefined) tudo.push([marcas.app, '  ■ app drew its own notice']);
    tudo.push([marcas.sinc, '  ■ sync screen']);
    // Entries were added source by source; this sort interleaves them. It is stable, so equal
    // times keep the order in which they were added.
    tudo.sort((a, b) => a[0] - b[0]);
    for (const [t, texto] of tudo) console.log(`${rel(t)}${texto}`);
  } finally {
    await contexto.close();
  }
}

async function principal(): Promise<void> {
  const [dirWeb, ...resto] = process.argv.slice(2);
  if (!dirWeb) throw new Error('uso: rastro_painel_lento.ts DIR_DA_EXPORTACAO_WEB [--vezes N]');
  // --vezes is recognised only directly after the directory; otherwise one round runs.
  const vezes = resto[0] === '--vezes' ? Number(resto[1]) : 1;
  const servidor = await iniciarServidor({ porta: 0, dirWeb: path.resolve(dirWeb), semente: SEMENTE_BENCH });
  try {
    for (let i = 0; i < vezes; i++) {
      // A new profile for each round makes its first visit start with an empty cache and OPFS,
      // while the repeat finds what that visit left. The two calls must stay in this order on the
      // same directory.
      const perfil = mkdtempSync(path.join(tmpdir(), 'guve-rastro-'));
      try {
        await visitar(perfil, servidor.url, `first visit #${i + 1}`);
        await visitar(perfil, servidor.url, `repeat #${i + 1}`);
      } finally {
        rmSync(perfil, { recursive: true, force: true });
      }
    }
  } finally {
    await servidor.fechar();
  }
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? (erro.stack ?? erro.message) : erro);
  // Setting exitCode instead of calling process.exit lets pending output be written before Node
  // ends by itself.
  process.exitCode = 1;
});
