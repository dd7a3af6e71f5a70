// The current balance, members and month summary cards, each drawn again only when its own
// figures (or, for the summary, the month) change.
import { memo, type Ref } from 'react';
import { StyleSheet, View, type Text as TextoNativo } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { MovimentacaoSocios, SaldoGeral, SociosResumo, Totais } from '../../bancodados/database_service';
import { moeda, moedaNegativa } from '../../moeda';
import { rotuloFigura } from '../../plataforma/rotulo_figura';
import { criarEstilos, usePaleta } from '../aparencia';
import { Icone, type NomeIcone } from '../icone';
import { comOpacidade } from '../paleta';
import { espaco, fonte } from '../tamanhos';
import { _card } from './cartao';
import type { MesAno } from './estado';
import { useEstilosPaineis } from './estilos_paineis';
import { tituloResumo } from './textos_periodo';
import { TituloFocavel } from './titulo_focavel';

/**
 * The memo compares saldoGeral by identity: a new object with equal figures is drawn again, and
 * one changed in place would not be.
 */
export const SaldoAtual = memo(function SaldoAtual({ saldoGeral }: { saldoGeral: SaldoGeral }) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const comuns = useEstilosPaineis();
  const { saldo, entradas, saidas } = saldoGeral;
  // NaN fails the test and is styled as negative; an amount that rounds to zero is not negative
  const positivo = !Number.isNaN(saldo) && !moedaNegativa(saldo);
  // One flag picks the colour, the icon and the icon's testID, so the three cannot disagree. For
  // example -0.01 is red with the alert icon, -0.004 is green with the wallet, and Infinity is
  // green too, since it is neither NaN nor negative.
  const cor = positivo ? paleta.verde : paleta.vermelho;
  return _card(
    <>
      <View style={comuns.linhaTitulo}>
        <Text style={comuns.titulo} accessibilityRole="header">
          Saldo Atual
        </Text>
        <View testID={positivo ? 'icone-saldo-positivo' : 'icone-saldo-negativo'}>
          <Icone nome={positivo ? 'wallet-outline' : 'alert'} tamanho={34} cor={cor} />
        </View>
      </View>
      <Text
        style={[estilos.saldo, { color: cor }]}
        testID="saldo-atual"
        {...rotuloFigura(`Saldo atual: ${moeda(saldo)}`)}
      >
        {moeda(saldo)}
      </Text>
      <Text style={estilos.explicacao}>
        Valor que não foi gasto, considerando entradas menos saídas publicadas.
      </Text>
      <Divider style={estilos.divisor} />
      <View style={comuns.linha}>
        <View
          style={[comuns.caixa, estilos.caixaEsquerda, { backgroundColor: comOpacidade(paleta.verde, 0.08) }]}
          {...rotuloFigura(`Entradas: ${moeda(entradas)}`)}
        >
          <Text style={estilos.rotuloForte}>Entradas</Text>
          <Text style={[comuns.valorForte, { color: paleta.verde }]} testID="saldo-entradas">
            {moeda(entradas)}
          </Text>
        </View>
        <View
          style={[
            comuns.caixa,
            estilos.caixaEsquerda,
            { backgroundColor: comOpacidade(paleta.vermelho, 0.08) },
          ]}
          {...rotuloFigura(`Saídas: ${moeda(saidas)}`)}
        >
          <Text style={estilos.rotuloForte}>Saídas</Text>
          <Text style={[comuns.valorForte, { color: paleta.vermelho }]} testID="saldo-saidas">
            {moeda(saidas)}
          </Text>
        </View>
      </View>
    </>,
    'card-saldo',
  );
});

/**
 * A plain function, called inside Socios while it is being drawn. The hooks are in the component
 * it returns, so each box has its own and the number of calls does not alter the hook order of
 * Socios.
 */
export function _box(numero: string, rotulo: string, cor: string) {
  return <CaixaSocios numero={numero} rotulo={rotulo} cor={cor} />;
}

/**
 * The label is also part of both testIDs, accent included ("socios-Saíram",
 * "socios-Saíram-numero"), so labels must differ within the card, and changing one changes the ids
 * the tests look for. The one colour serves twice: full for the number, at 0.08 opacity behind it.
 */
function CaixaSocios({ numero, rotulo, cor }: { numero: string; rotulo: string; cor: string }) {
  const estilos = useEstilos();
  const comuns = useEstilosPaineis();
  return (
    <View
      style={[comuns.caixa, estilos.caixaCentro, { backgroundColor: comOpacidade(cor, 0.08) }]}
      testID={`socios-${rotulo}`}
      {...rotuloFigura(`${rotulo}: ${numero}`)}
    >
      <Text style={[estilos.numero, { color: cor }]} testID={`socios-${rotulo}-numero`}>
        {numero}
      </Text>
      <Text style={estilos.rotulo}>{rotulo}</Text>
    </View>
  );
}

/**
 * Cuts the fraction towards zero and does no grouping: 12345 gives "12345" and 7.9 would give "7".
 */
const contagem = (n: number) => String(Math.trunc(n));

/**
 * The two objects are compared separately by identity, so a new one for either redraws all three
 * boxes.
 */
export const Socios = memo(function Socios(props: {
  sociosResumo: SociosResumo;
  movSocios: MovimentacaoSocios;
}) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const comuns = useEstilosPaineis();
  return _card(
    <>
      <View style={[comuns.linhaTitulo, estilos.tituloComIcone]}>
        <Icone nome="account-group" tamanho={24} cor={paleta.azul} />
        <Text style={[comuns.titulo, estilos.tituloAposIcone]} accessibilityRole="header">
          Sócios Ativos
        </Text>
      </View>
      <View style={comuns.linha}>
        {_box(contagem(props.sociosResumo.ativos), 'Ativos', paleta.azul)}
        {_box(contagem(props.movSocios.entraram), 'Entraram', paleta.verde)}
        {_box(contagem(props.movSocios.sairam), 'Saíram', paleta.vermelho)}
      </View>
    </>,
    'card-socios',
  );
});

/**
 * Takes the amount as a number and leaves the formatting to ItemResumo, whereas _box is given
 * finished text. Here too the hooks belong to the returned component, not to the caller.
 */
export function _resumoItem(rotulo: string, cor: string, icone: NomeIcone, valor: number) {
  return <ItemResumo rotulo={rotulo} cor={cor} icone={icone} valor={valor} />;
}

function ItemResumo(props: { rotulo: string; cor: string; icone: NomeIcone; valor: number }) {
  const { rotulo, cor, icone, valor } = props;
  const estilos = useEstilos();
  const comuns = useEstilosPaineis();
  // The label and the visible text both come from moeda(valor), so what is read aloud and what is
  // seen stay the same amount. The testIDs are built from the label, as in the members' boxes.
  return (
    <View
      style={[comuns.caixa, estilos.caixaCentro, { backgroundColor: comOpacidade(cor, 0.08) }]}
      testID={`resumo-${rotulo}`}
      {...rotuloFigura(`${rotulo}: ${moeda(valor)}`)}
    >
      <Icone nome={icone} tamanho={24} cor={cor} />
      <Text style={[estilos.rotulo, estilos.aposIcone]}>{rotulo}</Text>
      <Text
        style={[comuns.valorForte, estilos.valorPequeno, { color: cor }]}
        testID={`resumo-${rotulo}-valor`}
      >
        {moeda(valor)}
      </Text>
    </View>
  );
}

/** `periodo`: the month `totais` was read for; `refTitulo`: its heading, focused after a reload. */
export const ResumoMes = memo(function ResumoMes({
  totais,
  periodo,
  refTitulo,
}: {
  totais: Totais;
  /**
   * May be undefined, and is then passed on as it is: the heading's wording for that case is up to
   * tituloResumo.
   */
  periodo: MesAno | undefined;
  /**
   * An ordinary prop, so the memo compares it as well: a callback written inline by the parent
   * would be new at each drawing and would make the card draw again every time.
   */
  refTitulo?: Ref<TextoNativo>;
}) {
  const paleta = usePaleta();
  const comuns = useEstilosPaineis();
  // The balance is not part of totais; it is worked out below as entries minus exits, so 100 and
  // 250.5 show R$ -150,50. If both sums had overflowed to Infinity, the difference would be NaN,
  // which moeda turns into text without throwing.
  const { entrada, saida } = totais;
  return _card(
    <>
      <TituloFocavel ref={refTitulo} style={[comuns.titulo, comuns.tituloCard]}>
        {tituloResumo(periodo)}
      </TituloFocavel>
      <View style={comuns.linha}>
        {_resumoItem('Entradas', paleta.verde, 'trending-up', entrada)}
        {_resumoItem('Saídas', paleta.vermelho, 'trending-down', saida)}
        {_resumoItem('Saldo', paleta.azul, 'wallet', entrada - saida)}
      </View>
    </>,
    'card-resumo',
  );
});

/**
 * These styles are placed after the shared ones in the style arrays, and the later entry wins when
 * both set the same key. Moving valorPequeno before valorForte, or caixaCentro before caixa, could
 * therefore change the size or the padding. Text colours come from the palette p; the green, red
 * and blue are added where the styles are used.
 */
const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    tituloComIcone: { justifyContent: 'flex-start', marginBottom: espaco.md },
    tituloAposIcone: { marginLeft: espaco.sm },
    saldo: { fontSize: fonte._7xl, fontWeight: '800', marginTop: espaco.xsMais },
    explicacao: { fontSize: fonte.xs, color: p.textoSuave, marginTop: espaco.xs },
    divisor: { marginVertical: espaco.mdMais },
    caixaEsquerda: { alignItems: 'flex-start' },
    caixaCentro: { alignItems: 'center', paddingHorizontal: espaco.xs },
    rotuloForte: { fontWeight: '700', color: p.textoEscuro },
    rotulo: { color: p.textoEscuro, textAlign: 'center' },
    aposIcone: { marginTop: espaco.xs },
    valorPequeno: { fontSize: fonte.sm, textAlign: 'center' },
    numero: { fontSize: fonte._5xl, fontWeight: '700' },
  }),
);
