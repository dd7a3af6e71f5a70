// Said once, at the top of the dashboard, when the browser keeps no files (Safari's private
// tabs, WebKit on Linux): the copy lives in memory for this visit and the next one downloads
// it again. Calm on purpose: everything works, only nothing is kept.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { criarEstilos, usePaleta } from '../aparencia';
import { Icone } from '../icone';
import { espaco, fonte } from '../tamanhos';

const TITULO = 'Este navegador não guarda os dados';
const TEXTO = 'Eles ficam só enquanto esta página estiver aberta. Na próxima visita, serão baixados de novo.';

/** Shown from the moment `soNaMemoria` says so until "Entendi" is pressed. */
export function AvisoSoNaMemoria({ soNaMemoria }: { soNaMemoria: () => Promise<boolean> }) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const [visivel, definirVisivel] = useState(false);
  useEffect(() => {
    let ativo = true;
    soNaMemoria().then(
      (sim) => {
        if (ativo && sim) definirVisivel(true);
      },
      // a store that cannot be read says so in the dashboard's own snack bar
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [soNaMemoria]);
  if (!visivel) return null;
  return (
    <View style={estilos.caixa} role="status" testID="aviso-so-na-memoria">
      <View style={estilos.linha}>
        <Icone nome="information-outline" tamanho={22} cor={paleta.destaque} style={estilos.icone} />
        <View style={estilos.textos}>
          <Text style={estilos.titulo}>{TITULO}</Text>
          <Text style={estilos.texto}>{TEXTO}</Text>
        </View>
      </View>
      <Button
        mode="text"
        compact
        onPress={() => definirVisivel(false)}
        style={estilos.botao}
        textColor={paleta.destaque}
        testID="fechar-aviso-so-na-memoria"
      >
        Entendi
      </Button>
    </View>
  );
}

// the icon's top sits level with the title's first line
const ALINHAR_ICONE = 1;

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    caixa: {
      alignSelf: 'stretch',
      backgroundColor: p.opcaoEscolhida,
      borderRadius: 18,
      paddingTop: espaco.mdMais,
      paddingHorizontal: espaco.lg,
      paddingBottom: espaco.xsMais,
      marginBottom: espaco.mdMais,
    },
    linha: { flexDirection: 'row', alignItems: 'flex-start' },
    icone: { marginRight: espaco.md, marginTop: ALINHAR_ICONE },
    textos: { flex: 1 },
    titulo: { fontSize: fonte.lg, fontWeight: 'bold', color: p.textoEscuro, marginBottom: espaco.xs },
    texto: { fontSize: fonte.md, lineHeight: 20, color: p.textoEscuro },
    botao: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center' },
  }),
);
