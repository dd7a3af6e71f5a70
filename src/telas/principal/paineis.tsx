// The current balance, members and month summary cards, each drawn again only when its own
// figures (or, for the summary, the month) change.
import { memo, type Ref } from 'react';
import { StyleSheet, View, type Text as TextoNativo } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { MovimentacaoSocios, SaldoGeral, SociosResumo, Totais } from '../../bancodados/database_service';
import { moeda, moedaNegativa } from '../../moeda';
import { rotuloFigura } from '../../plataforma/rotulo_figura';
import { Icone, type NomeIcone } from '../icone';
import { PALETA, comOpacidade } from '../paleta';
import { espaco, fonte } from '../tamanhos';
import { _card } from './cartao';
import type { MesAno } from './estado';
import { estilosPaineis as comuns } from './estilos_paineis';
import { tituloResumo } from './textos_periodo';
import { TituloFocavel } from './titulo_focavel';

export const SaldoAtual = memo(function SaldoAtual({ saldoGeral }: { saldoGeral: SaldoGeral }) {
  const { saldo, entradas, saidas } = saldoGeral;
  // NaN fails the test and is styled as negative; an amount that rounds to zero is not negative
  const positivo = !Number.isNaN(saldo) && !moedaNegativa(saldo);
  const cor = positivo ? PALETA.verde : PALETA.vermelho;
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
          style={[comuns.caixa, estilos.caixaEsquerda, { backgroundColor: comOpacidade(PALETA.verde, 0.08) }]}
          {...rotuloFigura(`Entradas: ${moeda(entradas)}`)}
        >
          <Text style={estilos.rotuloForte}>Entradas</Text>
          <Text style={[comuns.valorForte, { color: PALETA.verde }]} testID="saldo-entradas">
            {moeda(entradas)}
          </Text>
        </View>
        <View
          style={[
            comuns.caixa,
            estilos.caixaEsquerda,
            { backgroundColor: comOpacidade(PALETA.vermelho, 0.08) },
          ]}
          {...rotuloFigura(`Saídas: ${moeda(saidas)}`)}
        >
          <Text style={estilos.rotuloForte}>Saídas</Text>
          <Text style={[comuns.valorForte, { color: PALETA.vermelho }]} testID="saldo-saidas">
            {moeda(saidas)}
          </Text>
        </View>
      </View>
    </>,
    'card-saldo',
  );
});

export function _box(numero: string, rotulo: string, cor: string) {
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

const contagem = (n: number) => String(Math.trunc(n));

export const Socios = memo(function Socios(props: {
  sociosResumo: SociosResumo;
  movSocios: MovimentacaoSocios;
}) {
  return _card(
    <>
      <View style={[comuns.linhaTitulo, estilos.tituloComIcone]}>
        <Icone nome="account-group" tamanho={24} cor={PALETA.azul} />
        <Text style={[comuns.titulo, estilos.tituloAposIcone]} accessibilityRole="header">
          Sócios Ativos
        </Text>
      </View>
      <View style={comuns.linha}>
        {_box(contagem(props.sociosResumo.ativos), 'Ativos', PALETA.azul)}
        {_box(contagem(props.movSocios.entraram), 'Entraram', PALETA.verde)}
        {_box(contagem(props.movSocios.sairam), 'Saíram', PALETA.vermelho)}
      </View>
    </>,
    'card-socios',
  );
});

export function _resumoItem(rotulo: string, cor: string, icone: NomeIcone, valor: number) {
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
  periodo: MesAno | undefined;
  refTitulo?: Ref<TextoNativo>;
}) {
  const { entrada, saida } = totais;
  return _card(
    <>
      <TituloFocavel ref={refTitulo} style={[comuns.titulo, comuns.tituloCard]}>
        {tituloResumo(periodo)}
      </TituloFocavel>
      <View style={comuns.linha}>
        {_resumoItem('Entradas', PALETA.verde, 'trending-up', entrada)}
        {_resumoItem('Saídas', PALETA.vermelho, 'trending-down', saida)}
        {_resumoItem('Saldo', PALETA.azul, 'wallet', entrada - saida)}
      </View>
    </>,
    'card-resumo',
  );
});

const estilos = StyleSheet.create({
  tituloComIcone: { justifyContent: 'flex-start', marginBottom: espaco.md },
  tituloAposIcone: { marginLeft: espaco.sm },
  saldo: { fontSize: fonte._7xl, fontWeight: '800', marginTop: espaco.xsMais },
  explicacao: { fontSize: fonte.xs, color: PALETA.textoSuave, marginTop: espaco.xs },
  divisor: { marginVertical: espaco.mdMais },
  caixaEsquerda: { alignItems: 'flex-start' },
  caixaCentro: { alignItems: 'center', paddingHorizontal: espaco.xs },
  rotuloForte: { fontWeight: '700', color: PALETA.textoEscuro },
  rotulo: { color: PALETA.textoEscuro, textAlign: 'center' },
  aposIcone: { marginTop: espaco.xs },
  valorPequeno: { fontSize: fonte.sm, textAlign: 'center' },
  numero: { fontSize: fonte._5xl, fontWeight: '700' },
});
