// GET over the browser's fetch (React Native's fetch on Android has the same interface).
import { TempoEsgotadoError, type ObterHttp } from './http.types';

type Buscar = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The client over a given fetch; the app's uses the platform's global one. */
export function obterComFetch(buscar: Buscar): ObterHttp {
  return async (url, { limiteMs }) => {
    const controle = new AbortController();
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, reject) => {
      relogio = setTimeout(() => {
        // settle first, so the abort's own rejection can never win the race
        reject(new TempoEsgotadoError(limiteMs));
        controle.abort();
      }, limiteMs);
    });
    const pedido = (async () => {
      const resposta = await buscar(url, { signal: controle.signal });
      const corpo = new Uint8Array(await resposta.arrayBuffer());
      return { status: resposta.status, contentType: resposta.headers.get('content-type'), corpo };
    })();
    // Once the limit has won, a late failure of the aborted request is nobody's business.
    pedido.catch(() => {});
    try {
      return await Promise.race([pedido, limite]);
    } catch (erro) {
      if (erro instanceof TempoEsgotadoError) throw erro;
      throw new Error(descreverErro(erro));
    } finally {
      clearTimeout(relogio);
    }
  };
}

export const obterHttp: ObterHttp = obterComFetch((url, init) => fetch(url, init));

/** fetch says "Failed to fetch" or "Network request failed"; the cause, when there is one, says why. */
function descreverErro(erro: unknown): string {
  if (!(erro instanceof Error)) return String(erro);
  const causa = (erro as { cause?: unknown }).cause;
  return causa instanceof Error && causa.message ? `${erro.message} (${causa.message})` : erro.message;
}
