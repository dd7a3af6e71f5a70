// GET over the browser's fetch (Android's expo/fetch has the same interface). The platform's HTTP
// stack asks for compression and undoes it; the body is read as a stream, so the pieces counted
// against the size limit are the decoded ones, silence is seen between two pieces, and an answer
// that grows past the limit is dropped as it arrives instead of held whole first.
import { CorpoRecebido, respostaGrandeDemais } from './corpo_recebido';
import { ErroFormato } from './decodificar_texto';
import { silencioEsgotado, TempoEsgotadoError, totalEsgotado, type ObterHttp } from './http.types';

type Buscar = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The client over a given fetch; the app's uses the platform's global one. */
export function obterComFetch(buscar: Buscar): ObterHttp {
  return async (url, { silencioMs, totalMs, maxBytes }) => {
    const controle = new AbortController();
    const inicio = Date.now();
    let leitor: ReadableStreamDefaultReader<Uint8Array> | undefined;
    // One timer per wait, to whichever comes first: the silence limit or the end of the whole.
    const aTempo = <T>(espera: Promise<T>): Promise<T> => {
      const restante = inicio + totalMs - Date.now();
      const [prazo, erro] =
        restante < silencioMs
          ? [restante, () => totalEsgotado(totalMs)]
          : [silencioMs, () => silencioEsgotado(silencioMs)];
      return new Promise<T>((resolve, reject) => {
        const relogio = setTimeout(() => reject(erro()), Math.max(0, prazo));
        espera.then(
          (valor) => {
            clearTimeout(relogio);
            resolve(valor);
          },
          (falha: unknown) => {
            clearTimeout(relogio);
            reject(falha);
          },
        );
      });
    };
    try {
      const resposta = await aTempo(buscar(url, { signal: controle.signal }));
      const contentType = resposta.headers.get('content-type');
      // A length is the decoded one only without a coding; one that says too much ends it here.
      const anunciado = resposta.headers.get('content-encoding')
        ? null
        : lerTamanho(resposta.headers.get('content-length'));
      if (anunciado !== null && anunciado > maxBytes) throw respostaGrandeDemais(maxBytes);
      const corpo = new CorpoRecebido(maxBytes, anunciado);
      if (resposta.body) {
        leitor = resposta.body.getReader();
        for (;;) {
          const { done, value } = await aTempo(leitor.read());
          if (done) break;
          corpo.juntar(value);
        }
        leitor = undefined;
      }
      return { status: resposta.status, contentType, corpo: corpo.bytes() };
    } catch (erro) {
      // the request given up frees its connection; its late failure is nobody's business
      controle.abort();
      leitor?.cancel().catch(() => {});
      if (erro instanceof TempoEsgotadoError || erro instanceof ErroFormato) throw erro;
      throw new Error(descreverErro(erro));
    }
  };
}

export const obterHttp: ObterHttp = obterComFetch((url, init) => fetch(url, init));

function lerTamanho(texto: string | null): number | null {
  if (texto === null || !/^\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

/** fetch says "Failed to fetch" or "Network request failed"; the cause, when there is one, says why. */
function descreverErro(erro: unknown): string {
  if (!(erro instanceof Error)) return String(erro);
  const causa = (erro as { cause?: unknown }).cause;
  return causa instanceof Error && causa.message ? `${erro.message} (${causa.message})` : erro.message;
}
