// The fetch client of the web and Android builds: on Node's own fetch against a real loopback
// server (which, as a browser's does, undoes the content coding itself), and on a scripted fetch
// whose pieces the test hands out under fake timers, for the app's own limits.
import { runInThisContext } from 'node:vm';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { iniciarRoteiro, type ServidorRoteiro } from '../../servidor/roteiro_teste';
import { LIMITES_DOWNLOAD } from '../servicos/receber_dados';
import { ErroFormato } from './decodificar_texto';
import { TempoEsgotadoError, type OpcoesHttp } from './http.types';
import { obterComFetch } from './http.web';

const MIB = 1024 * 1024;

describe('obterComFetch on a real fetch and a loopback server', () => {
  let servidor: ServidorRoteiro;
  beforeAll(async () => {
    servidor = await iniciarRoteiro();
  });
  afterAll(() => servidor.fechar());

  // Jest's React Native setup replaces the sandbox's fetch; Node's own is still in its main context.
  const fetchDoNode = runInThisContext('globalThis.fetch') as typeof fetch;
  // obterComFetch takes the fetch to use as a parameter, which is how the Android build hands it
  // expo/fetch. Here the same client runs on Node's.
  const obter = obterComFetch((url, init) => fetchDoNode(url, init));
  const url = (tabela: string) => `http://${servidor.host}/api/enviar_dado.php?tabela=${tabela}`;
  const limites = (outros: Partial<OpcoesHttp> = {}): OpcoesHttp => ({
    silencioMs: 5000,
    totalMs: 60_000,
    maxBytes: 64 * MIB,
    ...outros,
  });
  const TEXTO = JSON.stringify(Array.from({ length: 2000 }, (_, id) => ({ id, nome: `Doação nº ${id}` })));

  it.each([
    ['gzip', gzipSync],
    ['br', brotliCompressSync],
  ])('gives the bytes of a %s answer decoded', async (coding, comprimir) => {
    servidor.responder('comprimida', { contentEncoding: coding, corpo: comprimir(Buffer.from(TEXTO)) });
    const r = await obter(url('comprimida'), limites());
    expect(Buffer.from(r.corpo).toString('utf8')).toBe(TEXTO);
  });

  it('takes a body that keeps arriving for longer than the silence limit', async () => {
    const corpo = Buffer.alloc(3 * MIB, '[1,2,3]');
    // The pieces take about 3 seconds in all against a silence limit of 1 second, so the request
    // survives only if each piece restarts the wait.
    servidor.responder('gotejada', { corpo, gotejar: { partes: 150, intervaloMs: 20 } });
    const r = await obter(url('gotejada'), limites({ silencioMs: 1000 }));
    expect(Buffer.from(r.corpo).equals(corpo)).toBe(true);
  });

  it('ends at the silence limit when the body stalls, and closes the connection', async () => {
    servidor.responder('parada', { estancarDepoisDe: '[{"id":1},' });
    await expect(obter(url('parada'), limites({ silencioMs: 200 }))).rejects.toBeInstanceOf(
      TempoEsgotadoError,
    );
    // The rejection alone would not show that the connection was released. Waiting for the server
    // to see its side closed does.
    await servidor.conexaoFechada('parada');
  });

  it('a body that never ends is a format error at the size limit, and the connection is closed', async () => {
    // An endless body has no length to announce, so only counting the bytes as they come can stop
    // it.
    servidor.responder('enorme', { semFim: '[{"id":1},' });
    const falha = obter(url('enorme'), limites({ maxBytes: MIB }));
    await expect(falha).rejects.toBeInstanceOf(ErroFormato);
    await expect(falha).rejects.toThrow(/^resposta maior que 1 MiB$/);
    await servidor.conexaoFechada('enorme');
  });

  it('a small gzip that inflates past the size limit is a format error', async () => {
    // The 64 MiB of zeros travel as roughly 64 kB, well under the 1 MiB limit. Only the count of
    // decoded bytes can catch it.
    servidor.responder('bomba', { corpo: gzipSync(Buffer.alloc(64 * MIB)), contentEncoding: 'gzip' });
    await expect(obter(url('bomba'), limites({ maxBytes: MIB }))).rejects.toThrow(
      new ErroFormato('resposta maior que 1 MiB'),
    );
  });
});

/** A fetch whose answer and body pieces the test hands out. */
function fetchRoteirizado(cabecalhos: Record<string, string> = { 'content-type': 'application/json' }) {
  // A stream runs its start callback inside the constructor, so this is set before the function
  // returns.
  let controlador!: ReadableStreamDefaultController<Uint8Array>;
  // This is set only when the client calls the fetch, so cabecalhos may be called only after
  // obter. Some tests call it on the very next line, which requires the client to call its fetch
  // synchronously.
  let entregar!: (r: Response) => void;
  let sinal: AbortSignal | undefined;
  const corpo = new ReadableStream<Uint8Array>({
    start: (c) => {
      controlador = c;
    },
  });
  // The promise and the stream ignore the abort signal, unlike a real fetch. When a limit is
  // reached, the client has to reject by itself and cannot count on the fetch failing.
  const buscar = (_url: string, init: { signal: AbortSignal }) => {
    sinal = init.signal;
    return new Promise<Response>((resolve) => (entregar = resolve));
  };
  return {
    obter: obterComFetch(buscar),
    // Only the status, the header lookup and the body exist on this answer. The lookup is by exact
    // key, so header names must be in lower case both here and in the client.
    cabecalhos: () =>
      entregar({
        status: 200,
        headers: { get: (nome: string) => cabecalhos[nome] ?? null },
        body: corpo,
      } as unknown as Response),
    // Pieces queue in the stream until the client reads them, so several can be handed out in a
    // row.
    parte: (n: number) => controlador.enqueue(new Uint8Array(n).fill(0x20)),
    fim: () => controlador.close(),
    abortado: () => sinal?.aborted,
  };
}

describe('obterComFetch with the app limits, under fake timers', () => {
  // The fake clock must be in place before a request starts, or its timers would be real ones. The
  // tests advance it with the Async variant because stream reads settle as promises, which need to
  // run between timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const SEGUNDO = 1000;

  it('ends when the headers do not come within 30 s, and aborts the request', async () => {
    const f = fetchRoteirizado();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it.
    const verificacao = expect(f.obter('http://x/', LIMITES_DOWNLOAD)).rejects.toThrow(TempoEsgotadoError);
    await jest.advanceTimersByTimeAsync(30 * SEGUNDO - 1);
    expect(f.abortado()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await verificacao;
    expect(f.abortado()).toBe(true);
  });

  it('takes a body of one piece every 29 s for 9 minutes, and leaves no timer behind', async () => {
    const f = fetchRoteirizado();
    const resultado = f.obter('http://x/', LIMITES_DOWNLOAD);
    await jest.advanceTimersByTimeAsync(29 * SEGUNDO);
    f.cabecalhos();
    // The loop runs 18 times, for t from 29 to 522. With the 29 s before the headers the body ends
    // at 551 s, below the 10 minutes allowed for the whole answer.
    for (let t = 29; t < 9 * 60; t += 29) {
      await jest.advanceTimersByTimeAsync(29 * SEGUNDO);
      f.parte(1000);
    }
    f.fim();
    await expect(resultado).resolves.toMatchObject({ status: 200, contentType: 'application/json' });
    expect((await resultado).corpo.length).toBe(18 * 1000);
    // The whole-answer limit still had 49 s to run, so it would be counted here if finishing did
    // not clear it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends 30 s after the last piece of a body that stops coming', async () => {
    const f = fetchRoteirizado();
    const resultado = f.obter('http://x/', LIMITES_DOWNLOAD);
    f.cabecalhos();
    await jest.advanceTimersByTimeAsync(20 * SEGUNDO);
    f.parte(10);
    const verificacao = expect(resultado).rejects.toThrow(TempoEsgotadoError);
    // The piece came at 20 s, so the wait ends at 50 s from the start and not at 30 s.
    await jest.advanceTimersByTimeAsync(30 * SEGUNDO - 1);
    expect(f.abortado()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await verificacao;
    expect(f.abortado()).toBe(true);
  });

  it('ends a body that keeps coming at 10 minutes from the start of the request', async () => {
    const f = fetchRoteirizado();
    const resultado = f.obter('http://x/', LIMITES_DOWNLOAD);
    const verificacao = expect(resultado).rejects.toThrow('resposta incompleta após 600000 ms');
    f.cabecalhos();
    // The loop makes 59 steps and leaves the clock at 590 s with a piece just delivered. The
    // silence limit would then fall at 620 s, so the one reached at 600 s is the whole-answer
    // limit.
    for (let t = 0; t < 10 * 60 - 10; t += 10) {
      await jest.advanceTimersByTimeAsync(10 * SEGUNDO);
      f.parte(10);
    }
    expect(f.abortado()).toBe(false);
    await jest.advanceTimersByTimeAsync(10 * SEGUNDO);
    await verificacao;
    expect(f.abortado()).toBe(true);
  });

  it('counts the pieces against the size limit and stops at the first one past it', async () => {
    const f = fetchRoteirizado();
    const resultado = f.obter('http://x/', { ...LIMITES_DOWNLOAD, maxBytes: 100 });
    const verificacao = expect(resultado).rejects.toThrow(new ErroFormato('resposta maior que 100 bytes'));
    f.cabecalhos();
    f.parte(60);
    f.parte(40);
    // Advancing by zero lets the pending reads run without moving the clock. Both pieces are then
    // counted, and 60 + 40 is exactly the limit, which is still accepted.
    await jest.advanceTimersByTimeAsync(0);
    expect(f.abortado()).toBe(false);
    f.parte(1);
    await verificacao;
    expect(f.abortado()).toBe(true);
  });

  it('refuses at once a body whose announced length is past the limit', async () => {
    // No piece of the body is ever handed out, so the refusal can come only from the header.
    const f = fetchRoteirizado({ 'content-length': String(257 * MIB) });
    const resultado = f.obter('http://x/', LIMITES_DOWNLOAD);
    f.cabecalhos();
    await expect(resultado).rejects.toThrow('resposta maior que 256 MiB');
    expect(f.abortado()).toBe(true);
  });

  it('a network failure keeps its cause in the text', async () => {
    // Node's fetch reports a failed connection as a bare "fetch failed" and keeps the reason in
    // cause. The client must add that reason in parentheses, or the message would say nothing
    // useful.
    const obter = obterComFetch(async () => {
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:1') });
    });
    await expect(obter('http://x/', LIMITES_DOWNLOAD)).rejects.toThrow(
      'fetch failed (connect ECONNREFUSED 127.0.0.1:1)',
    );
  });
});
