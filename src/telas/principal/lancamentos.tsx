// The movement list card: its heading follows the selected month at once, while the list
// itself is drawn again only when a load brings new rows.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { nomeDoMes } from '../../meses';
import type { Row } from '../../plataforma/valores';
import { BotaoExportar } from './botao_exportar';
import { BotaoPrestacaoContas } from './botao_prestacao_contas';
import { _card } from './cartao';
import { estilosPaineis as comuns } from './estilos_paineis';
import { ListaMovimentos } from './lista_movimentos';

export const Lancamentos = memo(function Lancamentos(props: {
  listaMovimentos: readonly Row[];
  ano: number;
  mes: number;
  /** A tap on a movement's row; rows are not pressable without it. */
  aoTocarMovimento?: (row: Row) => void;
}) {
  return _card(
    <>
      <View style={[estilos.cabeca, comuns.tituloCard]}>
        <Text style={[comuns.titulo, estilos.titulo]} accessibilityRole="header">
          Lançamentos de {nomeDoMes(props.mes) ?? ''}
        </Text>
        <View style={estilos.acoes}>
          <BotaoExportar linhas={props.listaMovimentos} ano={props.ano} mes={props.mes} />
          <BotaoPrestacaoContas
            periodo={{ ano: props.ano, mes: props.mes }}
            desativado={props.listaMovimentos.length === 0}
          />
        </View>
      </View>
      <ListaMovimentos linhas={props.listaMovimentos} aoTocar={props.aoTocarMovimento} />
    </>,
    'card-lancamentos',
  );
});

const estilos = StyleSheet.create({
  // the actions go under the heading when both do not fit on one line
  cabeca: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  titulo: { flexGrow: 1, flexShrink: 1 },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: 'auto' },
});
