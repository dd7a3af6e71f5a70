// Light or dark, as the phone is set: the palette the screens draw with and Paper's theme, both
// from one place, so a component's colours and Paper's never disagree. The system's scheme is
// followed while the app runs (useColorScheme redraws on a change). Reports stay light: they
// are printed, and build their own colours.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { instalarAnelFoco } from '../plataforma/foco';
import { IconeDecorativo } from './icone_decorativo';
import { PALETA, PALETA_ESCURA, type Paleta } from './paleta';
import { tema, temaEscuro } from './tema';

export type Esquema = 'claro' | 'escuro';

interface Aparencia {
  readonly esquema: Esquema;
  readonly paleta: Paleta;
  readonly temaPaper: MD3Theme;
}

const APARENCIAS: Readonly<Record<Esquema, Aparencia>> = {
  claro: { esquema: 'claro', paleta: PALETA, temaPaper: tema },
  escuro: { esquema: 'escuro', paleta: PALETA_ESCURA, temaPaper: temaEscuro },
};

// outside a provider (a test that draws one section) the screens are light
const ContextoAparencia = createContext<Aparencia>(APARENCIAS.claro);

/** Dark when the system says so; light when it says light or nothing. */
export function useEsquemaDoSistema(): Esquema {
  return useColorScheme() === 'dark' ? 'escuro' : 'claro';
}

/** `esquema`: a fixed scheme (tests); by default the system's. */
export function ProvedorAparencia(props: { esquema?: Esquema; children: ReactNode }) {
  const doSistema = useEsquemaDoSistema();
  const aparencia = APARENCIAS[props.esquema ?? doSistema];
  // the keyboard's focus ring in the scheme's colours (web)
  const { anelFoco, contornoFoco } = aparencia.paleta;
  useEffect(() => instalarAnelFoco({ anel: anelFoco, contorno: contornoFoco }), [anelFoco, contornoFoco]);
  return (
    <ContextoAparencia.Provider value={aparencia}>
      <PaperProvider theme={aparencia.temaPaper} settings={{ icon: IconeDecorativo }}>
        {props.children}
      </PaperProvider>
    </ContextoAparencia.Provider>
  );
}

export function usePaleta(): Paleta {
  return useContext(ContextoAparencia).paleta;
}

export function useEsquema(): Esquema {
  return useContext(ContextoAparencia).esquema;
}

/**
 * A component's styles made from the palette, once per scheme:
 * `const useEstilos = criarEstilos((p) => StyleSheet.create({ card: { backgroundColor: p.superficie } }))`
 * at the module's top, `const estilos = useEstilos()` in the component.
 */
export function criarEstilos<T>(fabrica: (paleta: Paleta) => T): () => T {
  const feitos = new Map<Paleta, T>();
  return function useEstilos(): T {
    const paleta = usePaleta();
    let estilos = feitos.get(paleta);
    if (estilos === undefined) {
      estilos = fabrica(paleta);
      feitos.set(paleta, estilos);
    }
    return estilos;
  };
}
