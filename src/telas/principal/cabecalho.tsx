// The header band: the menu button and the title, lined up with the column on wide screens.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { propsAnelInterno } from '../../plataforma/foco';
import { criarEstilos, usePaleta } from '../aparencia';
import { espaco, fonte } from '../tamanhos';
import { LARGURA_COLUNA, MARGEM_COLUNA } from './medidas';

/** `topo`: the status bar's height, which the band runs under. */
export const Cabecalho = memo(function Cabecalho(props: { abrirMenu: () => void; topo: number }) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  return (
    <LinearGradient
      colors={[paleta.marca, paleta.marcaClara]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[estilos.cabecalho, { paddingTop: props.topo + espaco.smMais }]}
      testID="cabecalho"
    >
      <View style={estilos.linhaCabecalho}>
        <IconButton
          icon="menu"
          iconColor={paleta.branco}
          onPress={props.abrirMenu}
          style={estilos.botaoMenu}
          accessibilityLabel="Abrir menu"
          testID="botao-menu"
          // the button's round box clips what is drawn around it
          {...propsAnelInterno}
        />
        <Text style={estilos.titulo}>GUVELT • Transparência</Text>
      </View>
    </LinearGradient>
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    cabecalho: {
      paddingHorizontal: espaco.xsMais,
      paddingBottom: espaco.mdMais,
      borderBottomLeftRadius: 22,
      borderBottomRightRadius: 22,
    },
    // the menu icon lines up with the cards' edge below: the button's inner space matches the margin
    linhaCabecalho: {
      flexDirection: 'row',
      alignItems: 'center',
      width: '100%',
      maxWidth: LARGURA_COLUNA + 2 * MARGEM_COLUNA,
      alignSelf: 'center',
    },
    titulo: { flex: 1, color: p.branco, fontWeight: '700', fontSize: fonte._2xl },
    // touch targets of at least 48 dp
    botaoMenu: { width: 48, height: 48, margin: 0 },
  }),
);
