// Lighthouse's mobile run on the notice page (its own simulated slow line, 150 ms / 1.6 Mbit/s,
// and a 4× slower processor) against the hand-written notice page served by the same server.
// Lighthouse loads a busy machine's slowness into its figures: run it when the machine is quiet.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { ARGUMENTOS_CHROMIUM, caminhoChromium } from '../../e2e/ambiente';
import { iniciarServidor, type ServidorIniciado } from '../../servidor/servidor';
import { PAGINA_BASE } from './inicio_lento';
import { mediana, MB } from './medidas';

const executar = promisify(execFile);
const LIGHTHOUSE = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'lighthouse');

/** The figures this page must reach in Lighthouse's mobile run. */
export const ALVOS_LIGHTHOUSE = { nota: 95, bloqueioMs: 150 };

interface Resultado {
  nota: number;
  bloqueioMs: number;
  maiorPinturaMs: number;
  primeiraPinturaMs: number;
  /** Bytes of JavaScript the page loaded and did not run (Lighthouse's estimate, as sent). */
  jsNaoUsado: number;
}

interface Relatorio {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>;
}

// Lighthouse's own failure to record a page load's trace (NO_NAVSTART, NO_FCP, …), which it
// answers with "Please run Lighthouse again": seen now and then on a busy machine, on either page.
const ERRO_DO_LIGHTHOUSE = /Runtime error encountered: Something went wrong with recording the trace/;

/** One run; a run whose trace Lighthouse failed to record is run once more, and counted. */
async function rodarOuRepetir(url: string, repetidas: string[]): Promise<Resultado> {
  try {
    return await rodar(url);
  } catch (erro) {
    const saida = `${String(erro)}\n${(erro as { stderr?: string }).stderr ?? ''}`;
    const motivo = ERRO_DO_LIGHTHOUSE.exec(saida);
    if (!motivo) throw erro;
    repetidas.push(/\(([A-Z_]+)\)/.exec(saida.slice(motivo.index))?.[1] ?? 'trace');
    return rodar(url);
  }
}

async function rodar(url: string): Promise<Resultado> {
  const bandeiras = ['--headless=new', ...ARGUMENTOS_CHROMIUM];
  // Chromium's sandbox refuses to start as root
  if (process.getuid?.() === 0) bandeiras.push('--no-sandbox');
  const { stdout } = await executar(
    LIGHTHOUSE,
    [
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--quiet',
      `--chrome-flags=${bandeiras.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: caminhoChromium() }, maxBuffer: 64 * MB },
  );
  const r = JSON.parse(stdout) as Relatorio;
  const valor = (auditoria: string) => r.audits[auditoria]?.numericValue ?? NaN;
  return {
    nota: Math.round(r.categories.performance.score * 100),
    bloqueioMs: valor('total-blocking-time'),
    maiorPinturaMs: valor('largest-contentful-paint'),
    primeiraPinturaMs: valor('first-contentful-paint'),
    jsNaoUsado: r.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
  };
}

export async function benchLighthouse(dirWeb: string, vezes: number): Promise<string[]> {
  const dirBase = mkdtempSync(path.join(tmpdir(), 'guve-bench-lh-'));
  const servidores: ServidorIniciado[] = [];
  try {
    writeFileSync(path.join(dirBase, 'index.html'), PAGINA_BASE);
    const app = await iniciarServidor({ porta: 0, dirWeb });
    servidores.push(app);
    const base = await iniciarServidor({ porta: 0, dirWeb: dirBase });
    servidores.push(base);
    const nossos: Resultado[] = [];
    const bases: Resultado[] = [];
    const cargas: number[] = [];
    const repetidas: string[] = [];
    for (let i = 0; i < vezes; i++) {
      // swap who goes first each round, so a change in the machine's load hits both sides alike
      const ordem: [string, Resultado[]][] = [
        [app.url, nossos],
        [base.url, bases],
      ];
      if (i % 2 === 1) ordem.reverse();
      for (const [url, lista] of ordem) lista.push(await rodarOuRepetir(url, repetidas));
      cargas.push(loadavg()[0]);
    }
    const m = (l: Resultado[], f: (r: Resultado) => number) => mediana(l.map(f));
    const nota = m(nossos, (r) => r.nota);
    const notaBase = m(bases, (r) => r.nota);
    const tbt = m(nossos, (r) => r.bloqueioMs);
    const tbtBase = m(bases, (r) => r.bloqueioMs);
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const porRodada = (r: Resultado) => `${r.nota} / ${ms(r.bloqueioMs)}`;
    const situacao = (ok: boolean) => (ok ? 'met' : 'MISSED');
    const { nota: alvoNota, bloqueioMs: alvoTbt } = ALVOS_LIGHTHOUSE;
    return [
      `lighthouse: performance ${nota}, baseline ${notaBase}, ratio ${(nota / notaBase).toFixed(2)}; ` +
        `total blocking time ${ms(tbt)}, baseline ${ms(tbtBase)}; ` +
        `largest paint ${ms(m(nossos, (r) => r.maiorPinturaMs))}, baseline ${ms(m(bases, (r) => r.maiorPinturaMs))}; ` +
        `first paint ${ms(m(nossos, (r) => r.primeiraPinturaMs))}, baseline ${ms(m(bases, (r) => r.primeiraPinturaMs))}; ` +
        `unused JavaScript ${(m(nossos, (r) => r.jsNaoUsado) / 1000).toFixed(1)} KB ` +
        `(mobile preset: simulated 150 ms / 1.6 Mbit/s, CPU 4× slower; median of ${vezes})`,
      `  targets: performance ≥ ${alvoNota} ${situacao(nota >= alvoNota)}; total blocking time ≤ ${alvoTbt} ms ` +
        `${situacao(tbt <= alvoTbt)}; baseline: the hand-written notice page on the same server`,
      // one run on a busy machine can be far from the others: each is shown, with the load
      `  each run (performance / total blocking time): ${nossos.map(porRodada).join(', ')}; ` +
        `baseline ${bases.map(porRodada).join(', ')}; load average ${cargas.map((c) => c.toFixed(1)).join(', ')}` +
        (repetidas.length > 0
          ? `; run again after Lighthouse failed to record: ${repetidas.join(', ')}`
          : ''),
    ];
  } finally {
    for (const s of servidores) await s.fechar();
    rmSync(dirBase, { recursive: true, force: true });
  }
}
