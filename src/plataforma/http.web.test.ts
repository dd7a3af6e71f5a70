// The fetch client of the web and Android builds. Jest's environment has no real fetch, so the
// faults are forced through a scripted one; the browser tests run the real one end to end.
import { TempoEsgotadoError } from './http.types';
import { obterComFetch } from './http.web';

function resposta(
  corpo: Promise<ArrayBuffer>,
  contentType: string | null = 'application/json',
  status = 200,
) {
  const headers = new Map(contentType === null ? [] : [['content-type', contentType]]);
  return {
    status,
    headers: { get: (n: string) => headers.get(n) ?? null },
    arrayBuffer: () => corpo,
  } as unknown as Response;
}

const nunca = <T>() => new Promise<T>(() => {});

describe('obterComFetch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the status, the Content-Type and the body bytes', async () => {
    const bytes = Uint8Array.of(0x5b, 0xe9, 0x5d);
    const obter = obterComFetch(async () => resposta(Promise.resolve(bytes.slice().buffer), null, 404));
    await expect(obter('http://x/', { limiteMs: 1000 })).resolves.toEqual({
      status: 404,
      contentType: null,
      corpo: bytes,
    });
  });

  it.each([
    ['headers never come', () => nunca<Response>()],
    ['the body never ends', async () => resposta(nunca())],
  ])('times out when %s, and aborts the request', async (_, buscar) => {
    let sinal: AbortSignal | undefined;
    const obter = obterComFetch((_url, init) => {
      sinal = init.signal;
      return buscar();
    });
    const resultado = obter('http://x/', { limiteMs: 30000 });
    const verificacao = expect(resultado).rejects.toBeInstanceOf(TempoEsgotadoError);
    await jest.advanceTimersByTimeAsync(29999);
    expect(sinal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await verificacao;
    expect(sinal?.aborted).toBe(true);
  });

  it('a network failure keeps its cause in the text', async () => {
    const obter = obterComFetch(async () => {
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:1') });
    });
    await expect(obter('http://x/', { limiteMs: 1000 })).rejects.toThrow(
      'fetch failed (connect ECONNREFUSED 127.0.0.1:1)',
    );
  });

  it('an answer in time leaves no timer behind', async () => {
    const obter = obterComFetch(async () => resposta(Promise.resolve(new ArrayBuffer(0))));
    await obter('http://x/', { limiteMs: 1000 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
