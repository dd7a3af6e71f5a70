// First screen of every start: the data shown are test data, not official figures.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { antecipar } from '../plataforma/antecipacao';
import { avisoEntendidoAntes } from '../plataforma/aviso_previo';
import { criarEstilos, useEsquema, usePaleta } from './aparencia';
import { Icone } from './icone';
import { margemMaisInsets } from './margens_seguras';
import { useNavegador } from './navegacao';
import { useServicos } from './servicos';
import { espaco, fonte } from './tamanhos';
import { prepararInicio, TelaSincronizacao } from './tela_sincronizacao';

/**
 * Base padding of the page, which margemMaisInsets combines with the device's insets. It depends
 * on no hook, so it sits outside the component and is worked out once.
 */
const MARGEM = espaco.xl;

/**
 * Two ways lead out of the notice, the button and the first effect, and both hand substituir a new
 * TelaSincronizacao. The early work goes through antecipar apart from them, so a quick tap on the
 * button does not wait for prepararInicio to end.
 */
export function AvisoTransparencia() {
  const paleta = usePaleta();
  const esquema = useEsquema();
  const estilos = useEstilos();
  const navegador = useNavegador();
  // Read through a hook so that a change of insets, as on rotation, draws the page again with the
  // new padding.
  const margens = useSafeAreaInsets();
  // A dependency of the second effect: if this object changed identity between drawings, antecipar
  // would be called again.
  const servicos = useServicos();
  // the button of the notice the web page drew before the app ran was pressed already
  useEffect(() => {
    // Asked in an effect because replacing the screen is a side effect that must not happen while
    // drawing; the notice is therefore committed once before it gives way. Effects run in the
    // order they are written, so the preparation below is still requested in the same pass when
    // this one navigates.
    if (avisoEntendidoAntes()) navegador.substituir(<TelaSincronizacao />);
  }, [navegador]);
  // what the next screen needs, started while the notice is read (on the web, once it is on screen)
  useEffect(() => antecipar(() => prepararInicio(servicos)), [servicos]);
  // The safe-area padding goes on the content, not on the ScrollView itself, so the page colour
  // reaches the screen's edges while the card keeps clear of them.
  return (
    <ScrollView
      style={estilos.fundo}
      contentContainerStyle={[estilos.conteudo, margemMaisInsets(MARGEM, margens)]}
      testID="conteudo-aviso"
    >
      {/* the system bar's icons dark on the light page, light on the dark one */}
      <StatusBar style={esquema === 'escuro' ? 'light' : 'dark'} />
      <View style={estilos.cartao}>
        <View style={estilos.selo}>
          <Icone nome="information-outline" tamanho={40} cor={paleta.destaque} />
        </View>
        <Text style={estilos.titulo} accessibilityRole="header">
          Aviso Importante
        </Text>
        <Text style={estilos.paragrafo}>
          Este aplicativo foi desenvolvido com o objetivo de demonstrar que é possível a GUVELT contar com um
          sistema de transparência para acompanhamento dos gastos e recebimentos diários.
        </Text>
        <Text style={estilos.secundario}>
          Esta versão utiliza uma base de dados teste, criada apenas para simulação, validação e apresentação
          das funcionalidades do sistema.
        </Text>
        <Text style={estilos.secundario}>
          As informações exibidas não representam necessariamente dados oficiais ou definitivos da
          instituição.
        </Text>
        <Button
          mode="contained"
          icon="sync"
          buttonColor={paleta.fundoDestaque}
          textColor={paleta.textoSobreDestaque}
          style={estilos.botao}
          contentStyle={estilos.botaoConteudo}
          labelStyle={estilos.botaoTexto}
          onPress={() => navegador.substituir(<TelaSincronizacao />)}
        >
          Entendi, continuar
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Used by the component above although declared here: the constant is set when the module is
 * evaluated, before the first drawing calls it. flexGrow lets the content fill a tall screen, so
 * the card is centred, yet grow past a short one and scroll. The card takes the full width up to
 * 480: 360 of a 360 wide content, 480 of a 1000 wide one. The badge is a circle because its
 * radius, 38, is half of 76.
 */
const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    fundo: { flex: 1, backgroundColor: p.fundoPagina },
    conteudo: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
    cartao: {
      width: '100%',
      maxWidth: 480,
      alignItems: 'center',
      backgroundColor: p.superficie,
      borderRadius: 20,
      paddingHorizontal: espaco.xlMais,
      paddingVertical: espaco._3xl,
      shadowColor: p.preto,
      shadowOpacity: 0.08,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 8 },
      elevation: 4,
    },
    selo: {
      width: 76,
      height: 76,
      borderRadius: 38,
      backgroundColor: p.marcaClaraTenue,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: espaco.lgMais,
    },
    titulo: {
      color: p.destaque,
      fontSize: fonte._4xl,
      fontWeight: 'bold',
      textAlign: 'center',
      marginBottom: espaco.lg,
    },
    paragrafo: {
      color: p.textoAviso,
      fontSize: fonte.xl,
      lineHeight: 24,
      textAlign: 'center',
      marginBottom: espaco.mdMais,
    },
    secundario: {
      color: p.textoAvisoSecundario,
      fontSize: fonte.md,
      lineHeight: 21,
      textAlign: 'center',
      marginBottom: espaco.md,
    },
    botao: { alignSelf: 'stretch', borderRadius: 12, marginTop: espaco.mdMais },
    botaoConteudo: { paddingVertical: espaco.xsMais },
    botaoTexto: { fontSize: fonte.xl, fontWeight: 'bold' },
  }),
);
