// Shared pieces of the browser tests: Debian's Chromium through playwright-core, Debian's
// firefox-esr through puppeteer-core over WebDriver BiDi, and the demo data server (serving the test build of the web app) on a free loopback port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { launch, type Browser as BrowserPuppeteer } from 'puppeteer-core';

/** The test web export (built by preparar_build.ts, which names it in GUVE_DIST_TESTE). */
export const DIST_TESTE = process.env.GUVE_DIST_TESTE ?? path.resolve(__dirname, '..', 'dist-teste');

/** A setting naming the program, else the first of the names found on PATH. */
export function acharPrograma(configurado: string | undefined, nomes: string[], faltando: string): string {
  if (configurado && existsSync(configurado)) return configurado;
  for (const nome of nomes) {
    try {
      const achado = execFileSync('which', [nome], { encoding: 'utf8' }).trim();
      if (achado) return achado;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error(faltando);
}

export function caminhoChromium(): string {
  return acharPrograma(
    process.env.CHROMIUM_PATH,
    ['chromium', 'chromium-browser', 'google-chrome'],
    'Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH',
  );
}

export function caminhoFirefox(): string {
  return acharPrograma(
    process.env.FIREFOX_PATH,
    ['firefox-esr', 'firefox'],
    'Firefox não encontrado: instale o pacote firefox-esr (apt-get install firefox-esr) ou defina FIREFOX_PATH',
  );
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

// Firefox's own background traffic (remote settings, captive portal and connectivity checks,
// push, telemetry, DNS over HTTPS) kept off: on top of what puppeteer-core already turns off.
// A release build ignores another remote settings server unless MOZ_REMOTE_SETTINGS_DEVTOOLS
// is set; a data: URL then answers without any connection.
const PREFERENCIAS_FIREFOX: Record<string, string | number | boolean> = {
  'services.settings.server': 'data:,#remote-settings-dummy/v1',
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'network.dns.disablePrefetch': true,
  'network.predictor.enabled': false,
  'network.prefetch-next': false,
  'network.trr.mode': 5,
  'dom.push.connection.enabled': false,
  'toolkit.telemetry.enabled': false,
  'toolkit.telemetry.server': '',
  'browser.region.network.url': '',
  'browser.region.update.enabled': false,
  'geo.provider.network.url': '',
};

export interface FirefoxAberto {
  navegador: BrowserPuppeteer;
  fechar(): Promise<void>;
}

/** Firefox on a fresh profile directory of its own, removed again by fechar(). */
export async function abrirFirefox(): Promise<FirefoxAberto> {
  const executablePath = caminhoFirefox();
  const perfil = mkdtempSync(path.join(tmpdir(), 'guve-firefox-'));
  try {
    const navegador = await launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath,
      headless: true,
      userDataDir: perfil,
      extraPrefsFirefox: PREFERENCIAS_FIREFOX,
      env: { ...process.env, MOZ_REMOTE_SETTINGS_DEVTOOLS: '1' },
      // a browser that does not come up fails the test instead of holding it
      timeout: 60000,
      protocolTimeout: 60000,
    });
    return {
      navegador,
      async fechar() {
        try {
          await navegador.close();
        } finally {
          rmSync(perfil, { recursive: true, force: true });
        }
      },
    };
  } catch (erro) {
    rmSync(perfil, { recursive: true, force: true });
    throw erro;
  }
}
