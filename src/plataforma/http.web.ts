// GET over the browser's fetch (React Native's fetch on Android behaves the same here).
import { TempoEsgotadoError, type ObterHttp } from './http.types';

export const obterHttp: ObterHttp = async (url, { limiteMs }) => {
  const controle = new AbortController();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    relogio = setTimeout(() => {
      controle.abort();
      reject(new TempoEsgotadoError(limiteMs));
    }, limiteMs);
  });
  const pedido = (async () => {
    const resposta = await fetch(url, { signal: controle.signal });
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

/** fetch says "Failed to fetch" or "Network request failed"; the cause, when there is one, says why. */
function descreverErro(erro: unknown): string {
  if (!(erro instanceof Error)) return String(erro);
  const causa = (erro as { cause?: unknown }).cause;
  return causa instanceof Error && causa.message ? `${erro.message} (${causa.message})` : erro.message;
}
