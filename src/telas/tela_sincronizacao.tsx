// Second screen of every start: refresh the local copy when the server can be reached,
// then open the dashboard whatever happened, after a short pause showing the last message.
import { StatusBar } from 'expo-status-bar';
import { Component, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { BancoEmUsoError } from '../bancodados/database_service';
import { esperar } from '../plataforma/relogio';
import { textoDoErro } from '../plataforma/texto_erro';
import { criarEstilos, usePaleta } from './aparencia';
import { buscarPrincipal, carregarPrincipal, prepararPrincipal } from './carregar_principal';
import { Icone } from './icone';
import { margemMaisInsets } from './margens_seguras';
import { useNavegador, type Navegador } from './navegacao';
import type { CargaAdiantada } from './principal/carga_adiantada';
import { useServicos, type ServicosTelas } from './servicos';
import { espaco, fonte } from './tamanhos';
import { textoTabelasNaoAtualizadas } from './texto_resultado';

interface Estado {
  progresso: number;
  mensagem: string;
  /** The store cannot be opened here (another tab holds it): the message stays, nothing follows. */
  bloqueada?: boolean;
}

interface Props {
  navegador: Navegador;
  servicos: ServicosTelas;
  /** The system bars' insets: the screen's blue runs under them, its content does not. */
  margens?: EdgeInsets;
}

export function TelaSincronizacao() {
  const navegador = useNavegador();
  const servicos = useServicos();
  const margens = useSafeAreaInsets();
  return <_TelaSincronizacaoState navegador={navegador} servicos={servicos} margens={margens} />;
}

/**
 * What this screen needs, started ahead: the store opened first (the very next step), then the
 * dashboard's code fetched (on the web not yet run: its modules are run in the last pause,
 * when nothing else needs the processor).
 */
export function prepararInicio(servicos: Pick<ServicosTelas, 'prepararBanco'>): void {
  void servicos.prepararBanco().then(buscarPrincipal);
}

export class _TelaSincronizacaoState extends Component<Props, Estado> {
  state: Estado = { progresso: 0, mensagem: 'Verificando conexão...' };
  /** Whether the screen is still shown: every async step checks it before touching state. */
  private montada = false;
  /** The start sequence runs once, even when StrictMode mounts the screen a second time. */
  private iniciada = false;
  /** The dashboard's first load, started in the last pause, for the dashboard to take. */
  private adiantada?: Promise<CargaAdiantada | undefined>;
  /** Fractions given to React and not drawn yet. */
  private readonly desenhosPendentes = new Set<() => void>();

  componentDidMount(): void {
    this.montada = true;
    if (this.iniciada) return;
    this.iniciada = true;
    // already under way when the notice was read for a while
    prepararInicio(this.props.servicos);
    void this.prepararEntrada();
  }

  componentWillUnmount(): void {
    this.montada = false;
    // a fraction that will never be drawn holds the sync no longer
    for (const desenhada of this.desenhosPendentes) desenhada();
    this.desenhosPendentes.clear();
  }

  /** The fraction on screen: settles once React has drawn it, or at once when the screen is gone. */
  private mostrarProgresso(fracao: number): Promise<void> {
    return new Promise((desenhada) => {
      if (!this.montada) return desenhada();
      this.desenhosPendentes.add(desenhada);
      this.setState({ progresso: fracao }, () => {
        this.desenhosPendentes.delete(desenhada);
        desenhada();
      });
    });
  }

  async prepararEntrada(): Promise<void> {
    try {
      const online = await this.temInternet();
      const baseLocal = await this.temBaseLocal();
      if (!this.montada) return;

      if (!online) {
        this.setState({
          mensagem: baseLocal
            ? 'Sem internet. Usando base local disponível...'
            : 'Sem internet e sem base local disponível.',
          progresso: 1,
        });
        await this.pausaAntesDoPainel(baseLocal ? 1000 : 2000);
        this.abrirPrincipal();
        return;
      }

      this.setState({ mensagem: 'Sincronizando base de dados...', progresso: 0 });
      const resultado = await this.props.servicos.sincronizar((fracao) => this.mostrarProgresso(fracao));
      if (!this.montada) return;
      const falhas = textoTabelasNaoAtualizadas(resultado);
      this.setState({
        mensagem: falhas
          ? `${falhas} Abrindo com os dados disponíveis...`
          : 'Base sincronizada com sucesso...',
        progresso: 1,
      });
      // a message naming the data that did not come stays long enough to be read
      await this.pausaAntesDoPainel(falhas ? 2000 : 700);
      this.abrirPrincipal();
    } catch (erro) {
      this.props.servicos.log(`Erro ao preparar entrada: ${textoDoErro(erro)}`);
      if (!this.montada) return;
      if (erro instanceof BancoEmUsoError) {
        this.setState({ mensagem: erro.message, bloqueada: true });
        return;
      }
      this.setState({ mensagem: 'Erro ao sincronizar. Abrindo com dados locais...', progresso: 1 });
      await this.pausaAntesDoPainel(1000);
      this.abrirPrincipal();
    }
  }

  /**
   * The pause that keeps the last message on screen; the dashboard's code is run meanwhile, its
   * first load started and its drawing's modules evaluated.
   */
  private async pausaAntesDoPainel(ms: number): Promise<void> {
    this.adiantada = prepararPrincipal(this.props.servicos);
    await esperar(ms);
  }

  temInternet(): Promise<boolean> {
    return this.props.servicos.temInternet();
  }

  async temBaseLocal(): Promise<boolean> {
    try {
      const { banco } = this.props.servicos;
      const movimentos = await banco.count('movimentos');
      const socios = await banco.count('socios');
      return movimentos > 0 || socios > 0;
    } catch (erro) {
      this.props.servicos.log(`Erro ao verificar base local: ${textoDoErro(erro)}`);
      if (erro instanceof BancoEmUsoError) throw erro;
      return false;
    }
  }

  abrirPrincipal(): void {
    if (!this.montada) return;
    Promise.all([carregarPrincipal(), this.adiantada]).then(
      ([{ Principal }, adiantada]) => {
        if (this.montada) this.props.navegador.substituir(<Principal adiantada={adiantada} />);
      },
      (erro: unknown) => {
        // a first visit whose line dropped before the dashboard's code came: said, and tried again
        this.props.servicos.log(`Erro ao abrir o painel: ${textoDoErro(erro)}`);
        if (!this.montada) return;
        this.setState({ mensagem: MENSAGEM_SEM_PAINEL, progresso: 1 });
        void esperar(NOVA_TENTATIVA_MS).then(() => this.abrirPrincipal());
      },
    );
  }

  render() {
    const { progresso, mensagem, bloqueada } = this.state;
    return (
      <DesenhoSincronizacao
        progresso={progresso}
        mensagem={mensagem}
        bloqueada={bloqueada}
        margens={this.props.margens}
      />
    );
  }
}

/** What the screen shows for its state: the brand's blue, the ring and the message. */
function DesenhoSincronizacao(props: {
  progresso: number;
  mensagem: string;
  bloqueada?: boolean;
  margens?: EdgeInsets;
}) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const { progresso, mensagem, bloqueada, margens } = props;
  return (
    <View style={[estilos.fundo, margens && margemMaisInsets(MARGEM, margens)]} testID="tela-sincronizacao">
      <StatusBar style="light" />
      <Icone nome="bank" tamanho={72} cor={paleta.branco} />
      <Text style={estilos.titulo}>GUVE-LT</Text>
      {bloqueada ? null : <AnelProgresso progresso={progresso} />}
      {/* announced as it changes, by TalkBack and (as aria-live) by web screen readers */}
      <View accessibilityLiveRegion="polite" testID="anuncio-sincronizacao">
        <Text style={estilos.mensagem} testID="mensagem-sincronizacao">
          {mensagem}
        </Text>
      </View>
    </View>
  );
}

const MENSAGEM_SEM_PAINEL =
  'Não foi possível carregar o painel. Conecte-se à internet: o aplicativo tenta de novo sozinho.';
const NOVA_TENTATIVA_MS = 2000;

const MARGEM = espaco._2xl;
const TAMANHO = 120;
const TRACO = 10;
const RAIO = (TAMANHO - TRACO) / 2;
const CIRCUNFERENCIA = 2 * Math.PI * RAIO;

/** The 120×120 ring: the fraction done, or spinning without one while it is exactly 0. */
function AnelProgresso(props: { progresso: number }) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const { progresso } = props;
  const indeterminado = progresso === 0;
  const [giro] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // the web turns it with a CSS animation (no script at every frame while the sync runs)
    if (!indeterminado || Platform.OS === 'web') return;
    giro.setValue(0);
    const animacao = Animated.loop(
      Animated.timing(giro, {
        toValue: 1,
        duration: 1100,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    animacao.start();
    return () => animacao.stop();
  }, [indeterminado, giro]);

  const fracao = indeterminado ? 0.25 : Math.min(Math.max(progresso, 0), 1);
  const girando = indeterminado && Platform.OS === 'web';
  const rotacao =
    indeterminado && !girando
      ? giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
      : '0deg';
  const porcentagem = `${Math.trunc(progresso * 100)}%`;

  return (
    <View
      style={estilos.anel}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminado ? undefined : Math.trunc(fracao * 100)}
      accessibilityLiveRegion="polite"
      testID="anel-progresso"
    >
      <Animated.View style={[estilos.svg, girando ? giroWeb() : { transform: [{ rotate: rotacao }] }]}>
        <Svg width={TAMANHO} height={TAMANHO} style={estilos.svg}>
          <Circle
            cx={TAMANHO / 2}
            cy={TAMANHO / 2}
            r={RAIO}
            stroke={paleta.brancoTenue}
            strokeWidth={TRACO}
            fill="none"
          />
          <Circle
            cx={TAMANHO / 2}
            cy={TAMANHO / 2}
            r={RAIO}
            stroke={paleta.branco}
            strokeWidth={TRACO}
            fill="none"
            strokeLinecap={fracao > 0 && fracao < 1 ? 'round' : 'butt'}
            strokeDasharray={`${CIRCUNFERENCIA} ${CIRCUNFERENCIA}`}
            strokeDashoffset={CIRCUNFERENCIA * (1 - fracao)}
            // Starts at the top, like a clock hand.
            transform={`rotate(-90 ${TAMANHO / 2} ${TAMANHO / 2})`}
          />
        </Svg>
      </Animated.View>
      <Text style={estilos.porcentagem} testID="porcentagem-sincronizacao">
        {porcentagem}
      </Text>
    </View>
  );
}

// made at first use: the notice's copy in the page holds the rules of the first screen only
let estiloGiro: ViewStyle | undefined;
function giroWeb(): ViewStyle {
  estiloGiro ??= StyleSheet.create({
    anel: {
      animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
      animationDuration: '1100ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle,
  }).anel;
  return estiloGiro;
}

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    fundo: {
      flex: 1,
      backgroundColor: p.marca,
      alignItems: 'center',
      justifyContent: 'center',
      padding: MARGEM,
    },
    titulo: {
      color: p.branco,
      fontSize: fonte._6xl,
      fontWeight: 'bold',
      marginTop: espaco.md,
      marginBottom: espaco._4xl,
    },
    anel: { width: TAMANHO, height: TAMANHO, alignItems: 'center', justifyContent: 'center' },
    svg: { position: 'absolute', top: 0, left: 0, width: TAMANHO, height: TAMANHO },
    porcentagem: { color: p.branco, fontSize: fonte._5xl, fontWeight: 'bold' },
    mensagem: {
      color: p.brancoSuave,
      fontSize: fonte.lg,
      textAlign: 'center',
      marginTop: espaco._3xl,
      marginHorizontal: espaco._4xl,
    },
  }),
);
