// Said once, at the top of the dashboard, when the browser keeps no files (Safari's private
// tabs, WebKit on Linux): the copy lives in memory for this visit and the next one downloads
// it again. Calm on purpose: everything works, only nothing is kept.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Icone } from '../icone';
import { PALETA } from '../paleta';

const TITULO = 'Este navegador não guarda os dados';
const TEXTO = 'Eles ficam só enquanto esta página estiver aberta. Na próxima visita, serão baixados de novo.';

/** Shown from the moment `soNaMemoria` says so until "Entendi" is pressed. */
export function AvisoSoNaMemoria({ soNaMemoria }: { soNaMemoria: () => Promise<boolean> }) {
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
        <Icone nome="information-outline" tamanho={22} cor={PALETA.marcaClara} style={estilos.icone} />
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
        textColor={PALETA.marcaClara}
        testID="fechar-aviso-so-na-memoria"
      >
        Entendi
      </Button>
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: {
    alignSelf: 'stretch',
    backgroundColor: PALETA.opcaoEscolhida,
    borderRadius: 18,
    paddingTop: 14,
    paddingHorizontal: 16,
    paddingBottom: 6,
    marginBottom: 14,
  },
  linha: { flexDirection: 'row', alignItems: 'flex-start' },
  icone: { marginRight: 12, marginTop: 1 },
  textos: { flex: 1 },
  titulo: { fontSize: 15, fontWeight: 'bold', color: PALETA.textoEscuro, marginBottom: 4 },
  texto: { fontSize: 14, lineHeight: 20, color: PALETA.textoEscuro },
  botao: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center' },
});
