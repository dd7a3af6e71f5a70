// The web store's lock between tabs: whether this page got it at once, after another page let
// go of it, or not at all. Only the second calls for the pause that lets the other page's
// worker release the files. Web Locks do not run in Node: a scripted lock manager stands in,
// whose answers come as late as the test says (a page busy evaluating a bundle on a slow
// processor hears of a free lock late).
import { pegarTrava } from './sqlite.web';

type Pedido = (lock: Lock | null) => unknown;

/** One lock, held by another page until `soltaEmMs` (null: never; undefined: free from the start). */
function travasDeTeste(respostaMs: number, soltaEmMs?: number | null): LockManager {
  let livre = soltaEmMs === undefined;
  const esperando: (() => void)[] = [];
  const lock = { name: 'guve-lt-app-db', mode: 'exclusive' } as Lock;
  if (typeof soltaEmMs === 'number')
    setTimeout(() => {
      livre = true;
      esperando.shift()?.();
    }, soltaEmMs);
  const request = (_nome: string, opcoes: LockOptions, pedido: Pedido) =>
    new Promise((resolve, reject) => {
      if (opcoes.ifAvailable) {
        const obtida = livre;
        livre = false;
        setTimeout(() => resolve(pedido(obtida ? lock : null)), respostaMs);
        return;
      }
      const conceder = () => {
        livre = false;
        setTimeout(() => resolve(pedido(lock)), respostaMs);
      };
      if (livre) return conceder();
      esperando.push(conceder);
      opcoes.signal?.addEventListener('abort', () => {
        esperando.splice(esperando.indexOf(conceder), 1);
        reject(new DOMException('The request was aborted.', 'AbortError'));
      });
    });
  return { request, query: async () => ({}) } as unknown as LockManager;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the lock between tabs', () => {
  it.each([
    ['a free lock, told at once', 0, undefined, 'livre'],
    ['a free lock, told 400 ms late by a busy page', 400, undefined, 'livre'],
    ['a lock another page lets go of after 1 s', 0, 1000, 'esperou'],
    ['a lock another page lets go of after 1 s, told late', 400, 1000, 'esperou'],
    ['a lock another page keeps', 0, null, 'ocupada'],
  ] as const)('%s', async (_, respostaMs, soltaEmMs, esperado) => {
    const situacao = pegarTrava(travasDeTeste(respostaMs, soltaEmMs));
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(situacao).resolves.toBe(esperado);
  });

  it('a browser without Web Locks opens at once', async () => {
    await expect(pegarTrava(undefined)).resolves.toBe('livre');
  });
});
