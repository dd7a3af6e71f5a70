// Shared by the dashboard's component tests: a state object with chosen fields, and the
// providers a section needs to be drawn alone.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DatabaseService } from '../../bancodados/database_service';
import { ProvedorAvisos } from '../avisos';
import { _PrincipalState } from './estado';

export const HOJE = new Date(2025, 2, 15, 10, 30);

export function estadoCom(
  campos: Partial<
    Pick<
      _PrincipalState,
      | 'saldoGeral'
      | 'sociosResumo'
      | 'movSocios'
      | 'totais'
      | 'listaMovimentos'
      | 'resumoMensal'
      | 'resumoCategoria'
    >
  >,
  mes = 3,
) {
  const estado = new _PrincipalState({
    consultas: DatabaseService,
    hoje: () => HOJE,
    redesenhar: () => {},
    mostrarErro: () => {},
  });
  estado.escolherAno(2025);
  estado.escolherMes(mes);
  Object.assign(estado, campos);
  return estado;
}

export function ComTema({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      <ProvedorAvisos>{children}</ProvedorAvisos>
    </PaperProvider>
  );
}
