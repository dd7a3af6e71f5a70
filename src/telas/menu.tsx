// The dashboard's side drawer: back to the dashboard, a manual update behind a progress
// dialog, and leaving the app.
import { memo, useLayoutEffect, useReducer, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, ProgressBar, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fecharApp } from '../plataforma/fechar_app';
import { esperar } from '../plataforma/relogio';
import { textoDoErro } from '../plataforma/texto_erro';
import { _temInternet as sondarConexao } from '../servicos/conexao';
import { ReceberDados, type ResultadoSincronizacao } from '../servicos/receber_dados';
import { useAvisos, type Avisos } from './avisos';
import { Icone } from './icone';
import { useNavegador, type Navegador } from './navegacao';
import { PALETA } from './paleta';
import { textoTabelasNaoAtualizadas } from './texto_resultado';

/** What the menu reaches outside the screens; tests swap in fakes where a browser cannot force the case. */
export interface DependenciasMenu {
  temInternet: () => Promise<boolean>;
  sincronizar: (onProgresso: (fracao: number) => void) => Promise<ResultadoSincronizacao>;
  fecharApp: () => void;
}

const dependenciasReais: DependenciasMenu = {
  temInternet: () => sondarConexao(),
  sincronizar: (onProgresso) => ReceberDados.sincronizar(onProgresso),
  fecharApp: () => fecharApp(),
};

export interface PropsMenu {
  aoAtualizar: () => Promise<void>;
  fecharDrawer: () => void;
  /** The freshness line under the header; none until it is known. */
  atualizacao?: string | null;
  /** The first entry, where the web focus goes when the drawer opens. */
  focoInicial?: Ref<View>;
  dependencias?: Partial<DependenciasMenu>;
}

/** The values of one manual update, shared by the run, its progress callback and its dialog. */
interface CorridaAtualizacao {
  progresso: number;
  atualizarDialogo: (() => void) | null;
  dialogoAberto: boolean;
  /** Set when the driver returns: until then the dialog claims no outcome. */
  resultado: ResultadoSincronizacao | null;
}

/**
 * The manual update under way in each app (one navigation host per app), so that a tap while
 * one runs starts nothing; `corrida` is set once its dialog has opened.
 */
const atualizacoesEmCurso = new WeakMap<Navegador, { corrida: CorridaAtualizacao | null }>();

/** The drawer's place in the tree: what a run takes hold of when it starts. */
interface ContextoDrawer {
  navegador: Navegador;
  avisos: Avisos;
  fecharDrawer: () => void;
}

/** Drawn again only when its props or the screens' contexts change, not at each move of the drawer. */
export const Menu = memo(function Menu({ focoInicial, ...props }: PropsMenu) {
  const navegador = useNavegador();
  const avisos = useAvisos();
  const margens = useSafeAreaInsets();
  const deps = { ...dependenciasReais, ...props.dependencias };
  const contexto: ContextoDrawer = { navegador, avisos, fecharDrawer: props.fecharDrawer };

  const _temInternet = (): Promise<boolean> => deps.temInternet();

  const _sairDoApp = (): void => deps.fecharApp();

  const _atualizarBaseDados = async (ctx: ContextoDrawer): Promise<void> => {
    const topo = ctx.navegador;
    const mensageiro = ctx.avisos;
    const emCurso = atualizacoesEmCurso.get(topo);
    if (emCurso) {
      ctx.fecharDrawer();
      // its dialog closed early by the user: say why nothing starts
      if (emCurso.corrida && !emCurso.corrida.dialogoAberto) {
        mensageiro.mostrarAviso(
          'A base de dados já está sendo atualizada. Aguarde o fim da atualização.',
          'atencao',
        );
      }
      return;
    }
    const vez: { corrida: CorridaAtualizacao | null } = { corrida: null };
    atualizacoesEmCurso.set(topo, vez);
    try {
      await executarAtualizacao(ctx, vez);
    } finally {
      atualizacoesEmCurso.delete(topo);
    }
  };

  const executarAtualizacao = async (
    ctx: ContextoDrawer,
    vez: { corrida: CorridaAtualizacao | null },
  ): Promise<void> => {
    const topo = ctx.navegador;
    const mensageiro = ctx.avisos;
    ctx.fecharDrawer();
    await esperar(300);

    if (!(await _temInternet())) {
      mensageiro.mostrarAviso('Sem internet. Não foi possível atualizar a base de dados.', 'semInternet');
      return;
    }

    const corrida: CorridaAtualizacao = {
      progresso: 0,
      atualizarDialogo: null,
      dialogoAberto: true,
      resultado: null,
    };
    const redesenhar = () => {
      if (corrida.atualizarDialogo && corrida.dialogoAberto) corrida.atualizarDialogo();
    };
    const registrar = (redesenho: () => void) => {
      corrida.atualizarDialogo = redesenho;
    };
    const idDialogo = topo.abrirDialogo(
      () => <DialogoAtualizacao corrida={corrida} registrar={registrar} />,
      {
        titulo: 'Atualizando base de dados',
        aoFechar: () => {
          corrida.dialogoAberto = false;
        },
      },
    );
    vez.corrida = corrida;
    // only this run's own dialog, never one opened after it
    const fecharDialogo = () => {
      if (corrida.dialogoAberto) {
        topo.fecharDialogo(idDialogo);
        corrida.dialogoAberto = false;
      }
    };

    try {
      const resultado = await deps.sincronizar((fracao) => {
        corrida.progresso = fracao;
        redesenhar();
      });
      corrida.resultado = resultado;
      corrida.progresso = 1;
      redesenhar();
      await esperar(2000);
      fecharDialogo();
      await props.aoAtualizar();
      const falhas = textoTabelasNaoAtualizadas(resultado);
      if (falhas) mensageiro.mostrarAviso(`${falhas} Tente novamente mais tarde.`, 'atencao');
      else mensageiro.mostrarAviso('Base de dados atualizada com sucesso.', 'sucesso');
    } catch (erro) {
      fecharDialogo();
      mensageiro.mostrarAviso(`Erro ao atualizar base de dados: ${textoDoErro(erro)}`, 'erro');
    }
  };

  return (
    // scrolls when large text makes it taller than the screen; "Sair" stays above the navigation bar
    <ScrollView
      style={estilos.drawer}
      contentContainerStyle={{ paddingBottom: margens.bottom }}
      testID="drawer"
    >
      <View
        style={[estilos.cabecalho, { paddingTop: margens.top + 32, paddingLeft: 20 + margens.left }]}
        testID="cabecalho-drawer"
      >
        <Icone nome="bank" tamanho={44} cor={PALETA.branco} />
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
        onPress={() => contexto.fecharDrawer()}
        accessibilityRole="button"
        titleNumberOfLines={0}
      />
      <Divider />
      <List.Item
        title="Atualizar base de dados"
        description="Sincronizar dados do servidor"
        // no line limit: large text wraps instead of cutting the entry
        descriptionNumberOfLines={0}
        left={(p) => <List.Icon {...p} icon="sync" />}
        onPress={() => void _atualizarBaseDados(contexto)}
        accessibilityRole="button"
        titleNumberOfLines={0}
      />
      <Divider />
      <List.Item
        title="Sair"
        titleStyle={{ color: PALETA.vermelho }}
        left={(p) => <List.Icon {...p} icon="exit-to-app" color={PALETA.vermelho} />}
        onPress={_sairDoApp}
        accessibilityRole="button"
        titleNumberOfLines={0}
      />
    </ScrollView>
  );
});

function DialogoAtualizacao(props: {
  corrida: Readonly<CorridaAtualizacao>;
  registrar: (redesenhar: () => void) => void;
}) {
  const { corrida, registrar } = props;
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  // Stored after every drawing, so progress reports redraw the dialog from then on.
  useLayoutEffect(() => {
    registrar(redesenhar);
  });
  const progresso = corrida.progresso;
  const status =
    progresso >= 1 && corrida.resultado
      ? (textoTabelasNaoAtualizadas(corrida.resultado) ?? 'Base atualizada com sucesso.')
      : 'Aguarde enquanto os dados são sincronizados.';
  return (
    <Surface style={estilos.dialogo} elevation={3} accessibilityRole="alert">
      <Text variant="titleLarge" style={estilos.tituloDialogo} accessibilityRole="header">
        Atualizando base de dados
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
          {status}
        </Text>
      </View>
    </Surface>
  );
}

const estilos = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: PALETA.branco },
  cabecalho: {
    backgroundColor: PALETA.marca,
    minHeight: 176,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingBottom: 18,
  },
  titulo: { color: PALETA.branco, fontSize: 22, fontWeight: 'bold', marginTop: 10 },
  subtitulo: { color: PALETA.brancoSuave, fontSize: 14, marginTop: 2 },
  atualizacao: { color: PALETA.brancoSuave, fontSize: 12, marginTop: 6 },
  dialogo: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 18,
    paddingHorizontal: 24,
    paddingVertical: 22,
    backgroundColor: PALETA.branco,
  },
  tituloDialogo: { fontSize: 20, marginBottom: 20 },
  barra: { height: 6, borderRadius: 3 },
  porcentagem: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  status: { textAlign: 'center', marginTop: 8, opacity: 0.75 },
});
