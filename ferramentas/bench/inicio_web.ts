// The production web export: its size, and how long a first start takes in headless Chromium
// (page opened to notice shown; "Entendi, continuar" to the dashboard with the demo data).
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { MOVIMENTOS_PADRAO } from '../../servidor/dados_demo';
import { iniciarServidor } from '../../servidor/servidor';
import { APP_DESENHOU } from '../gerar_aviso_previo';
import { benchInicioLento } from './inicio_lento';
import { benchLighthouse } from './lighthouse';
import { mediana, MB } from './medidas';
import { abrirPaginaEmDisco } from './navegador';

const executar = promisify(execFile);
const raiz = path.resolve(__dirname, '..', '..');

/** Builds the web export as `npm run build:web` does, into a temporary directory. */
async function exportarWeb(destino: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DATA_SERVER_HOST: '' };
  delete env.EXPO_PUBLIC_TESTE;
  await executar('npx', ['expo', 'export', '-p', 'web', '--output-dir', destino], {
    cwd: raiz,
    env,
    maxBuffer: 64 * MB,
  });
}

function arquivos(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? arquivos(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

function linhaBundle(dir: string): string {
  const todos = arquivos(dir).map((a) => ({ a, bytes: statSync(a).size }));
  const js = todos.filter(({ a }) => /\.m?js$/.test(a));
  const soma = (l: typeof todos) => l.reduce((s, { bytes }) => s + bytes, 0);
  const mb = (b: number) => `${(b / MB).toFixed(2)} MB (${b} B)`;
  return `bundle-web: JavaScript ${mb(soma(js))} in ${js.length} files, whole export ${mb(soma(todos))} in ${todos.length} files`;
}

// Before the app runs: notes when the notice first appears, the first click, and when the
// dashboard's filters appear (they are drawn only once its load has ended).
const MARCAR = `(() => {
  const marcas = {};
  globalThis.__marcas = marcas;
  addEventListener('click', () => { marcas.clique ??= performance.now(); }, true);
  const ver = () => {
    if (marcas.aviso === undefined) {
      if (document.body && document.body.textContent.includes('Aviso Importante')) marcas.aviso = performance.now();
      return;
    }
    if (marcas.painel === undefined && document.querySelector('[data-testid="botao-filtrar"]')) {
      marcas.painel = performance.now();
    }
  };
  new MutationObserver(ver).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface Marcas {
  aviso?: number;
  clique?: number;
  painel?: number;
}

async function medirInicio(
  dirWeb: string,
  vezes: number,
  movimentos: number | undefined,
): Promise<{ aviso: number; painel: number }> {
  const servidor = await iniciarServidor({ porta: 0, dirWeb, movimentos });
  try {
    const avisos: number[] = [];
    const paineis: number[] = [];
    for (let i = 0; i < vezes; i++) {
      // a fresh profile each time: empty cache and empty OPFS, as on a first start
      const { pagina, fechar } = await abrirPaginaEmDisco();
      try {
        await pagina.addInitScript(MARCAR);
        await pagina.goto(servidor.url);
        // the app's own notice: until it draws, the page's drawn copies hold the same button
        await pagina.waitForFunction(APP_DESENHOU, null, { timeout: 60_000 });
        await pagina.getByText('Entendi, continuar').click();
        await pagina.waitForFunction('globalThis.__marcas.painel !== undefined', null, { timeout: 120_000 });
        const m = (await pagina.evaluate('globalThis.__marcas')) as Marcas;
        if (m.aviso === undefined || m.clique === undefined || m.painel === undefined)
          throw new Error(`inicio-web: marcas incompletas ${JSON.stringify(m)}`);
        avisos.push(m.aviso);
        paineis.push(m.painel - m.clique);
      } finally {
        await fechar();
      }
    }
    return { aviso: mediana(avisos), painel: mediana(paineis) };
  } finally {
    await servidor.fechar();
  }
}

export async function benchInicioEBundle(opcoes: {
  bundle: boolean;
  vezesInicio: number;
  movimentosInicio?: number;
  /** Visits on the slow line (0: none). */
  vezesLento: number;
  /** Lighthouse runs of the notice page (0: none). */
  vezesLighthouse: number;
  /** Other figures on the same export, given its directory. */
  depois?: (dir: string) => Promise<string[]>;
}): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-bench-web-'));
  try {
    await exportarWeb(dir);
    const linhas: string[] = [];
    if (opcoes.bundle) linhas.push(linhaBundle(dir));
    if (opcoes.vezesInicio > 0) {
      const { aviso, painel } = await medirInicio(dir, opcoes.vezesInicio, opcoes.movimentosInicio);
      linhas.push(
        `inicio-web: page opened to notice shown ${aviso.toFixed(0)} ms, "Entendi, continuar" to dashboard with the demo data ${painel.toFixed(0)} ms (${opcoes.movimentosInicio ?? MOVIMENTOS_PADRAO} movements, median of ${opcoes.vezesInicio}, fresh profile each)`,
      );
    }
    if (opcoes.vezesLento > 0) linhas.push(...(await benchInicioLento(dir, opcoes.vezesLento)));
    if (opcoes.vezesLighthouse > 0) linhas.push(...(await benchLighthouse(dir, opcoes.vezesLighthouse)));
    if (opcoes.depois) linhas.push(...(await opcoes.depois(dir)));
    return linhas;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
