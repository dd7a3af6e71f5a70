// The section card that frames every section of the dashboard: white, or the dark surface.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { criarEstilos } from '../aparencia';
import { espaco } from '../tamanhos';

/**
 * `useEstilos` is a hook and has to run while a component renders, which the plain function
 * `_card` does not ensure.
 */
function Cartao(props: { testID?: string; children: ReactNode }) {
  const estilos = useEstilos();
  return (
    <View style={estilos.card} testID={props.testID}>
      {props.children}
    </View>
  );
}

export function _card(conteudo: ReactNode, testID?: string) {
  return <Cartao testID={testID}>{conteudo}</Cartao>;
}

/**
 * Declared below `Cartao`, yet ready in time: the name is read only when a card renders, after the
 * module has been evaluated.
 */
const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    card: {
      alignSelf: 'stretch',
      backgroundColor: p.superficie,
      borderRadius: 18,
      padding: espaco.lg,
      marginBottom: espaco.mdMais,
      boxShadow: `0px 8px 15px ${p.sombraCartao}`,
    },
  }),
);
