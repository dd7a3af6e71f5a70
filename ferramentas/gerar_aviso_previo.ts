// Writes into public/index.html the notice as the app draws it at start: its markup and the
// styles it uses, taken from the web export running in Chromium. The page then shows the notice
// from its first bytes, before the script has arrived; the app draws the same in its place.
// e2e/aviso_previo.test.ts fails when the copy no longer matches what the app draws.
//   npx tsx ferramentas/gerar_aviso_previo.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { abrirNavegador } from '../e2e/ambiente';
import { iniciarServidor } from '../servidor/servidor';

const raiz = path.resolve(__dirname, '..');
const INDICE = path.join(raiz, 'public', 'index.html');

/** The notice's copy in the page, and the script that reads the app's own drawing. */
export const AVISO_PREVIO = /<!--aviso-previo-->([\s\S]*?)<!--\/aviso-previo-->/;
// under the name of react-native-web's own style sheet, which it then takes up as its own: the
// copy's rules and those the app adds later stay in one sheet, in the order they need
export const ESTILO_PREVIO = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/;

/** Run in the page once the app has drawn the notice: its markup and the style rules so far. */
export const LER_DESENHO = `(() => ({
  html: document.getElementById('root').innerHTML,
  css: [...document.getElementById('react-native-stylesheet').sheet.cssRules].map((r) => r.cssText).join('\\n'),
}))()`;

/** True once the app's own drawing of the notice has taken the copy's place. */
export const APP_DESENHOU = `document.querySelector('[data-aviso-previo]') === null && document.body.textContent.includes('Entendi, continuar')`;

/** The app's markup marked as the copy: the mark is how the page and the app tell them apart. */
export function marcarCopia(html: string): string {
  if (!html.startsWith('<div ')) throw new Error('o desenho do aviso não começa por um <div>');
  return `<div data-aviso-previo="" ${html.slice('<div '.length)}`;
}

async function lerDesenho(): Promise<{ html: string; css: string }> {
  const destino = mkdtempSync(path.join(tmpdir(), 'guve-aviso-previo-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_DATA_SERVER_HOST: '' };
    delete env.EXPO_PUBLIC_TESTE;
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', destino], {
      cwd: raiz,
      env,
      stdio: 'ignore',
    });
    // without the old copy, so the style sheet holds only what the app draws now
    const indice = path.join(destino, 'index.html');
    writeFileSync(
      indice,
      readFileSync(indice, 'utf8')
        .replace(AVISO_PREVIO, '<!--aviso-previo--><!--/aviso-previo-->')
        .replace(ESTILO_PREVIO, '$1$3'),
    );
    const servidor = await iniciarServidor({ porta: 0, dirWeb: destino, dirCompressao: null });
    const navegador = await abrirNavegador();
    try {
      const contexto = await navegador.newContext({
        viewport: { width: 360, height: 780 },
        serviceWorkers: 'block',
      });
      const pagina = await contexto.newPage();
      await pagina.goto(servidor.url);
      await pagina.waitForFunction(APP_DESENHOU, null, { timeout: 60_000 });
      return (await pagina.evaluate(LER_DESENHO)) as { html: string; css: string };
    } finally {
      await navegador.close();
      await servidor.fechar();
    }
  } finally {
    rmSync(destino, { recursive: true, force: true });
  }
}

async function principal(): Promise<void> {
  const { html, css } = await lerDesenho();
  const indice = readFileSync(INDICE, 'utf8');
  if (!AVISO_PREVIO.test(indice) || !ESTILO_PREVIO.test(indice))
    throw new Error('public/index.html perdeu as marcas do aviso (aviso-previo)');
  const novo = indice
    .replace(AVISO_PREVIO, () => `<!--aviso-previo-->${marcarCopia(html)}<!--/aviso-previo-->`)
    .replace(ESTILO_PREVIO, (_, abre: string, _antigo: string, fecha: string) => `${abre}${css}${fecha}`);
  writeFileSync(INDICE, novo);
  console.log(`aviso em public/index.html: ${html.length} caracteres de HTML, ${css.length} de CSS`);
}

if (require.main === module)
  principal().catch((erro: unknown) => {
    console.error(erro);
    process.exitCode = 1;
  });
