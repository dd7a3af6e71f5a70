// A button of the movement list card (export, "Mostrar mais", the report): an icon and a label
// that wraps instead of being cut at large font sizes, on a 48 dp touch target.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { criarEstilos, usePaleta } from '../aparencia';
import { Icone, type NomeIcone } from '../icone';
import { espaco, fonte } from '../tamanhos';

/**
 * Draws the button from its props alone and holds no state, so a caller running async work must
 * pass `ocupado` itself; the spinner then takes the icon's place while the label stays.
 */
export function BotaoAcao(props: {
  texto: string;
  icone?: NomeIcone;
  aoTocar: () => void;
  desativado?: boolean;
  ocupado?: boolean;
  contorno?: boolean;
  /**
   * Without it the label is undefined and screen readers fall back to the visible `texto`.
   */
  rotuloAcessivel?: string;
  testID?: string;
}) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  // Being busy also blocks taps, so `ocupado` alone is enough to prevent a second one. With both
  // props omitted this is undefined, not false, hence the `!!` in the accessibility state.
  const desativado = props.desativado || props.ocupado;
  const cor = desativado ? paleta.textoSuave : paleta.acao;
  return (
    <TouchableRipple
      onPress={props.aoTocar}
      disabled={desativado}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!desativado, busy: !!props.ocupado }}
      accessibilityLabel={props.rotuloAcessivel}
      style={[estilos.botao, props.contorno && estilos.contorno, desativado && estilos.desativado]}
      borderless={false}
      testID={props.testID}
    >
      <View style={estilos.conteudo}>
        {props.ocupado ? (
          <ActivityIndicator size="small" color={cor} />
        ) : props.icone ? (
          <Icone nome={props.icone} tamanho={18} cor={cor} />
        ) : null}
        <Text style={[estilos.texto, { color: cor }]}>{props.texto}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `minHeight` lets the button grow with a wrapped label, which `flexShrink` keeps inside the row
 * beside the icon; radius 24 is half of 48, giving fully round ends at one line.
 */
const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    botao: { minHeight: 48, borderRadius: 24, justifyContent: 'center', paddingHorizontal: espaco.md },
    contorno: { borderWidth: 1, borderColor: p.textoSuave },
    desativado: { opacity: 0.6 },
    conteudo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: espaco.sm },
    texto: { fontSize: fonte.md, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  }),
);
