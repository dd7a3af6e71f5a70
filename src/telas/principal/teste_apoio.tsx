// Shared by the dashboard's component tests: the date they run on, and the providers a
// section needs to be drawn alone.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ProvedorAvisos } from '../avisos';

export const HOJE = new Date(2025, 2, 15, 10, 30);

export function ComTema({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      <ProvedorAvisos>{children}</ProvedorAvisos>
    </PaperProvider>
  );
}
