// The dashboard's side drawer: back to the dashboard, a manual update behind a progress
// dialog, and leaving the app. The update's flow lives in its state object (estado_menu.ts);
// the drawer and the dialog only draw it.
import { memo, useMemo, useSyncExternalStore, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, ProgressBar, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { propsAnelInterno } from '../plataforma/foco';
import { criarEstilos, usePaleta } from './aparencia';
import { useAvisos } from './avisos';
import {
  statusDaAtualizacao,
  TITULO_DIALOGO_ATUALIZACAO,
  type _MenuState,
  type ContextoDrawer,
} from './estado_menu';
import { Icone } from './icone';
import { useNavegador } from './navegacao';
import { espaco, fonte } from './tamanhos';

export interface PropsMenu {
  /** The manual update's state, the dashboard's for its life: the drawer starts runs on it. */
  estado: _MenuState;
  fecharDrawer: () => void;
  /** The freshness line under the header; none until it is known. */
  atualizacao?: string | null;
  /** The first entry, where the web focus goes when the drawer opens. */
  focoInicial?: Ref<View>;
}

/** Drawn again only when its props or the screens' contexts change, not at each move of the drawer. */
export const Menu = memo(function Menu({ focoInicial, estado, ...props }: PropsMenu) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const margens = useSafeAreaInsets();
  const contexto = useContextoDrawer(estado, props.fecharDrawer);

  return (
    // scrolls when large text makes it taller than the screen; "Sair" stays above the navigation bar
    <ScrollView
      style={estilos.drawer}
      contentContainerStyle={{ paddingBottom: margens.bottom }}
      testID="drawer"
    >
      <View
        style={[
          estilos.cabecalho,
          { paddingTop: margens.top + espaco._4xl, paddingLeft: espaco.xl + margens.left },
        ]}
        testID="cabecalho-drawer"
      >
        <Icone nome="bank" tamanho={44} cor={paleta.branco} />
        <Text style={estilos.titulo}>GUVE-LT</Text>
        <Text style={estilos.subtitulo}>Sistema de Transparência</Text>
        {props.atualizacao ? (
          <Text style={estilos.atualizacao} testID="menu-atualizacao">
            {props.atualizacao}
          </Text>
        ) : null}
      </View>
      <List.Item
        ref={focoInicial}
        title="Transparência"
        left={(p) => <List.Icon {...p} icon="format-list-bulleted" />}
        onPress={() => props.fecharDrawer()}
        accessibilityRole="button"
        titleNumberOfLines={0}
        {...propsAnelInterno}
      />
      <Divider />
      <List.Item
        title="Atualizar base de dados"
        description="Sincronizar dados do servidor"
        // no line limit: large text wraps instead of cutting the entry
        descriptionNumberOfLines={0}
        left={(p) => <List.Icon {...p} icon="sync" />}
        onPress={() => void estado._atualizarBaseDados(contexto)}
        accessibilityRole="button"
        titleNumberOfLines={0}
        {...propsAnelInterno}
      />
      <Divider />
      <List.Item
        title="Sair"
        titleStyle={{ color: paleta.vermelho }}
        left={(p) => <List.Icon {...p} icon="exit-to-app" color={paleta.vermelho} />}
        onPress={estado._sairDoApp}
        accessibilityRole="button"
        titleNumberOfLines={0}
        {...propsAnelInterno}
      />
    </ScrollView>
  );
});

/**
 * What a run of the manual update takes hold of, from the drawer or from a button of the
 * dashboard's: the update's dialog above everything, the snack bars, the drawer to close.
 */
export function useContextoDrawer(estado: _MenuState, fecharDrawer: () => void): ContextoDrawer {
  const navegador = useNavegador();
  const { mostrarAviso } = useAvisos();
  return useMemo(
    () => ({
      abrirDialogo: (aoFechar) =>
        navegador.abrirDialogo(() => <DialogoAtualizacao estado={estado} />, {
          titulo: TITULO_DIALOGO_ATUALIZACAO,
          aoFechar,
        }),
      fecharDialogo: (id) => navegador.fecharDialogo(id),
      mostrarAviso,
      fecharDrawer,
    }),
    [navegador, mostrarAviso, estado, fecharDrawer],
  );
}

function DialogoAtualizacao({ estado }: { estado: _MenuState }) {
  const estilos = useEstilos();
  const atualizacao = useSyncExternalStore(estado.subscribe, estado.getSnapshot);
  const { progresso } = atualizacao;
  return (
    <Surface style={estilos.dialogo} elevation={3} accessibilityRole="alert">
      <Text variant="titleLarge" style={estilos.tituloDialogo} accessibilityRole="header">
        {TITULO_DIALOGO_ATUALIZACAO}
      </Text>
      <View
        role="progressbar"
        aria-label="Progresso da sincronização"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progresso > 0 ? Math.trunc(Math.min(progresso, 1) * 100) : undefined}
        testID="barra-atualizacao"
      >
        <ProgressBar
          indeterminate={progresso <= 0}
          progress={Math.min(Math.max(progresso, 0), 1)}
          style={estilos.barra}
          accessible={false}
          aria-hidden
        />
      </View>
      {/* announced as it changes, by TalkBack and (as aria-live) by web screen readers */}
      <View accessibilityLiveRegion="polite" testID="anuncio-atualizacao">
        <Text variant="headlineMedium" style={estilos.porcentagem} testID="porcentagem-atualizacao">
          {`${Math.trunc(progresso * 100)}%`}
        </Text>
        <Text variant="bodyMedium" style={estilos.status} testID="status-atualizacao">
          {statusDaAtualizacao(atualizacao)}
        </Text>
      </View>
    </Surface>
  );
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    drawer: { flex: 1, backgroundColor: p.superficie },
    cabecalho: {
      backgroundColor: p.marca,
      minHeight: 176,
      justifyContent: 'flex-end',
      alignItems: 'flex-start',
      paddingHorizontal: espaco.xl,
      paddingBottom: espaco.lgMais,
    },
    titulo: { color: p.branco, fontSize: fonte._4xl, fontWeight: 'bold', marginTop: espaco.smMais },
    subtitulo: { color: p.brancoSuave, fontSize: fonte.md, marginTop: espaco._2xs },
    atualizacao: { color: p.brancoSuave, fontSize: fonte.xs, marginTop: espaco.xsMais },
    dialogo: {
      width: '100%',
      maxWidth: 420,
      borderRadius: 18,
      paddingHorizontal: espaco._2xl,
      paddingVertical: espaco.xlMais,
      backgroundColor: p.superficie,
    },
    tituloDialogo: { fontSize: fonte._3xl, marginBottom: espaco.xl },
    barra: { height: 6, borderRadius: 3 },
    porcentagem: { fontWeight: 'bold', textAlign: 'center', marginTop: espaco.lg },
    status: { textAlign: 'center', marginTop: espaco.sm, opacity: 0.75 },
  }),
);
