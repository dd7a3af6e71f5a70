// The dashboard: header, then the six sections in one column, with a spinner in their place
// while a load runs. The sections stay mounted under the spinner (hidden, out of reach), so
// the scroll position and the chart's last bars survive a reload. A load the store did not
// answer in time leaves a card that offers another try instead. The side drawer holds the menu.
// After the first load and after each manual update the dashboard looks for what is new since
// the last visit: a notice on top, marks in the list.
import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type Text as TextoNativo,
  type ViewStyle,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focar, focoPeloTeclado, guardarFoco } from '../../plataforma/foco';
import { criarEstilos } from '../aparencia';
import { useAvisos } from '../avisos';
import { _MenuState } from '../estado_menu';
import { Menu, useContextoDrawer } from '../menu';
import { useServicos } from '../servicos';
import { espaco } from '../tamanhos';
import { useVoltarFechaDrawer } from '../voltar_fecha_drawer';
import { LinhaAtualizacao, useTextosAtualizacao } from './atualizacao';
import { AvisoSoNaMemoria } from './aviso_memoria';
import { AvisoNovidades } from './aviso_novidades';
import { Cabecalho } from './cabecalho';
import type { CargaAdiantada } from './carga_adiantada';
import { _PrincipalState } from './estado';
import { _ListaState } from './estado_lista';
import { _NovidadesState } from './estado_novidades';
import { Filtros } from './filtros';
import { useAbrirDetalheMovimento } from './folha_movimento';
import { LinhaGraficos } from './graficos';
import { Lancamentos } from './lancamentos';
import { LARGURA_COLUNA, MARGEM_COLUNA } from './medidas';
import { ResumoMes, SaldoAtual, Socios } from './paineis';
import { SemDados } from './sem_dados';
import { SemResposta } from './sem_resposta';

export { prepararPainel } from './preparar_painel';

/** `adiantada`: the first load's reads, started while the sync screen was still shown. */
export function Principal(props: { adiantada?: CargaAdiantada }) {
  const { adiantada } = props;
  const estilos = useEstilos();
  const servicos = useServicos();
  const { banco, hoje, conferirNovidades, log } = servicos;
  const { mostrarAviso } = useAvisos();
  const [menuAberto, definirMenuAberto] = useState(false);
  const insets = useSafeAreaInsets();

  // one state object for the life of the screen
  const [estado] = useState(
    () =>
      new _PrincipalState({
        consultas: banco,
        hoje,
        mostrarErro: (texto) => mostrarAviso(texto, 'erro'),
        adiantada,
      }),
  );
  const painel = useSyncExternalStore(estado.subscribe, estado.getSnapshot);
  // the list past its first page, following each load of the state above
  const [lista] = useState(
    () =>
      new _ListaState({
        fonte: estado,
        consultas: banco,
        mostrarErro: (texto) => mostrarAviso(texto, 'erro'),
      }),
  );

  const [novidades] = useState(() => new _NovidadesState({ conferir: conferirNovidades, log }));
  const novas = useSyncExternalStore(novidades.subscribe, novidades.getSnapshot);

  // the manual update, for the life of the screen: the drawer and the empty state's button
  // start it, and a tap while a run is under way starts nothing; its reload is followed by a
  // look for what it brought
  const [menu] = useState(
    () =>
      new _MenuState({
        servicos,
        aoAtualizar: async () => {
          await estado.carregar();
          await novidades.conferir();
        },
      }),
  );

  // Before the first paint: the selection is set and the first load starts; what is new is
  // looked for once its figures are on screen.
  useLayoutEffect(() => {
    lista.iniciar();
    novidades.iniciar();
    void estado.iniciar().then(novidades.conferir);
    return () => {
      estado.remover();
      lista.remover();
      novidades.remover();
    };
  }, [estado, lista, novidades]);
  // the notice's tap: the list shows only the new ones, and the screen goes down to its card
  // once the notice has given up its place above it
  const rolagem = useRef<ScrollView>(null);
  const coluna = useRef<View>(null);
  const cartaoLista = useRef<View>(null);
  const topoColuna = useRef(0);
  const rolarParaLista = useRef(false);
  const verNovidades = useCallback(() => {
    rolarParaLista.current = true;
    lista.mostrarNovos(novidades.getSnapshot().novos);
    novidades.dispensarAviso();
  }, [lista, novidades]);
  useEffect(() => {
    if (!rolarParaLista.current || novas.aviso !== null) return;
    rolarParaLista.current = false;
    const base = coluna.current;
    if (!base) return;
    cartaoLista.current?.measureLayout(
      base,
      (_x, y) => rolagem.current?.scrollTo({ y: topoColuna.current + y, animated: true }),
      () => {},
    );
  }, [novas.aviso]);
  const abrirDetalhe = useAbrirDetalheMovimento();
  const atualizacao = useTextosAtualizacao(painel.carregando, banco);

  // on the web the focus goes back to what opened the drawer (the menu button) when it closes
  const restaurarFoco = useRef<(() => void) | null>(null);
  const primeiraEntrada = useRef<View>(null);
  useEffect(() => {
    if (menuAberto && Platform.OS === 'web') primeiraEntrada.current?.focus();
  }, [menuAberto]);
  const abrirMenu = useCallback(() => {
    restaurarFoco.current ??= guardarFoco();
    definirMenuAberto(true);
  }, []);
  const fecharMenu = useCallback(() => {
    definirMenuAberto(false);
    restaurarFoco.current?.();
    restaurarFoco.current = null;
  }, []);
  useVoltarFechaDrawer(menuAberto, fecharMenu);
  const contextoMenu = useContextoDrawer(menu, fecharMenu);
  const { ano, mes, carregando } = painel;
  const semDados = painel.jaCarregou && painel.semDados;

  // The chart, the categories and the list, below the fold, are drawn just after the first
  // drawing with data, as a transition React draws in slices: the filters and figures come on
  // screen first. Once drawn they stay (the scroll position holds through reloads).
  const [inferiores, definirInferiores] = useState(false);
  useEffect(() => {
    if (painel.jaCarregou && !inferiores) startTransition(() => definirInferiores(true));
  }, [painel.jaCarregou, inferiores]);

  // "Filtrar" and "Limpar" hide themselves with the sections during the reload: the focus then
  // goes to the month summary's heading, which names the month now shown (scrolled to when
  // the keyboard pressed the button; a tap leaves the screen where it was)
  const tituloResumo = useRef<TextoNativo>(null);
  const focoAposCarga = useRef<{ rolar: boolean } | null>(null);
  const recarregar = useCallback((carga: () => Promise<void>) => {
    focoAposCarga.current = { rolar: focoPeloTeclado() };
    void carga();
  }, []);
  const filtrar = useCallback(() => recarregar(estado.carregar), [estado, recarregar]);
  const limpar = useCallback(() => recarregar(estado.limparFiltros), [estado, recarregar]);
  useEffect(() => {
    const pedido = focoAposCarga.current;
    if (carregando || !pedido) return;
    focoAposCarga.current = null;
    focar(tituloResumo.current, pedido);
  }, [carregando]);

  const gaveta = (
    <Drawer
      open={menuAberto}
      onOpen={abrirMenu}
      onClose={fecharMenu}
      drawerPosition="left"
      drawerStyle={menuAberto ? drawerAberto : drawerFechado}
      overlayAccessibilityLabel="Fechar menu"
      renderDrawerContent={() => (
        <Menu
          estado={menu}
          fecharDrawer={fecharMenu}
          atualizacao={atualizacao?.menu ?? null}
          focoInicial={primeiraEntrada}
        />
      )}
    >
      <View style={estilos.tela} testID="tela-principal">
        {/* light icons over the blue header band and the drawer's blue head */}
        <StatusBar style="light" />
        <Cabecalho abrirMenu={abrirMenu} topo={insets.top} />
        {/* the empty state says it all */}
        <LinhaAtualizacao texto={semDados ? null : (atualizacao?.painel ?? null)} />
        <View style={estilos.area}>
          <ScrollView
            ref={rolagem}
            style={carregando ? estilos.oculto : undefined}
            contentContainerStyle={[
              estilos.conteudo,
              {
                paddingBottom: espaco._2xl + insets.bottom,
                paddingLeft: MARGEM_COLUNA + insets.left,
                paddingRight: MARGEM_COLUNA + insets.right,
              },
            ]}
            aria-hidden={carregando}
            importantForAccessibility={carregando ? 'no-hide-descendants' : 'auto'}
            pointerEvents={carregando ? 'none' : 'auto'}
            testID="conteudo"
          >
            {painel.jaCarregou && painel.semResposta && (
              <View style={estilos.coluna}>
                <SemResposta tentarNovamente={filtrar} />
              </View>
            )}
            {painel.jaCarregou && !painel.semResposta && ano !== undefined && mes !== undefined && (
              <View
                ref={coluna}
                style={estilos.coluna}
                onLayout={(e) => (topoColuna.current = e.nativeEvent.layout.y)}
              >
                {/* one notice above either content, so "Entendi" holds when the movements arrive */}
                <AvisoSoNaMemoria soNaMemoria={banco.copiaSoNaMemoria} />
                {semDados ? (
                  <SemDados menu={menu} contexto={contextoMenu} />
                ) : (
                  <>
                    {novas.aviso !== null && (
                      <AvisoNovidades
                        quantidade={novas.aviso}
                        ver={verNovidades}
                        dispensar={novidades.dispensarAviso}
                      />
                    )}
                    <Filtros
                      ano={ano}
                      mes={mes}
                      tipo={painel.tipo}
                      anosDisponiveis={estado.anosDisponiveis}
                      escolherAno={estado.escolherAno}
                      escolherMes={estado.escolherMes}
                      escolherTipo={estado.escolherTipo}
                      filtrar={filtrar}
                      limpar={limpar}
                    />
                    <SaldoAtual saldoGeral={painel.saldoGeral} />
                    <Socios sociosResumo={painel.sociosResumo} movSocios={painel.movSocios} />
                    <ResumoMes
                      totais={painel.totais}
                      periodo={painel.periodoTotais}
                      refTitulo={tituloResumo}
                    />
                    {inferiores && (
                      <>
                        <LinhaGraficos
                          ano={painel.anoResumoMensal}
                          resumoMensal={painel.resumoMensal}
                          periodoCategorias={painel.periodoCategorias}
                          resumoCategoria={painel.resumoCategoria}
                          aoEscolherCategoria={lista.escolherCategoria}
                        />
                        <View ref={cartaoLista}>
                          <Lancamentos
                            lista={lista}
                            anoRelatorio={painel.anoResumoMensal}
                            anoComDados={painel.resumoMensal.length > 0}
                            aoTocarMovimento={abrirDetalhe}
                            novos={novas.novos}
                          />
                        </View>
                      </>
                    )}
                  </>
                )}
              </View>
            )}
          </ScrollView>
          {carregando && (
            <View style={estilos.centro}>
              <ActivityIndicator size="large" testID="carregando" />
            </View>
          )}
        </View>
      </View>
    </Drawer>
  );
  // the drawer's swipe is the only gesture: its root (and the gesture engine) load with this screen
  return <GestureHandlerRootView style={estilos.raiz}>{gaveta}</GestureHandlerRootView>;
}

// Hidden but laid out, so the scroll position holds; on web `visibility` also takes the
// sections out of the tab order and the accessibility tree.
const oculto = Platform.select<ViewStyle>({
  web: { visibility: 'hidden' } as ViewStyle,
  default: { opacity: 0 },
});

// On web the closed drawer waits beside the page: hidden once it has slid out, it leaves the tab
// order and the accessibility tree (Android's drawer does so by itself). Opening shows it at
// once, so its first entry can take the focus.
const drawerFechado = Platform.select<ViewStyle | undefined>({
  web: { transition: 'transform 0.3s, visibility 0s linear 0.3s', visibility: 'hidden' } as ViewStyle,
});
const drawerAberto = Platform.select<ViewStyle | undefined>({
  web: { transition: 'transform 0.3s, visibility 0s', visibility: 'visible' } as ViewStyle,
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    raiz: { flex: 1 },
    tela: { flex: 1, backgroundColor: p.fundoPagina },
    area: { flex: 1 },
    oculto,
    centro: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    conteudo: { padding: MARGEM_COLUNA, paddingBottom: espaco._2xl, alignItems: 'center' },
    coluna: { width: '100%', maxWidth: LARGURA_COLUNA },
  }),
);
