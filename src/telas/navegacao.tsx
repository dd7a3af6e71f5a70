// The app's small navigation host: one full-screen page at a time, replaced, never stacked
// (so the back action can never bring an earlier page back), and modal dialogs above it.
// Dialogs are React Native Modals: the Android back action and Escape on web both reach
// onRequestClose, and a tap on the backdrop does nothing. On the web the Modal's focus trap moves
// the focus into the dialog; when it closes the focus goes back to what held it before.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Modal, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { guardarFoco } from '../plataforma/foco';
import { criarEstilos } from './aparencia';
import { espaco } from './tamanhos';

export interface OpcoesDialogo {
  /** Called once when the dialog closes, by whatever means. */
  aoFechar?: () => void;
  /** The dialog's name for screen readers. */
  titulo?: string;
}

export interface Navegador {
  /** Replaces the current page; nothing stays behind it. */
  substituir(elemento: ReactElement): void;
  /** Opens a dialog above everything; gives its id, for closing that one dialog later. */
  abrirDialogo(render: () => ReactNode, opcoes?: OpcoesDialogo): number;
  /** Closes this dialog if it is still open, whatever lies above it; another dialog stays. */
  fecharDialogo(id: number): void;
  /** True while a dialog is open. */
  podeVoltar(): boolean;
  /** Closes the top dialog. */
  voltar(): void;
}

interface Dialogo {
  id: number;
  render: () => ReactNode;
  aoFechar?: () => void;
  titulo?: string;
  restaurarFoco: () => void;
}

const ContextoNavegador = createContext<Navegador | null>(null);

export function useNavegador(): Navegador {
  const navegador = useContext(ContextoNavegador);
  if (!navegador) throw new Error('useNavegador fora de ProvedorNavegacao');
  return navegador;
}

export function ProvedorNavegacao(props: { inicial: ReactElement; children?: ReactNode }) {
  const estilos = useEstilos();
  const [pagina, definirPagina] = useState({ chave: 0, elemento: props.inicial });
  const [dialogos, definirDialogos] = useState<Dialogo[]>([]);
  // The stack is also kept in a ref so podeVoltar answers at once, before the next drawing.
  const pilha = useRef<Dialogo[]>([]);
  const proximoId = useRef(1);
  const focosARestaurar = useRef<(() => void)[]>([]);
  // after the closed dialogs' Modals are gone, so their focus traps no longer hold the focus
  useEffect(() => {
    const restaurar = focosARestaurar.current.reverse();
    focosARestaurar.current = [];
    restaurar.forEach((r) => r());
  }, [dialogos]);

  const navegador = useMemo<Navegador>(() => {
    const fechar = (id: number) => {
      const dialogo = pilha.current.find((d) => d.id === id);
      if (!dialogo) return;
      pilha.current = pilha.current.filter((d) => d !== dialogo);
      focosARestaurar.current.push(dialogo.restaurarFoco);
      definirDialogos(pilha.current);
      dialogo.aoFechar?.();
    };
    return {
      substituir(elemento) {
        definirPagina((atual) => ({ chave: atual.chave + 1, elemento }));
      },
      abrirDialogo(render, opcoes) {
        const dialogo = {
          id: proximoId.current++,
          render,
          aoFechar: opcoes?.aoFechar,
          titulo: opcoes?.titulo,
          restaurarFoco: guardarFoco(),
        };
        pilha.current = [...pilha.current, dialogo];
        definirDialogos(pilha.current);
        return dialogo.id;
      },
      fecharDialogo: fechar,
      podeVoltar: () => pilha.current.length > 0,
      voltar() {
        const topo = pilha.current[pilha.current.length - 1];
        if (topo) fechar(topo.id);
      },
    };
  }, []);

  return (
    <ContextoNavegador.Provider value={navegador}>
      <View style={estilos.raiz}>
        <Pagina key={pagina.chave} entrar={pagina.chave > 0}>
          {pagina.elemento}
        </Pagina>
        {props.children}
      </View>
      {dialogos.map((d) => (
        <Modal
          key={d.id}
          visible
          transparent
          animationType="fade"
          statusBarTranslucent
          onRequestClose={() => navegador.voltar()}
          testID="dialogo"
          aria-label={d.titulo}
        >
          {/* focusable from code only: the web focus trap's first stop inside the dialog */}
          <View style={estilos.fundoDialogo} tabIndex={-1}>
            {d.render()}
          </View>
        </Modal>
      ))}
    </ContextoNavegador.Provider>
  );
}

/**
 * A page fading in: the standard, short transition of a replaced screen. The first page is there
 * from the start (on the web the page already drew it in plain HTML: it must not flash). On the
 * web the fade is a CSS animation, run by the browser without a script at every frame (the next
 * screen's start has the processor meanwhile).
 */
function Pagina(props: { entrar: boolean; children: ReactNode }) {
  const estilos = useEstilos();
  if (Platform.OS === 'web')
    // the first page opaque inline, as the page's own copy of the notice draws it
    return <View style={[estilos.raiz, props.entrar ? entradaWeb() : { opacity: 1 }]}>{props.children}</View>;
  return <PaginaAnimada {...props} />;
}

function PaginaAnimada(props: { entrar: boolean; children: ReactNode }) {
  const estilos = useEstilos();
  const [opacidade] = useState(() => new Animated.Value(props.entrar ? 0 : 1));
  useEffect(() => {
    if (!props.entrar) return;
    Animated.timing(opacidade, { toValue: 1, duration: 200, useNativeDriver: true }).start();
  }, [opacidade, props.entrar]);
  return <Animated.View style={[estilos.raiz, { opacity: opacidade }]}>{props.children}</Animated.View>;
}

// Animated's default easing, as CSS. Made at first use: the notice's copy in the page holds the
// rules of the first screen only.
let entrada: ViewStyle | undefined;
function entradaWeb(): ViewStyle {
  entrada ??= StyleSheet.create({
    pagina: {
      animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
      animationDuration: '200ms',
      animationTimingFunction: 'ease-in-out',
    } as ViewStyle,
  }).pagina;
  return entrada;
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    raiz: { flex: 1 },
    fundoDialogo: {
      flex: 1,
      backgroundColor: p.veuDialogo,
      alignItems: 'center',
      justifyContent: 'center',
      padding: espaco._2xl,
    },
  }),
);
