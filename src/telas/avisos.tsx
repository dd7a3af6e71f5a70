// Snack bars at the bottom of the screen, 4 s each. Messages that arrive while one is
// shown wait their turn, so a failure reported just before a success is still read.
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { criarEstilos, usePaleta } from './aparencia';
import type { NomeCor } from './paleta';

/** `atencao`: an update that did not bring every table, or that is already running. */
export type TipoAviso = 'sucesso' | 'semInternet' | 'atencao' | 'erro';

/** A button on the snack bar: the tap runs it and closes the bar. */
export interface AcaoAviso {
  rotulo: string;
  aoTocar(): void;
}

export interface Avisos {
  mostrarAviso(texto: string, tipo: TipoAviso, acao?: AcaoAviso): void;
}

// The palette's darker shades of green / orange / red, so the white text stays readable; the
// same in the dark scheme, where they stand out from the dark page as well.
export const CORES_AVISO: Record<TipoAviso, NomeCor> = {
  sucesso: 'avisoVerde',
  semInternet: 'avisoLaranja',
  atencao: 'avisoLaranja',
  erro: 'avisoVermelho',
};

export const DURACAO_AVISO_MS = 4000;

interface Aviso {
  id: number;
  texto: string;
  tipo: TipoAviso;
  acao?: AcaoAviso;
}

const ContextoAvisos = createContext<Avisos | null>(null);

export function useAvisos(): Avisos {
  const avisos = useContext(ContextoAvisos);
  if (!avisos) throw new Error('useAvisos fora de ProvedorAvisos');
  return avisos;
}

export function ProvedorAvisos(props: { children: ReactNode }) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const [atual, definirAtual] = useState<Aviso | null>(null);
  const fila = useRef<Aviso[]>([]);
  const mostrando = useRef(false);
  const proximoId = useRef(1);

  const avisos = useMemo<Avisos>(
    () => ({
      mostrarAviso(texto, tipo, acao) {
        const aviso = { id: proximoId.current++, texto, tipo, acao };
        if (mostrando.current) {
          fila.current.push(aviso);
        } else {
          mostrando.current = true;
          definirAtual(aviso);
        }
      },
    }),
    [],
  );

  const seguinte = () => {
    const proximo = fila.current.shift() ?? null;
    mostrando.current = proximo !== null;
    definirAtual(proximo);
  };

  return (
    <ContextoAvisos.Provider value={avisos}>
      <View style={estilos.raiz}>
        {props.children}
        {atual && (
          <Snackbar
            key={atual.id}
            visible
            onDismiss={seguinte}
            duration={DURACAO_AVISO_MS}
            style={{ backgroundColor: paleta[CORES_AVISO[atual.tipo]] }}
            action={
              atual.acao && {
                label: atual.acao.rotulo,
                onPress: atual.acao.aoTocar,
                textColor: paleta.branco,
                testID: `acao-aviso-${atual.tipo}`,
              }
            }
            testID={`aviso-${atual.tipo}`}
          >
            <Text style={estilos.texto}>{atual.texto}</Text>
          </Snackbar>
        )}
      </View>
    </ContextoAvisos.Provider>
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    raiz: { flex: 1 },
    texto: { color: p.branco },
  }),
);
