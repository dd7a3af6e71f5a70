// What the screens reach outside themselves, handed in once at the root: the local store, the
// probe and the download driver, files, reports, closing the app, today's date and the log.
// Screens take it from here and nowhere else; a test hands in its own at the same place.
import { createContext, useContext, type ReactNode } from 'react';

import type { ServicosTelas } from './servicos.types';

export type { BancoTelas, ServicosTelas } from './servicos.types';

const ContextoServicos = createContext<ServicosTelas | null>(null);

export function ProvedorServicos(props: { servicos: ServicosTelas; children: ReactNode }) {
  return <ContextoServicos.Provider value={props.servicos}>{props.children}</ContextoServicos.Provider>;
}

export function useServicos(): ServicosTelas {
  const servicos = useContext(ContextoServicos);
  if (!servicos) throw new Error('useServicos fora de ProvedorServicos');
  return servicos;
}
