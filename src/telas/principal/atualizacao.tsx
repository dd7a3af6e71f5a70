// When the local copy was last updated, read again after every load of the dashboard, so a
// manual update (whose reload follows it) shows at once.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { criarEstilos } from '../aparencia';
import type { BancoTelas } from '../servicos';
import { espaco, fonte } from '../tamanhos';
import { textoAtualizacao } from '../texto_atualizacao';
import { LARGURA_COLUNA } from './medidas';

/** null until the first reading. */
export function useTextoAtualizacao(
  carregando: boolean,
  banco: Pick<BancoTelas, 'getUltimaAtualizacao'>,
): string | null {
  const [texto, definirTexto] = useState<string | null>(null);
  useEffect(() => {
    if (carregando) return;
    let ativo = true;
    banco.getUltimaAtualizacao().then(
      (valor) => {
        if (ativo) definirTexto(textoAtualizacao(valor));
      },
      // the load that just ended reports store failures itself; the line keeps what it had
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [carregando, banco]);
  return texto;
}

export const LinhaAtualizacao = memo(function LinhaAtualizacao({ texto }: { texto: string | null }) {
  const estilos = useEstilos();
  if (texto === null) return null;
  return (
    <View style={estilos.faixa}>
      <Text style={estilos.texto} testID="texto-atualizacao">
        {texto}
      </Text>
    </View>
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    faixa: {
      width: '100%',
      maxWidth: LARGURA_COLUNA,
      alignSelf: 'center',
      paddingHorizontal: espaco.lg,
      paddingTop: espaco.sm,
    },
    texto: { fontSize: fonte.xs, color: p.textoSuave },
  }),
);
