/*
 * Checks the probe that tells whether the data server's name resolves, handing it scripted
 * resolvers in place of the network. Fake timers let the 5 s limit pass without real waiting; the
 * last test returns to real ones because it asks the system resolver. Where the moment of the
 * answer matters, `resolverPendente` holds the resolution open and `acompanhar` records the
 * outcome, so a test can look between two steps of the clock.
 */
import { partesDaPlataforma } from '../plataforma/ambiente';
import type { ResolverNomes } from '../plataforma/contratos';
import { LIMITE_SONDAGEM_MS, temInternet } from './conexao';

const host = 'dados.exemplo.org.br';
const ipv4 = new Uint8Array([10, 0, 0, 1]);
const ipv6 = new Uint8Array(16).fill(1);

/** A resolver that never answers until `responder`/`falhar` are called. */
function resolverPendente() {
  let responder!: (e: Uint8Array[]) => void;
  let falhar!: (e: Error) => void;
  const resolver: ResolverNomes = () =>
    new Promise((res, rej) => {
      responder = res;
      falhar = rej;
    });
  // The arrows read `responder` and `falhar` when called: both are still unassigned here and get
  // their value once the probe asks the resolver.
  return { resolver, responder: (e: Uint8Array[]) => responder(e), falhar: (e: Error) => falhar(e) };
}

/** Settles the probe's promise into a value readable without awaiting. */
function acompanhar(p: Promise<boolean>) {
  // `valor` stays undefined while the probe is pending, which tells "no answer yet" from an answer
  // of false.
  const estado: { valor?: boolean } = {};
  void p.then((v) => (estado.valor = v));
  return estado;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('temInternet', () => {
  // Only the first entry decides: an empty one gives false even with a valid IPv4 address after
  // it.
  it.each<[string, boolean, ResolverNomes]>([
    ['one IPv4 address', true, async () => [ipv4]],
    ['IPv6 first, then IPv4', true, async () => [ipv6, ipv4]],
    ['an empty address list', false, async () => []],
    ['a first address without bytes', false, async () => [new Uint8Array(0), ipv4]],
    ['a name that does not resolve', false, async () => Promise.reject(new Error('ENOTFOUND'))],
    [
      'a resolver that throws before answering',
      false,
      () => {
        // Thrown synchronously, before there is a promise to race, when the limit's timer is
        // already running.
        throw new Error('sem rede');
      },
    ],
    ['an answer that is not a list', false, async () => null as unknown as Uint8Array[]],
    ['a first entry that is not bytes', false, async () => ['10.0.0.1'] as unknown as Uint8Array[]],
  ])('answers in time with %s → %p', async (_caso, esperado, resolver) => {
    await expect(temInternet({ host, resolverNomes: resolver })).resolves.toBe(esperado);
    // An answer in time leaves no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resolves the host name without port or IPv6 brackets', async () => {
    const pedidos: string[] = [];
    const resolver: ResolverNomes = async (nome) => {
      pedidos.push(nome);
      return [ipv4];
    };
    // In '[::1]:8787' the colons inside the brackets belong to the address; only the last one
    // starts the port.
    for (const h of ['dados.exemplo:8443', 'dados.exemplo', '[::1]:8787', '127.0.0.1:80']) {
      await temInternet({ host: h, resolverNomes: resolver });
    }
    expect(pedidos).toEqual(['dados.exemplo', 'dados.exemplo', '::1', '127.0.0.1']);
  });

  it('is false without a configured host, asking no resolver', async () => {
    // This resolver would answer with a valid address, so the false comes from the missing host
    // alone.
    const resolver = jest.fn<Promise<Uint8Array[]>, [string]>(async () => [ipv4]);
    await expect(temInternet({ host: null, resolverNomes: resolver })).resolves.toBe(false);
    expect(resolver).not.toHaveBeenCalled();
  });

  it.each<[string, (p: ReturnType<typeof resolverPendente>) => void]>([
    ['addresses', (p) => p.responder([ipv4])],
    ['failure', (p) => p.falhar(new Error('EAI_AGAIN'))],
  ])('gives up with false at 5 s, not before, and ignores late %s', async (_caso, tarde) => {
    const pendente = resolverPendente();
    const estado = acompanhar(temInternet({ host, resolverNomes: pendente.resolver }));

    // At 4999 ms the probe is still pending; the next millisecond fires the limit.
    await jest.advanceTimersByTimeAsync(LIMITE_SONDAGEM_MS - 1);
    expect(estado.valor).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(estado.valor).toBe(false);

    tarde(pendente);
    await jest.advanceTimersByTimeAsync(LIMITE_SONDAGEM_MS);
    expect(estado.valor).toBe(false);
  });

  it('answers true just before the limit', async () => {
    const pendente = resolverPendente();
    const estado = acompanhar(temInternet({ host, resolverNomes: pendente.resolver }));
    await jest.advanceTimersByTimeAsync(LIMITE_SONDAGEM_MS - 1);
    pendente.responder([ipv4]);
    // Advancing by 0 runs the pending promise callbacks while the clock stays at 4999 ms, short of
    // the limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(estado.valor).toBe(true);
  });

  it('resolves localhost for real with the system resolver', async () => {
    // The system lookup finishes in real time, and under a fake clock the limit would not fire if
    // it hung.
    jest.useRealTimers();
    await expect(temInternet({ ...partesDaPlataforma, host: 'localhost:8787' })).resolves.toBe(true);
  });
});
