// Connectivity probe: can the data server's host name be resolved within 5 seconds?
// Only the name is resolved; no connection is opened. Every failure is a plain false.
import type { ResolverNomes } from '../plataforma/contratos';
import { hostConfigurado, nomeDoHost } from '../plataforma/endereco_servidor';
import { ReceberDados } from './receber_dados';

export const LIMITE_SONDAGEM_MS = 5000;

/** The resolver and the host are the download driver's environment's, unless given. */
export async function temInternet(resolver?: ResolverNomes, lerHost?: () => string): Promise<boolean> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  try {
    const host = lerHost ? lerHost() : hostConfigurado(ReceberDados.ambiente.host);
    const resolverNomes = resolver ?? ReceberDados.ambiente.resolverNomes;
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

/** The drawer's name for the same probe. */
export const _temInternet = temInternet;
