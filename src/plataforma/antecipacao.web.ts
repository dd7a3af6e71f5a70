// Web: while the member reads the notice, what the start-up screen needs first comes over the
// line: SQLite's code, its worker and .wasm (compiled in the worker) with the store opened, and
// then the dashboard's bundle, fetched into the browser's cache but not run, so the notice's
// page takes no long task for it.
import { veioDeRecarga } from './sqlite.web';

/**
 * Runs `tarefa` once the notice is on screen (after the next paint). After a reload nothing is
 * started ahead: the page that went away may still hold the store's files for a moment, and
 * the store waits for them (or reloads the page once) only when it is needed, as before.
 */
export function antecipar(tarefa: () => void): void {
  if (veioDeRecarga() || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => setTimeout(tarefa, 0));
}

type Carregador = (caminho: string) => Promise<unknown>;

declare global {
  var __METRO_GLOBAL_PREFIX__: string | undefined;
}

const buscados = new Set<string>();

/**
 * Metro loads a split bundle through the global `__loadBundleAsync(caminho)` (a script element
 * on the web, which runs it), called synchronously by `import()`. For the length of one call
 * it is replaced by a fetch of the same path, whose answer stays in the HTTP cache: the later
 * real `import()` finds the bytes there. The import here never settles, and loads nothing.
 */
export function buscarSemExecutar(importar: () => Promise<unknown>): void {
  const chave = `${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const global = globalThis as unknown as Record<string, Carregador | undefined>;
  const carregar = global[chave];
  // not split (the dev server without lazy bundles): nothing to fetch apart
  if (typeof carregar !== 'function') return;
  global[chave] = (caminho) => {
    if (!buscados.has(caminho)) {
      buscados.add(caminho);
      fetch(caminho)
        .then((resposta) => resposta.arrayBuffer())
        .catch(() => buscados.delete(caminho));
    }
    return new Promise(() => {});
  };
  try {
    void importar().catch(() => undefined);
  } finally {
    global[chave] = carregar;
  }
}
