// The balance, members, month summary and movement list sections, drawn from the state's fields.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { DatabaseService } from '../../bancodados/database_service';
import { mesesExtenso } from '../../meses';
import { rotuloFigura } from '../../plataforma/rotulo_figura';
import type { Row } from '../../plataforma/valores';
import { BotaoExportar } from './botao_exportar';
import { CORES, _card, comOpacidade } from './cartao';
import { lerValor, type _PrincipalState } from './estado';
import { moeda } from './moeda';

type NomeIcone = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Full month name for the headings; empty for a month outside 1 to 12. */
export function nomeDoMes(mes: number): string {
  return mesesExtenso[mes - 1] ?? '';
}

function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

export function _saldoAtual(estado: _PrincipalState) {
  const saldo = lerValor(estado.saldoGeral, 'saldo');
  // NaN fails the test and is styled as negative
  const positivo = saldo >= 0;
  const cor = positivo ? CORES.verde : CORES.vermelho;
  return _card(
    <>
      <View style={estilos.linhaTitulo}>
        <Text style={estilos.titulo}>Saldo Atual</Text>
        <View testID={positivo ? 'icone-saldo-positivo' : 'icone-saldo-negativo'}>
          <MaterialCommunityIcons name={positivo ? 'wallet-outline' : 'alert'} size={34} color={cor} />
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
      <View style={estilos.linha}>
        <View
          style={[estilos.caixa, estilos.caixaEsquerda, { backgroundColor: comOpacidade(CORES.verde, 0.08) }]}
          {...rotuloFigura(`Entradas: ${moeda(lerValor(estado.saldoGeral, 'entradas'))}`)}
        >
          <Text style={estilos.rotuloForte}>Entradas</Text>
          <Text style={[estilos.valorForte, { color: CORES.verde }]} testID="saldo-entradas">
            {moeda(lerValor(estado.saldoGeral, 'entradas'))}
          </Text>
        </View>
        <View
          style={[
            estilos.caixa,
            estilos.caixaEsquerda,
            { backgroundColor: comOpacidade(CORES.vermelho, 0.08) },
          ]}
          {...rotuloFigura(`Saídas: ${moeda(lerValor(estado.saldoGeral, 'saidas'))}`)}
        >
          <Text style={estilos.rotuloForte}>Saídas</Text>
          <Text style={[estilos.valorForte, { color: CORES.vermelho }]} testID="saldo-saidas">
            {moeda(lerValor(estado.saldoGeral, 'saidas'))}
          </Text>
        </View>
      </View>
    </>,
    'card-saldo',
  );
}

export function _box(numero: string, rotulo: string, cor: string) {
  return (
    <View
      style={[estilos.caixa, estilos.caixaCentro, { backgroundColor: comOpacidade(cor, 0.08) }]}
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

export function _socios(estado: _PrincipalState) {
  const numero = (mapa: typeof estado.movSocios, chave: string) => String(Math.trunc(lerValor(mapa, chave)));
  return _card(
    <>
      <View style={[estilos.linhaTitulo, estilos.tituloComIcone]}>
        <MaterialCommunityIcons name="account-group" size={24} color={CORES.azul} />
        <Text style={[estilos.titulo, estilos.tituloAposIcone]}>Sócios Ativos</Text>
      </View>
      <View style={estilos.linha}>
        {_box(numero(estado.sociosResumo, 'ativos'), 'Ativos', CORES.azul)}
        {_box(numero(estado.movSocios, 'entraram'), 'Entraram', CORES.verde)}
        {_box(numero(estado.movSocios, 'sairam'), 'Saíram', CORES.vermelho)}
      </View>
    </>,
    'card-socios',
  );
}

export function _resumoItem(rotulo: string, cor: string, icone: NomeIcone, valor: number) {
  return (
    <View
      style={[estilos.caixa, estilos.caixaCentro, { backgroundColor: comOpacidade(cor, 0.08) }]}
      testID={`resumo-${rotulo}`}
      {...rotuloFigura(`${rotulo}: ${moeda(valor)}`)}
    >
      <MaterialCommunityIcons name={icone} size={24} color={cor} />
      <Text style={[estilos.rotulo, estilos.aposIcone]}>{rotulo}</Text>
      <Text
        style={[estilos.valorForte, estilos.valorPequeno, { color: cor }]}
        testID={`resumo-${rotulo}-valor`}
      >
        {moeda(valor)}
      </Text>
    </View>
  );
}

export function _resumo(estado: _PrincipalState) {
  const entrada = lerValor(estado.totais, 'entrada');
  const saida = lerValor(estado.totais, 'saida');
  return _card(
    <>
      <Text style={[estilos.titulo, estilos.tituloCard]}>Resumo do mês de {nomeDoMes(estado.mes)}</Text>
      <View style={estilos.linha}>
        {_resumoItem('Entradas', CORES.verde, 'trending-up', entrada)}
        {_resumoItem('Saídas', CORES.vermelho, 'trending-down', saida)}
        {_resumoItem('Saldo', CORES.azul, 'wallet', entrada - saida)}
      </View>
    </>,
    'card-resumo',
  );
}

/** What one movement's list item shows. */
export function itemDeMovimento(row: Row) {
  const entrada = texto(row.fluxo).trim().toUpperCase() === 'ENTRADA';
  return {
    entrada,
    titulo: texto(row.descricao),
    subtitulo: texto(row.categoria_nome),
    valor: moeda(DatabaseService.parseDouble(row.valor)),
  };
}

export function _lancamentos(estado: _PrincipalState) {
  return _card(
    <>
      <View style={[estilos.linhaTitulo, estilos.tituloCard]}>
        <Text style={[estilos.titulo, estilos.tituloFlexivel]}>Lançamentos de {nomeDoMes(estado.mes)}</Text>
        <BotaoExportar linhas={estado.listaMovimentos} ano={estado.ano} mes={estado.mes} />
      </View>
      {estado.listaMovimentos.map((row, i) => {
        const item = itemDeMovimento(row);
        const cor = item.entrada ? CORES.verde : CORES.vermelho;
        return (
          <List.Item
            key={i}
            testID="lancamento"
            {...rotuloFigura(
              `${item.entrada ? 'Entrada' : 'Saída'}: ${[item.titulo, item.subtitulo, item.valor].filter(Boolean).join(', ')}`,
            )}
            style={estilos.item}
            title={item.titulo}
            description={item.subtitulo}
            titleNumberOfLines={2}
            left={(props) => (
              <View
                style={[props.style, estilos.iconeItem]}
                testID={item.entrada ? 'icone-entrada' : 'icone-saida'}
              >
                <MaterialCommunityIcons
                  name={item.entrada ? 'arrow-up' : 'arrow-down'}
                  size={24}
                  color={cor}
                />
              </View>
            )}
            right={(props) => (
              <Text
                style={[props.style, estilos.valorForte, estilos.valorItem, { color: cor }]}
                numberOfLines={1}
              >
                {item.valor}
              </Text>
            )}
          />
        );
      })}
    </>,
    'card-lancamentos',
  );
}

const estilos = StyleSheet.create({
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tituloComIcone: { justifyContent: 'flex-start', marginBottom: 12 },
  tituloAposIcone: { marginLeft: 8 },
  titulo: { fontSize: 16, fontWeight: '700', color: CORES.textoEscuro },
  tituloCard: { marginBottom: 12 },
  tituloFlexivel: { flex: 1 },
  saldo: { fontSize: 30, fontWeight: '800', marginTop: 6 },
  explicacao: { fontSize: 12, color: CORES.textoSuave, marginTop: 4 },
  divisor: { marginVertical: 14 },
  linha: { flexDirection: 'row', gap: 10 },
  caixa: { flex: 1, borderRadius: 12, padding: 12 },
  caixaEsquerda: { alignItems: 'flex-start' },
  caixaCentro: { alignItems: 'center', paddingHorizontal: 4 },
  rotuloForte: { fontWeight: '700', color: CORES.textoEscuro },
  rotulo: { color: CORES.textoEscuro, textAlign: 'center' },
  aposIcone: { marginTop: 4 },
  valorForte: { fontWeight: '700', fontSize: 15, marginTop: 4 },
  valorPequeno: { fontSize: 13, textAlign: 'center' },
  numero: { fontSize: 24, fontWeight: '700' },
  item: { paddingHorizontal: 0, paddingRight: 0 },
  iconeItem: { justifyContent: 'center' },
  valorItem: { flexShrink: 0, alignSelf: 'center', marginTop: 0, fontSize: 14 },
});
