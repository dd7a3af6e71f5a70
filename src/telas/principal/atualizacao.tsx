// When the local copy was last updated, read again after every load of the dashboard, so a
// manual update (whose reload follows it) shows at once; the drawer's line also says when the
// movements lag behind the rest.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { criarEstilos } from '../aparencia';
import type { BancoTelas } from '../servicos';
import { espaco, fonte } from '../tamanhos';
import { textoAtualizacao, textoAtualizacaoMenu } from '../texto_atualizacao';
import { LARGURA_COLUNA } from './medidas';

/** The dashboard's line and the drawer's. */
export interface TextosAtualizacao {
  painel: string;
  menu: string;
}

/** null until the first reading. */
export function useTextosAtualizacao(
  carregando: boolean,
  banco: Pick<BancoTelas, 'getUltimaAtualizacao' | 'getMomentosAtualizacao'>,
): TextosAtualizacao | null {
  const [textos, definirTextos] = useState<TextosAtualizacao | null>(null);
  useEffect(() => {
    if (carregando) return;
    let ativo = true;
    Promise.all([banco.getUltimaAtualizacao(), banco.getMomentosAtualizacao()]).then(
      ([geral, momentos]) => {
        if (ativo) {
          definirTextos({ painel: textoAtualizacao(geral), menu: textoAtualizacaoMenu(geral, momentos) });
        }
      },
      // the load that just ended reports store failures itself; the lines keep what they had
      () => undefined,
    );
    return () => {
      ativo = false;
    };
  }, [carregando, banco]);
  return textos;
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
