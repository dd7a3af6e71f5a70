// Writes into public/index.html the notice as the app draws it at start: its markup and the
// styles it uses, taken from the web export running in Chromium, once in the light scheme and
// once in the dark one. The page then shows the notice from its first bytes, before the script
// has arrived, in the scheme the system is in (a rule of the page shows one copy); the app
// draws the same in its place. e2e/aviso_previo.test.ts fails when a copy no longer matches
// what the app draws.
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
export const LER_DESENHO = `(() => {
  const regras = [...document.getElementById('react-native-stylesheet').sheet.cssRules].map((r) => r.cssText);
  return { html: document.getElementById('root').innerHTML, css: regras.join('\\n'), regras };
})()`;

/** True once the app's own drawing of the notice has taken the copy's place. */
export const APP_DESENHOU = `document.querySelector('[data-aviso-previo]') === null && document.body.textContent.includes('Entendi, continuar')`;

export type EsquemaPrevio = 'claro' | 'escuro';
export const ESQUEMAS_PREVIOS: readonly [EsquemaPrevio, 'light' | 'dark'][] = [
  ['claro', 'light'],
  ['escuro', 'dark'],
];

/**
 * The app's markup marked as the copy of one scheme: the mark is how the page and the app tell
 * them apart, and how the page's rule picks the copy of the system's scheme.
 */
export function marcarCopia(html: string, esquema: EsquemaPrevio): string {
  if (!html.startsWith('<div ')) throw new Error('o desenho do aviso não começa por um <div>');
  return `<div data-aviso-previo="${esquema}" ${html.slice('<div '.length)}`;
}

/** Both copies, light first, as the page holds them. */
export function copiasDoAviso(desenhos: Record<EsquemaPrevio, string>): string {
  return ESQUEMAS_PREVIOS.map(([esquema]) => marcarCopia(desenhos[esquema], esquema)).join('');
}

const MARCA_GRUPO = /^\[stylesheet-group="([\d.]+)"\]/;

/**
 * The style rules of both drawings, each once: react-native-web orders its rules in groups, each
 * opened by a marker rule, so a rule stays in its own group, groups in their order.
 */
export function regrasDoAviso(folhas: readonly (readonly string[])[]): string {
  const grupos = new Map<string, Set<string>>();
  for (const folha of folhas) {
    let grupo = '';
    for (const regra of folha) {
      grupo = MARCA_GRUPO.exec(regra)?.[1] ?? grupo;
      if (!grupos.has(grupo)) grupos.set(grupo, new Set());
      grupos.get(grupo)?.add(regra);
    }
  }
  return [...grupos.keys()]
    .sort((a, b) => Number(a || -1) - Number(b || -1))
    .flatMap((g) => [...(grupos.get(g) ?? [])])
    .join('\n');
}

async function lerDesenhos(): Promise<{ html: Record<EsquemaPrevio, string>; css: string }> {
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
      const html = {} as Record<EsquemaPrevio, string>;
      const folhas: string[][] = [];
      for (const [esquema, colorScheme] of ESQUEMAS_PREVIOS) {
        const contexto = await navegador.newContext({
          viewport: { width: 360, height: 780 },
          serviceWorkers: 'block',
          colorScheme,
        });
        const pagina = await contexto.newPage();
        await pagina.goto(servidor.url);
        await pagina.waitForFunction(APP_DESENHOU, null, { timeout: 60_000 });
        const desenho = (await pagina.evaluate(LER_DESENHO)) as { html: string; regras: string[] };
        html[esquema] = desenho.html;
        folhas.push(desenho.regras);
        await contexto.close();
      }
      return { html, css: regrasDoAviso(folhas) };
    } finally {
      await navegador.close();
      await servidor.fechar();
    }
  } finally {
    rmSync(destino, { recursive: true, force: true });
  }
}

async function principal(): Promise<void> {
  const { html, css } = await lerDesenhos();
  const indice = readFileSync(INDICE, 'utf8');
  if (!AVISO_PREVIO.test(indice) || !ESTILO_PREVIO.test(indice))
    throw new Error('public/index.html perdeu as marcas do aviso (aviso-previo)');
  const novo = indice
    .replace(AVISO_PREVIO, () => `<!--aviso-previo-->${copiasDoAviso(html)}<!--/aviso-previo-->`)
    .replace(ESTILO_PREVIO, (_, abre: string, _antigo: string, fecha: string) => `${abre}${css}${fecha}`);
  writeFileSync(INDICE, novo);
  const tamanho = html.claro.length + html.escuro.length;
  console.log(`aviso em public/index.html: ${tamanho} caracteres de HTML, ${css.length} de CSS`);
}

if (require.main === module)
  principal().catch((erro: unknown) => {
    console.error(erro);
    process.exitCode = 1;
  });
