// The search field over the movement list. Its text lives here, so typing redraws the field
// alone; the list state runs the search once typing pauses.
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { criarEstilos } from '../aparencia';
import { espaco } from '../tamanhos';

export const CampoBusca = memo(function CampoBusca(props: {
  digitar: (texto: string) => void;
  aplicar: (texto: string) => void;
}) {
  const estilos = useEstilos();
  const [texto, definirTexto] = useState('');
  const mudar = (novo: string) => {
    definirTexto(novo);
    props.digitar(novo);
  };
  const limpar = () => {
    definirTexto('');
    props.aplicar('');
  };
  return (
    <TextInput
      mode="outlined"
      dense
      // a placeholder rather than a floating label, which the field would cut at large font sizes
      accessibilityLabel="Buscar lançamentos"
      placeholder="Buscar lançamentos"
      value={texto}
      onChangeText={mudar}
      onSubmitEditing={() => props.aplicar(texto)}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      inputMode="search"
      right={
        texto !== '' ? (
          <TextInput.Icon
            icon="close"
            onPress={limpar}
            accessibilityLabel="Limpar busca"
            testID="limpar-busca"
          />
        ) : undefined
      }
      style={estilos.campo}
      testID="campo-busca"
    />
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    campo: { marginBottom: espaco.sm, backgroundColor: p.superficie },
  }),
);
