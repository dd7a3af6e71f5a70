// The header band and the filters card.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { mesesAbrev } from '../../meses';
import { CampoSelecao } from './campo_selecao';
import { CORES, _card } from './cartao';
import { TIPOS, type _PrincipalState } from './estado';

/** `topo`: the status bar's height, which the band runs under. */
export function _header(abrirMenu: () => void, topo = 0) {
  return (
    <LinearGradient
      colors={['#1F3B8F', '#1E56C5']}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[estilos.cabecalho, { paddingTop: topo + 10 }]}
    >
      <View style={estilos.linhaCabecalho}>
        <IconButton
          icon="menu"
          iconColor="#FFFFFF"
          onPress={abrirMenu}
          style={estilos.botaoMenu}
          accessibilityLabel="Abrir menu"
          testID="botao-menu"
        />
        <Text style={estilos.titulo} numberOfLines={1}>
          GUVELT • Transparência
        </Text>
      </View>
    </LinearGradient>
  );
}

export function _dropAno(estado: _PrincipalState) {
  return (
    <CampoSelecao
      rotulo="Ano"
      valor={estado.ano}
      opcoes={estado.anosDisponiveis().map((a) => ({ valor: a, texto: String(a) }))}
      aoEscolher={(a) => estado.escolherAno(a)}
      testID="filtro-ano"
    />
  );
}

export function _dropMes(estado: _PrincipalState) {
  return (
    <CampoSelecao
      rotulo="Mês"
      valor={estado.mes}
      opcoes={mesesAbrev.map((texto: string, i: number) => ({ valor: i + 1, texto }))}
      aoEscolher={(m) => estado.escolherMes(m)}
      testID="filtro-mes"
    />
  );
}

export function _dropTipo(estado: _PrincipalState) {
  return (
    <CampoSelecao
      rotulo="Tipo"
      valor={estado.tipo}
      opcoes={TIPOS.map((t) => ({ valor: t, texto: t }))}
      aoEscolher={(t) => estado.escolherTipo(t)}
      testID="filtro-tipo"
    />
  );
}

export function _filtros(estado: _PrincipalState) {
  return _card(
    <>
      <Text style={estilos.tituloCard}>Filtros</Text>
      <View style={estilos.linha}>
        {_dropAno(estado)}
        {_dropMes(estado)}
        {_dropTipo(estado)}
      </View>
      <View style={[estilos.linha, estilos.botoes]}>
        <Button
          mode="contained"
          icon="filter"
          contentStyle={estilos.alvoToque}
          onPress={() => void estado.carregar()}
          testID="botao-filtrar"
        >
          Filtrar
        </Button>
        <Button
          mode="outlined"
          contentStyle={estilos.alvoToque}
          onPress={estado.limparFiltros}
          testID="botao-limpar"
        >
          Limpar
        </Button>
      </View>
    </>,
    'card-filtros',
  );
}

const estilos = StyleSheet.create({
  cabecalho: {
    paddingHorizontal: 6,
    paddingBottom: 14,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
  },
  // the header's content lines up with the column of sections on wide screens
  linhaCabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 664,
    alignSelf: 'center',
  },
  titulo: { flex: 1, color: '#FFFFFF', fontWeight: '700', fontSize: 19 },
  // touch targets of at least 48 dp
  botaoMenu: { width: 48, height: 48, margin: 0 },
  alvoToque: { minHeight: 48 },
  tituloCard: { fontSize: 16, fontWeight: '700', color: CORES.textoEscuro, marginBottom: 12 },
  linha: { flexDirection: 'row', gap: 8 },
  botoes: { marginTop: 14, gap: 10 },
});
