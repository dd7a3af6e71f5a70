// The filters card: year, month and flow, and the buttons that reload.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { mesesAbrev } from '../../meses';
import { criarEstilos } from '../aparencia';
import { espaco, fonte } from '../tamanhos';
import { CampoSelecao } from './campo_selecao';
import { _card } from './cartao';
import { TIPOS, type Tipo } from './estado';

/**
 * Months count from 1 while the array counts from 0, so the first name gets the value 1. Built
 * once for the module, the list is the same array at every drawing.
 */
const OPCOES_MES = mesesAbrev.map((texto, i) => ({ valor: i + 1, texto }));
const OPCOES_TIPO = TIPOS.map((t) => ({ valor: t, texto: t }));

export interface PropsFiltros {
  ano: number;
  /**
   * Counted from 1 like the values of OPCOES_MES; the month of a JavaScript Date would be one too
   * low.
   */
  mes: number;
  tipo: Tipo;
  /** Read at each drawing of the card: the entries follow today's date. */
  anosDisponiveis: () => number[];
  escolherAno: (ano: number) => void;
  escolherMes: (mes: number) => void;
  escolherTipo: (tipo: Tipo) => void;
  filtrar: () => void;
  limpar: () => void;
}

/**
 * The card keeps no choice of its own: a pick goes out through the escolher callbacks and shows
 * only when it comes back as ano, mes or tipo. memo compares the props shallowly, so callbacks
 * created anew at each drawing of the parent would redraw the card every time, and a change of
 * date alone does not redraw it.
 */
export const Filtros = memo(function Filtros(props: PropsFiltros) {
  const estilos = useEstilos();
  return _card(
    <>
      <Text style={estilos.tituloCard} accessibilityRole="header">
        Filtros
      </Text>
      <View style={estilos.linha}>
        <CampoSelecao
          rotulo="Ano"
          valor={props.ano}
          opcoes={props.anosDisponiveis().map((a) => ({ valor: a, texto: String(a) }))}
          aoEscolher={props.escolherAno}
          testID="filtro-ano"
        />
        <CampoSelecao
          rotulo="Mês"
          valor={props.mes}
          opcoes={OPCOES_MES}
          aoEscolher={props.escolherMes}
          testID="filtro-mes"
        />
        <CampoSelecao
          rotulo="Tipo"
          valor={props.tipo}
          opcoes={OPCOES_TIPO}
          aoEscolher={props.escolherTipo}
          testID="filtro-tipo"
        />
      </View>
      <View style={[estilos.linha, estilos.botoes]}>
        <Button
          mode="contained"
          icon="filter"
          contentStyle={estilos.alvoToque}
          onPress={props.filtrar}
          testID="botao-filtrar"
        >
          Filtrar
        </Button>
        <Button mode="outlined" contentStyle={estilos.alvoToque} onPress={props.limpar} testID="botao-limpar">
          Limpar
        </Button>
      </View>
    </>,
    'card-filtros',
  );
});

/**
 * Declared below its use, which works because Filtros calls it only when drawn, after the module
 * has loaded. In the button row botoes comes after linha in the style array, so its wider gap
 * replaces the one from linha.
 */
const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    // touch targets of at least 48 dp
    alvoToque: { minHeight: 48 },
    tituloCard: { fontSize: fonte.xl, fontWeight: '700', color: p.textoEscuro, marginBottom: espaco.md },
    linha: { flexDirection: 'row', gap: espaco.sm },
    botoes: { marginTop: espaco.mdMais, gap: espaco.smMais },
  }),
);
