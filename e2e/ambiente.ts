// Shared pieces of the browser tests: Debian's Chromium through playwright-core, and the
// demo data server (serving the test build of the web app) on a free loopback port.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** The test web export (built by preparar_build.ts, which names it in GUVE_DIST_TESTE). */
export const DIST_TESTE = process.env.GUVE_DIST_TESTE ?? path.resolve(__dirname, '..', 'dist-teste');

export function caminhoChromium(): string {
  const configurado = process.env.CHROMIUM_PATH;
  if (configurado && existsSync(configurado)) return configurado;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const achado = execFileSync('which', [nome], { encoding: 'utf8' }).trim();
      if (achado) return achado;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
}

// No background traffic: this machine's network is closed, and tests talk only to loopback.
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: ARGUMENTOS_CHROMIUM,
  });
}
