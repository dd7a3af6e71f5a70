// The browser: the origin's localStorage, cleared with the site's data as the copy in OPFS is.
// Not a second database in the SQLite worker: its pool of OPFS files is small and holds the
// copy. Where nothing is kept (a private tab, WebKit's automation) every visit is a first one.
import type { Lembrancas } from './contratos';
import type { LocalBanco } from './sqlite.types';

const PREFIXO = 'guve-lt:';

function armazem(): Storage {
  const local = globalThis.localStorage;
  if (!local) throw new Error('localStorage indisponível');
  return local;
}

export function abrirLembrancas(_local: LocalBanco): Lembrancas {
  return {
    async ler(chave) {
      return armazem().getItem(PREFIXO + chave);
    },
    async gravar(chave, valor) {
      // a full quota throws here, and the caller says so in the log
      armazem().setItem(PREFIXO + chave, valor);
    },
  };
}
