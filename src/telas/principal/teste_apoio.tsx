// Shared by the dashboard's component tests: the date they run on, and the providers a
// section needs to be drawn alone (theme, the screens' services on the test's store, snack bars).
import type { ReactNode } from 'react';

import { Provedores } from '../fixtures/servicos_teste';

export const HOJE = new Date(2025, 2, 15, 10, 30);

export function ComTema({ children }: { children: ReactNode }) {
  return <Provedores>{children}</Provedores>;
}
