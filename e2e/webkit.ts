// The third engine: Debian's WebKitGTK (MiniBrowser with --automation, whose profile keeps no
// files, like a private tab) under its own Xvfb, driven by WebKitWebDriver through plain W3C
// WebDriver over fetch. Each session starts a display, a driver and a browser of its own; close
// them with fechar(). The driver runs in a process group of its own, so closing it ends the
// browser's processes too, even when the session could not be ended politely.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { acharPrograma } from './ambiente';

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

const FALTANDO =
  'WebKit não encontrado: instale webkit2gtk-driver e xvfb (apt-get install webkit2gtk-driver xvfb) ou defina MINIBROWSER_PATH';

function caminhoMiniBrowser(): string {
  const achado = [process.env.MINIBROWSER_PATH ?? '', ...MINIBROWSER].find((c) => c && existsSync(c));
  if (!achado) throw new Error(FALTANDO);
  return achado;
}

const ELEMENTO = 'element-6066-11e4-a52e-4f735466cecf';

// MiniBrowser's toolbar holds its window at 447 px or wider. A GTK style sheet for the browser's
// own widgets (the page is drawn by WebKit, not by GTK) lets it narrow to a phone's 360 px.
const ESTILO_GTK =
  'headerbar, toolbar, entry, button, box { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 4px; }\n';

/** A configuration directory of its own for the browser, holding that style sheet. */
function configuracaoGtk(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-webkit-'));
  mkdirSync(path.join(dir, 'gtk-3.0'));
  writeFileSync(path.join(dir, 'gtk-3.0', 'gtk.css'), ESTILO_GTK);
  return dir;
}

/** A reference to an element of the page, as WebDriver hands it. */
export type Elemento = { [ELEMENTO]: string };

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const endereco = s.address();
      s.close(() => (typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject()));
    });
  });
}

/** Xvfb on the first free display, which it names itself (-displayfd). */
function iniciarXvfb(): Promise<{ processo: ChildProcess; display: string }> {
  const processo = spawn(
    acharPrograma(undefined, ['Xvfb'], FALTANDO),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let lido = '';
    processo.stdio[3]?.on('data', (parte: Buffer) => {
      lido += parte.toString();
      if (lido.includes('\n')) resolve({ processo, display: `:${lido.trim()}` });
    });
    processo.once('error', reject);
    processo.once('exit', (codigo) => reject(new Error(`Xvfb saiu (${codigo}) antes de abrir a tela`)));
  });
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface SessaoWebKit {
  /** POSTs/GETs a WebDriver command of this session; gives its `value`. */
  comando<T = unknown>(metodo: 'GET' | 'POST' | 'DELETE', caminho: string, corpo?: unknown): Promise<T>;
  abrir(url: string): Promise<void>;
  /** Runs a function body in the page (its arguments as `arguments`), giving its result. */
  executar<T = unknown>(script: string, ...args: unknown[]): Promise<T>;
  /** Waits until the body returns something truthy, polling; gives it. */
  esperarAte<T = unknown>(script: string, limiteMs?: number, ...args: unknown[]): Promise<T>;
  /** The first element matching the CSS selector, waited for. */
  elemento(css: string, limiteMs?: number): Promise<Elemento>;
  clicar(el: Elemento): Promise<void>;
  /** Types into a field (focus and keys, as a person would). */
  digitar(el: Elemento, texto: string): Promise<void>;
  /** The window's screenshot as a PNG. */
  foto(): Promise<Buffer>;
  /** Sizes the window so that the page's viewport is `largura` × `altura` CSS pixels. */
  tamanhoDaPagina(largura: number, altura: number): Promise<void>;
  fechar(): Promise<void>;
}

/** A fresh MiniBrowser session; its display, driver and browser stop with fechar(). */
export async function abrirWebKit(): Promise<SessaoWebKit> {
  const binario = caminhoMiniBrowser();
  const driver = acharPrograma(process.env.WEBKIT_DRIVER_PATH, ['WebKitWebDriver'], FALTANDO);
  const xvfb = await iniciarXvfb();
  const configuracao = configuracaoGtk();
  let processoDriver: ChildProcess | undefined;
  const encerrarProcessos = () => {
    if (processoDriver?.pid && processoDriver.exitCode === null) {
      try {
        process.kill(-processoDriver.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    if (xvfb.processo.exitCode === null) xvfb.processo.kill('SIGKILL');
    rmSync(configuracao, { recursive: true, force: true });
  };
  process.once('exit', encerrarProcessos);
  try {
    const porta = await portaLivre();
    processoDriver = spawn(driver, [`--port=${porta}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: configuracao },
      stdio: 'ignore',
      detached: true,
    });
    const base = `http://127.0.0.1:${porta}`;
    const pedir = async <T>(metodo: string, caminho: string, corpo?: unknown): Promise<T> => {
      const resposta = await fetch(base + caminho, {
        method: metodo,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      });
      const { value } = (await resposta.json()) as { value: T & { error?: string; message?: string } };
      if (!resposta.ok) throw new Error(`WebDriver ${metodo} ${caminho}: ${value?.error} ${value?.message}`);
      return value;
    };
    for (let i = 0; ; i++) {
      try {
        if ((await pedir<{ ready: boolean }>('GET', '/status')).ready) break;
      } catch (erro) {
        if (i >= 100) throw erro;
      }
      await esperar(100);
    }
    const { sessionId } = await pedir<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: binario, args: ['--automation'] },
        },
      },
    });
    const comando = <T>(metodo: string, caminho: string, corpo?: unknown) =>
      pedir<T>(metodo, `/session/${sessionId}${caminho}`, corpo);
    const executar = <T>(script: string, ...args: unknown[]) =>
      comando<T>('POST', '/execute/sync', { script, args });
    const esperarAte = async <T>(script: string, limiteMs = 60000, ...args: unknown[]): Promise<T> => {
      const fim = Date.now() + limiteMs;
      for (;;) {
        const valor = await executar<T>(script, ...args);
        if (valor) return valor;
        if (Date.now() > fim)
          throw new Error(
            `WebKit: a condição não se cumpriu em ${limiteMs} ms: ${script} ${JSON.stringify(args)}`,
          );
        await esperar(200);
      }
    };
    const sessao: SessaoWebKit = {
      comando,
      async abrir(url) {
        await comando('POST', '/url', { url });
      },
      executar,
      esperarAte,
      async elemento(css, limiteMs = 60000) {
        await esperarAte('return document.querySelector(arguments[0]) !== null', limiteMs, css);
        return comando<Elemento>('POST', '/element', { using: 'css selector', value: css });
      },
      async clicar(el) {
        await comando('POST', `/element/${el[ELEMENTO]}/click`, {});
      },
      async digitar(el, texto) {
        await comando('POST', `/element/${el[ELEMENTO]}/value`, { text: texto });
      },
      async foto() {
        return Buffer.from(await comando<string>('GET', '/screenshot'), 'base64');
      },
      async tamanhoDaPagina(largura, altura) {
        await comando('POST', '/window/rect', { width: largura, height: altura });
        // the window's frame takes some room: grow it by what the page lacks
        const [w, h] = await executar<[number, number]>('return [innerWidth, innerHeight]');
        if (w !== largura || h !== altura)
          await comando('POST', '/window/rect', { width: 2 * largura - w, height: 2 * altura - h });
      },
      async fechar() {
        try {
          await pedir('DELETE', `/session/${sessionId}`);
        } catch {
          // the processes are ended below whatever the driver says
        }
        encerrarProcessos();
        process.removeListener('exit', encerrarProcessos);
      },
    };
    return sessao;
  } catch (erro) {
    encerrarProcessos();
    process.removeListener('exit', encerrarProcessos);
    throw erro;
  }
}
