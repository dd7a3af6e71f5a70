// The dashboard: header, then a spinner while loading, else the six sections in one column.
// The side drawer holds the menu, created anew at each drawing with this screen's reload.
import { useLayoutEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DatabaseService } from '../../bancodados/database_service';
import { agora } from '../../plataforma/relogio';
import { useAvisos } from '../avisos';
import { Menu } from '../menu';
import { LinhaAtualizacao, useTextoAtualizacao } from './atualizacao';
import { _PrincipalState, type ConsultasPainel } from './estado';
import { _filtros, _header } from './filtros';
import { _grafico } from './graficos';
import { _lancamentos, _resumo, _saldoAtual, _socios } from './paineis';

export interface PropsPrincipal {
  /** The store's reads; tests pass a failing one. */
  consultas?: ConsultasPainel;
  hoje?: () => Date;
}

const LARGURA_COLUNA = 640;

export function Principal({ consultas = DatabaseService, hoje = () => agora().data }: PropsPrincipal = {}) {
  const { mostrarAviso } = useAvisos();
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const [menuAberto, definirMenuAberto] = useState(false);
  const insets = useSafeAreaInsets();

  // one state object for the life of the screen
  const [estado] = useState(
    () =>
      new _PrincipalState({
        consultas,
        hoje,
        redesenhar,
        mostrarErro: (texto) => mostrarAviso(texto, 'erro'),
      }),
  );

  // Before the first paint: the selection is set and the first load starts.
  useLayoutEffect(() => {
    estado.iniciar();
    return () => estado.remover();
  }, [estado]);
  const atualizacao = useTextoAtualizacao(estado.carregando, consultas.getUltimaAtualizacao);

  return (
    <Drawer
      open={menuAberto}
      onOpen={() => definirMenuAberto(true)}
      onClose={() => definirMenuAberto(false)}
      drawerPosition="left"
      renderDrawerContent={() => (
        <Menu
          aoAtualizar={estado.carregar}
          fecharDrawer={() => definirMenuAberto(false)}
          atualizacao={atualizacao}
        />
      )}
    >
      <View style={estilos.tela} testID="tela-principal">
        {_header(() => definirMenuAberto(true), insets.top)}
        <LinhaAtualizacao texto={atualizacao} />
        {estado.carregando ? (
          <View style={estilos.centro}>
            <ActivityIndicator size="large" testID="carregando" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={estilos.conteudo} testID="conteudo">
            <View style={estilos.coluna}>
              {_filtros(estado)}
              {_saldoAtual(estado)}
              {_socios(estado)}
              {_resumo(estado)}
              {_grafico(estado)}
              {_lancamentos(estado)}
            </View>
          </ScrollView>
        )}
      </View>
    </Drawer>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#F4F6FA' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  conteudo: { padding: 12, paddingBottom: 24, alignItems: 'center' },
  coluna: { width: '100%', maxWidth: LARGURA_COLUNA },
});
