// Android: InetAddress.getAllByName through the app's own module (modules/guve-rede).
import { moduloGuveRede, type ModuloGuveRede } from '../../modules/guve-rede';
import type { ResolverNomes } from './contratos';

/**
 * Without the module (Expo Go) there is no way to resolve a name from JS: the name counts
 * as resolved, to the unspecified address, and an unreachable server then shows up in the
 * downloads, which fail quickly when the phone is offline.
 */
export function criarResolverNomes(modulo: ModuloGuveRede | null): ResolverNomes {
  if (!modulo) return async () => [new Uint8Array(4)];
  return async (nome) => {
    const enderecos = await modulo.resolverNome(nome);
    return enderecos.map((bytes) => Uint8Array.from(bytes));
  };
}

export const resolverNomes: ResolverNomes = (nome) => criarResolverNomes(moduloGuveRede())(nome);
