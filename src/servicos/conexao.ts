// Connectivity probe: can the data server's host name be resolved within 5 seconds?
// Only the name is resolved; no connection is opened. Every failure is a plain false.
import type { Ambiente } from '../plataforma/ambiente';
import { hostConfigurado, nomeDoHost } from '../plataforma/endereco_servidor';

export const LIMITE_SONDAGEM_MS = 5000;

/** What the probe takes from the environment: the host setting and the system's resolver. */
export type AmbienteSondagem = Pick<Ambiente, 'host' | 'resolverNomes'>;

export async function temInternet(ambiente: AmbienteSondagem): Promise<boolean> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  try {
    const host = hostConfigurado(ambiente.host);
    const { resolverNomes } = ambiente;
    // An IPv6 literal comes bracketed from the host setting; resolvers want it bare.
    const nome = nomeDoHost(host).replace(/^\[(.*)\]$/, '$1');
    const limite = new Promise<null>((resolve) => {
      relogio = setTimeout(() => resolve(null), LIMITE_SONDAGEM_MS);
    });
    // race() keeps its own handler on the resolution, so a late answer or failure is dropped.
    const enderecos = await Promise.race([resolverNomes(nome), limite]);
    if (!Array.isArray(enderecos) || enderecos.length === 0) return false;
    const primeiro: unknown = enderecos[0];
    return ArrayBuffer.isView(primeiro) && primeiro.byteLength >= 1;
  } catch {
    return false;
  } finally {
    clearTimeout(relogio);
  }
}
