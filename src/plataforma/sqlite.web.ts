// The browser uses the same expo-sqlite driver (wa-sqlite in a worker, persisted in OPFS).
// OPFS lets one page at a time hold the database files, and a failed open leaves this page's
// worker unusable, so:
// - pages take turns through a Web Lock held for the life of the page: a second tab, still
//   waiting after a few seconds, gets BancoEmUsoError and the screen says why;
// - a page that went away (a reload, even in the middle of a sync) gives up its lock at once
//   but its worker lets go of the files a little later: after a reload the open waits a
//   moment, and if the files are still held the page reloads itself once more;
// - a browser that keeps no files (no OPFS sync access handles: Safari's private tabs, WebKit
//   on Linux) gets SQLite's in-memory database in the same worker: every screen works for the
//   visit, the next one downloads the data again, and the real cause goes to the log.
import { logDebug } from './log';
import { esperar } from './relogio';
import { BancoEmUsoError, type AbrirDriver, type DriverSqlite, type LocalBanco } from './sqlite.types';

// expo-sqlite and its worker load with the first open (on the start-up screen), not with the
// page: the notice needs neither.
const abrirExpo: AbrirDriver = async (local) => (await import('./sqlite.native')).abrirDriver(local);
const abrirNaMemoria = async (): Promise<DriverSqlite> => (await import('./sqlite.native')).abrirNaMemoria();

/** expo-sqlite keeps the app's databases in one directory of the origin's file system, '.'. */
export function localBanco(nome: string): LocalBanco {
  return { diretorio: '.', nome };
}

const TRAVA = 'guve-lt-app-db';
const ESPERA_TRAVA_MS = 4000;
const FOLGA_MS = 1000;
const CHAVE_RECARGA = 'guve-lt-recarga-banco';
const INTERVALO_RECARGAS_MS = 60_000;

type Situacao = 'livre' | 'esperou' | 'ocupada';
let trava: Promise<Situacao> | null = null;

/** What holds the lock until the page goes. */
const segurar = () => new Promise<void>(() => {});

/**
 * Whether the page got the lock at once ('livre'), after another page let go of it ('esperou'),
 * or not within the wait ('ocupada'). A free lock is asked for without waiting first: how long
 * its grant takes says nothing, since a busy page (a bundle being evaluated, a slow processor)
 * hears of it late.
 */
export function pegarTrava(travas: LockManager | undefined = globalThis.navigator?.locks): Promise<Situacao> {
  if (!travas) return Promise.resolve('livre');
  return new Promise((resolve) => {
    travas
      .request(TRAVA, { ifAvailable: true }, (livre) => {
        if (!livre) {
          esperarTrava(travas).then(resolve);
          return undefined;
        }
        resolve('livre');
        return segurar();
      })
      .catch(() => resolve('ocupada'));
  });
}

function esperarTrava(travas: LockManager): Promise<Situacao> {
  return new Promise((resolve) => {
    const controle = new AbortController();
    const relogio = setTimeout(() => controle.abort(), ESPERA_TRAVA_MS);
    travas
      .request(TRAVA, { signal: controle.signal }, () => {
        clearTimeout(relogio);
        resolve('esperou');
        return segurar();
      })
      .catch(() => resolve('ocupada'));
  });
}

export function veioDeRecarga(): boolean {
  const [navegacao] = globalThis.performance?.getEntriesByType?.('navigation') ?? [];
  return (navegacao as PerformanceNavigationTiming | undefined)?.type === 'reload';
}

/** Reloads the page unless it did so for this reason a moment ago (no reload loop). */
function recarregarUmaVez(): boolean {
  const sessao = globalThis.sessionStorage;
  if (!sessao || !globalThis.location) return false;
  if (Date.now() - Number(sessao.getItem(CHAVE_RECARGA) ?? 0) < INTERVALO_RECARGAS_MS) return false;
  sessao.setItem(CHAVE_RECARGA, String(Date.now()));
  globalThis.location.reload();
  return true;
}

const descrever = (erro: unknown) => (erro instanceof Error ? `${erro.name}: ${erro.message}` : String(erro));

function arquivoEmUso(erro: unknown): boolean {
  const texto = descrever(erro);
  // an access handle that is missing or refused is a browser that keeps no files, not one in use
  if (/NotSupportedError|not a function|not supported|not available/i.test(texto)) return false;
  return /NoModificationAllowedError|createSyncAccessHandle/.test(texto);
}

/** The copy in memory for this visit; the persistent store's failure stays the one raised. */
async function abrirSoNaMemoria(causa: unknown) {
  let driver;
  try {
    driver = await abrirNaMemoria();
  } catch {
    throw causa;
  }
  logDebug(
    `Armazenamento local indisponível neste navegador (${descrever(causa)}): os dados ficam só na memória, nesta visita`,
  );
  return driver;
}

export const abrirDriver: AbrirDriver = async (local) => {
  trava ??= pegarTrava();
  const situacao = await trava;
  if (situacao === 'ocupada') {
    trava = null;
    throw new BancoEmUsoError();
  }
  if (situacao === 'esperou' || veioDeRecarga()) {
    trava = Promise.resolve('livre');
    await esperar(FOLGA_MS);
  }
  try {
    return await abrirExpo(local);
  } catch (erro) {
    if (!arquivoEmUso(erro)) return abrirSoNaMemoria(erro);
    // no other page holds the lock: the files belong to a page that is going away
    await esperar(FOLGA_MS);
    if (recarregarUmaVez()) return new Promise<never>(() => {});
    throw new BancoEmUsoError();
  }
};
