// Browsers resolve names only while fetching and offer no lookup of their own, so the
// browser's online flag answers: offline the name does not resolve; online it counts as
// resolved, to the unspecified address 0.0.0.0 (the real one is never known here).
import type { ResolverNomes } from './contratos';

export const resolverNomes: ResolverNomes = async (nome) => {
  if (!nome) throw new Error('Nome de host vazio');
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    throw new Error('Navegador sem conexão');
  }
  return [new Uint8Array(4)];
};
