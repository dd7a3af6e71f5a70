// A dropdown field: a filled text field with a floating label that opens a list of entries
// just below it (above it when there is no room). The list lives in a Modal that is mounted
// only while open, so every opening starts from a fresh list; the back action, Escape on web
// and a tap outside close it. On the web the keyboard focus goes to the chosen entry when the
// list opens, moves with the arrow keys, Home and End, and goes back to the field when it closes
// (Escape, Tab or a choice).
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { aoTeclar, guardarFoco } from '../../plataforma/foco';
import { criarEstilos, usePaleta } from '../aparencia';
import { EntradasFocaveis } from '../entradas_focaveis';
import { FundoToque } from '../fundo_toque';
import { Icone } from '../icone';
import { espaco } from '../tamanhos';

export interface OpcaoSelecao<T> {
  valor: T;
  texto: string;
}

interface Props<T> {
  rotulo: string;
  valor: T;
  opcoes: readonly OpcaoSelecao<T>[];
  aoEscolher(valor: T): void;
  testID: string;
}

interface Retangulo {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

// a 48 dp touch target per entry
const ALTURA_OPCAO = 48;
const ALTURA_MAXIMA_LISTA = ALTURA_OPCAO * 6;

/** The look shared by the dropdown fields: light grey fill, radius 10, no line, floating label. */
export function _input(rotulo: string, estilos: ReturnType<typeof useEstilos>) {
  return {
    mode: 'flat' as const,
    label: rotulo,
    style: estilos.campo,
    underlineStyle: estilos.semLinha,
    underlineColor: 'transparent',
    activeUnderlineColor: 'transparent',
    dense: true,
    contentStyle: estilos.texto,
  };
}

export function CampoSelecao<T>({ rotulo, valor, opcoes, aoEscolher, testID }: Props<T>) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const ancora = useRef<View>(null);
  const rolagem = useRef<ScrollView>(null);
  const [aberto, definirAberto] = useState(false);
  const [posicao, definirPosicao] = useState<Retangulo | null>(null);
  const janela = useWindowDimensions();
  const selecionada = opcoes.find((o) => o.valor === valor);
  // a value outside the entries (a year left behind by the date) is still shown as it is held
  const mostrado = selecionada?.texto ?? String(valor);

  const restaurarFoco = useRef<(() => void) | null>(null);
  // the entries as drawn, and the one the keyboard focus is on; a fresh set at each opening
  const [teclado, definirTeclado] = useState(() => new EntradasFocaveis('vertical'));
  // after the list's Modal is gone, so its focus trap no longer holds the focus
  useEffect(() => {
    if (aberto || !restaurarFoco.current) return;
    restaurarFoco.current();
    restaurarFoco.current = null;
  }, [aberto]);
  const abrir = () => {
    restaurarFoco.current = guardarFoco();
    definirTeclado(new EntradasFocaveis('vertical'));
    definirAberto(true);
    ancora.current?.measureInWindow((x, y, largura, altura) => definirPosicao({ x, y, largura, altura }));
  };
  const fechar = () => definirAberto(false);

  const alturaLista = Math.min(opcoes.length * ALTURA_OPCAO, ALTURA_MAXIMA_LISTA);
  const indice = Math.max(0, opcoes.indexOf(selecionada as OpcaoSelecao<T>));
  const deslocamento = Math.max(0, (indice + 1) * ALTURA_OPCAO - alturaLista);
  // the focus to the chosen entry as the list opens; the Modal's page layer is attached after
  // its content, so on the next turn
  useEffect(() => {
    if (!aberto) return;
    const espera = setTimeout(() => teclado.focar(indice), 0);
    return () => clearTimeout(espera);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening, at the entry chosen then
  }, [aberto, teclado]);
  const lugar = posicao ?? {
    x: janela.width / 2 - 80,
    y: janela.height / 3,
    largura: 160,
    altura: 0,
  };
  const cabeAbaixo = lugar.y + lugar.altura + alturaLista <= janela.height - 8;
  const topo = cabeAbaixo ? lugar.y + lugar.altura : Math.max(8, lugar.y - alturaLista);
  const largura = Math.max(lugar.largura, 96);
  const esquerda = Math.max(8, Math.min(lugar.x, janela.width - largura - 8));

  return (
    <>
      <View ref={ancora} style={estilos.ancora}>
        {/* the field only shows the value; the button laid over it is what is focused and announced */}
        <View style={estilos.semToque} aria-hidden importantForAccessibility="no-hide-descendants">
          <TextInput {..._input(rotulo, estilos)} value={mostrado} editable={false} focusable={false} />
          <Icone
            nome={aberto ? 'menu-up' : 'menu-down'}
            tamanho={20}
            cor={paleta.textoSuave}
            style={estilos.seta}
          />
        </View>
        <Pressable
          onPress={abrir}
          accessibilityRole="button"
          accessibilityLabel={`${rotulo}: ${mostrado}`}
          testID={testID}
          // the field's corners, which the focus ring follows
          style={[StyleSheet.absoluteFill, estilos.cantos]}
        />
      </View>
      {aberto && (
        <Modal visible transparent animationType="none" onRequestClose={fechar} aria-label={rotulo}>
          {/* a tap outside closes the list */}
          <FundoToque aoTocar={fechar} testID={`${testID}-fundo`} />
          <Surface
            elevation={3}
            style={[estilos.lista, { top: topo, left: esquerda, width: largura, maxHeight: alturaLista }]}
            testID={`${testID}-lista`}
            role="menu"
            aria-label={rotulo}
            // Tab closes the list (the focus goes back to the field, and on from there), as
            // a menu does: otherwise the Modal's focus trap would land on the list's scroller
            {...aoTeclar((tecla) => (tecla === 'Tab' ? (fechar(), true) : teclado.tratar(tecla)))}
          >
            <ScrollView
              ref={rolagem}
              // open with the chosen entry in view
              onLayout={() => rolagem.current?.scrollTo({ y: deslocamento, animated: false })}
            >
              {opcoes.map((o, i) => (
                <TouchableRipple
                  key={o.texto}
                  ref={teclado.ref(i)}
                  onFocus={() => teclado.focou(i)}
                  onPress={() => {
                    fechar();
                    aoEscolher(o.valor);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: o.valor === valor }}
                  style={[estilos.opcao, o.valor === valor && estilos.opcaoEscolhida]}
                  testID={`${testID}-opcao-${o.texto}`}
                >
                  <Text style={o.valor === valor ? estilos.textoEscolhido : undefined}>{o.texto}</Text>
                </TouchableRipple>
              ))}
            </ScrollView>
          </Surface>
        </Modal>
      )}
    </>
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    ancora: { flex: 1 },
    cantos: { borderRadius: 10 },
    semToque: { pointerEvents: 'none' },
    campo: {
      backgroundColor: p.fundoCampo,
      borderRadius: 10,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      overflow: 'hidden',
    },
    semLinha: { display: 'none' },
    // room for the arrow only: three fields share a phone's width
    texto: { paddingRight: espaco.xlMais },
    seta: { position: 'absolute', right: 4, top: 18 },
    lista: { position: 'absolute', borderRadius: 8, backgroundColor: p.superficie, overflow: 'hidden' },
    opcao: { minHeight: ALTURA_OPCAO, justifyContent: 'center', paddingHorizontal: espaco.mdMais },
    opcaoEscolhida: { backgroundColor: p.opcaoEscolhida },
    textoEscolhido: { fontWeight: '700', color: p.textoEscuro },
  }),
);
