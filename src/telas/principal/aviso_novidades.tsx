// Said once at the top of the dashboard when a start-up or a manual update brought movements the
// member had not seen: a tap on it narrows the list to them; ✕ only puts it away. The marks in
// the list stay for the whole visit either way.
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { criarEstilos, usePaleta } from '../aparencia';
import { Icone } from '../icone';
import { espaco, fonte } from '../tamanhos';
import { textoNovidades } from './estado_novidades';

export function AvisoNovidades(props: { quantidade: number; ver: () => void; dispensar: () => void }) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const texto = textoNovidades(props.quantidade);
  return (
    // announced once when it appears, as it is said once
    <View style={estilos.caixa} accessibilityLiveRegion="polite" aria-live="polite" testID="aviso-novidades">
      <Pressable
        onPress={props.ver}
        accessibilityRole="button"
        accessibilityLabel={`${texto}. Ver na lista`}
        style={estilos.toque}
        testID="ver-novidades"
      >
        <Icone nome="bell-ring-outline" tamanho={22} cor={paleta.destaque} style={estilos.icone} />
        <View style={estilos.textos}>
          <Text style={estilos.texto}>{texto}</Text>
          <Text style={estilos.acao}>Ver na lista</Text>
        </View>
      </Pressable>
      <IconButton
        icon="close"
        iconColor={paleta.textoSuave}
        size={20}
        onPress={props.dispensar}
        accessibilityLabel="Dispensar aviso de lançamentos novos"
        style={estilos.fechar}
        testID="dispensar-novidades"
      />
    </View>
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    caixa: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: p.opcaoEscolhida,
      borderRadius: 18,
      marginBottom: espaco.mdMais,
    },
    // the whole notice but its ✕ is the tap target, at least 48 dp high
    toque: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'flex-start',
      minHeight: 48,
      paddingVertical: espaco.mdMais,
      paddingLeft: espaco.lg,
    },
    icone: { marginRight: espaco.md },
    textos: { flex: 1 },
    texto: { fontSize: fonte.lg, fontWeight: 'bold', color: p.textoEscuro },
    acao: { fontSize: fonte.md, color: p.destaque, marginTop: espaco.xs, textDecorationLine: 'underline' },
    fechar: { width: 48, height: 48, margin: 0 },
  }),
);
