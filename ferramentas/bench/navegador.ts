// Chromium for the benchmarks. A context from browser.newContext() is off the record, and its
// origin private file system then lives in the browser process's memory, reached over IPC: a
// 20,000-row insert done wholly inside SQLite took about 60 s there against 0.3 s with a profile
// on disk. A user's browser keeps OPFS on disk, so each page here gets a profile directory of
// its own (also a fresh, empty OPFS and cache).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { ARGUMENTOS_CHROMIUM, caminhoChromium } from '../../e2e/ambiente';

export interface PaginaEmDisco {
  contexto: BrowserContext;
  pagina: Page;
  fechar(): Promise<void>;
}

/**
 * Chromium on the profile directory `perfil` (its cache and OPFS kept between launches), a phone's
 * width; `semServiceWorkers` for the throttled runs, whose throttling misses a worker's fetches.
 */
export function abrirPerfil(
  perfil: string,
  opcoes: { viewport?: { width: number; height: number }; semServiceWorkers?: boolean } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(perfil, {
    executablePath: caminhoChromium(),
    headless: true,
    viewport: opcoes.viewport ?? { width: 360, height: 780 },
    args: ARGUMENTOS_CHROMIUM,
    ...(opcoes.semServiceWorkers ? { serviceWorkers: 'block' as const } : {}),
  });
}

export async function abrirPaginaEmDisco(viewport = { width: 360, height: 780 }): Promise<PaginaEmDisco> {
  const perfil = mkdtempSync(path.join(tmpdir(), 'guve-bench-perfil-'));
  const contexto = await abrirPerfil(perfil, { viewport });
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  return {
    contexto,
    pagina,
    fechar: async () => {
      await contexto.close();
      rmSync(perfil, { recursive: true, force: true });
    },
  };
}
