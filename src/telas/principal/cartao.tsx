// The white section card that frames every section of the dashboard.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PALETA } from '../paleta';
import { espaco } from '../tamanhos';

export function _card(conteudo: ReactNode, testID?: string) {
  return (
    <View style={estilos.card} testID={testID}>
      {conteudo}
    </View>
  );
}

const estilos = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: PALETA.branco,
    borderRadius: 18,
    padding: espaco.lg,
    marginBottom: espaco.mdMais,
    boxShadow: `0px 8px 15px ${PALETA.sombraCartao}`,
  },
});
