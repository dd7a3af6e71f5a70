// In place of the sections when a load ended because the local store did not answer in time
// (a very large copy on a slow device): the figures are not all there, so none is shown as
// if it were zero; the user can try the load again.
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { criarEstilos } from '../aparencia';
import { espaco, fonte } from '../tamanhos';
import { _card } from './cartao';

export const TEXTO_SEM_RESPOSTA =
  'O banco de dados local não respondeu a tempo e os valores não foram carregados.';

export function SemResposta({ tentarNovamente }: { tentarNovamente: () => void }) {
  const estilos = useEstilos();
  return _card(
    <>
      <Text style={estilos.texto} accessibilityRole="alert">
        {TEXTO_SEM_RESPOSTA}
      </Text>
      <Button
        mode="contained"
        contentStyle={estilos.alvoToque}
        onPress={tentarNovamente}
        testID="botao-tentar-novamente"
      >
        Tentar novamente
      </Button>
    </>,
    'sem-resposta',
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    texto: { fontSize: fonte.lg, color: p.textoEscuro, marginBottom: espaco.md },
    // a touch target of at least 48 dp
    alvoToque: { minHeight: 48 },
  }),
);
