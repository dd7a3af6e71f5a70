// The charts row: the year's totals month by month as bars, and the month's totals by category.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { DatabaseService } from '../../bancodados/database_service';
import { mesesAbrev } from '../../meses';
import { CORES, _card, comOpacidade } from './cartao';
import type { _PrincipalState } from './estado';
import {
  ALTURA_GRAFICO,
  FONTE_ROTULO,
  RAIO_BARRA,
  geometriaGrafico,
  interpolarBarras,
  posicaoRotulo,
  type Barra,
  type DadoBarra,
} from './geometria_grafico';
import { descricaoGraficoAnual } from './descricao_grafico';
import { moeda } from './moeda';
import { nomeDoMes } from './paineis';

export const CORES_CATEGORIAS = ['#4CAF50', '#F44336', '#2196F3'] as const;
const COR_ROTULO = '#7C859A';
const DURACAO_ANIMACAO_MS = 150;

export function _grafico(estado: _PrincipalState) {
  return (
    <View style={estilos.linhaGraficos} testID="linha-graficos">
      <View style={estilos.metade}>{_graficoAnual(estado)}</View>
      <View style={estilos.metade}>{_categorias(estado)}</View>
    </View>
  );
}

export function _graficoAnual(estado: _PrincipalState) {
  // A row without a competence month reads as month 0: a bar in its place, without a label.
  const dados = estado.resumoMensal.map((r): DadoBarra => ({
    mes: DatabaseService.parseDouble(r.mes),
    total: DatabaseService.parseDouble(r.total),
  }));
  return _card(
    <>
      <Text style={estilos.titulo}>Gráfico Anual de {estado.ano}</Text>
      <GraficoBarras dados={dados} descricao={descricaoGraficoAnual(estado.ano, dados)} />
    </>,
    'card-grafico-anual',
  );
}

const QUADRO_MS = 16;

/** Bars drawn part way between the last drawing and the new data, over 150 ms, linearly. */
function useBarrasAnimadas(alvo: Barra[], linhaZero: number): Barra[] {
  const [mostradas, definirMostradas] = useState<Barra[]>([]);
  const atuais = useRef(mostradas);
  const zeroAnterior = useRef(linhaZero);

  useEffect(() => {
    const de = atuais.current;
    const zeroDe = zeroAnterior.current;
    zeroAnterior.current = linhaZero;
    const inicio = Date.now();
    let espera: ReturnType<typeof setTimeout> | undefined;
    // Timed frames rather than requestAnimationFrame: the same on every platform and under fake timers.
    const passo = () => {
      const t = Math.min(1, (Date.now() - inicio) / DURACAO_ANIMACAO_MS);
      const barras = interpolarBarras(de, alvo, zeroDe, t);
      atuais.current = barras;
      definirMostradas(barras);
      if (t < 1) espera = setTimeout(passo, QUADRO_MS);
    };
    passo();
    return () => clearTimeout(espera);
  }, [alvo, linhaZero]);

  return mostradas;
}

function GraficoBarras({ dados, descricao }: { dados: DadoBarra[]; descricao: string }) {
  const [largura, definirLargura] = useState(0);
  const [tocada, definirTocada] = useState<number | null>(null);
  // Redraws rebuild the rows; only new figures or a new width make a new chart.
  const chave = dados.map((d) => `${d.mes}:${d.total}`).join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const geometria = useMemo(() => geometriaGrafico(dados, largura, mesesAbrev), [chave, largura]);
  // Until the width is known there is nothing to grow from.
  const alvo = useMemo(() => (largura > 0 ? geometria.barras : []), [geometria, largura]);
  const barras = useBarrasAnimadas(alvo, geometria.linhaZero);
  const fatia = dados.length > 0 ? largura / dados.length : 0;
  const barraTocada = tocada === null ? undefined : geometria.barras[tocada];

  return (
    // On web an Svg in a flex column collapses to 0 high unless given its height.
    <View
      style={estilos.areaGrafico}
      onLayout={(e) => definirLargura(e.nativeEvent.layout.width)}
      // one text alternative for the whole chart; the touch areas below only show tooltips
      accessible
      accessibilityRole="image"
      accessibilityLabel={descricao}
      testID="grafico-barras"
    >
      {largura > 0 && (
        <Svg width={largura} height={ALTURA_GRAFICO} style={estilos.svg}>
          <Defs>
            <LinearGradient id="preenchimentoBarra" x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor="#1976D2" />
              <Stop offset="1" stopColor="#64B5F6" />
            </LinearGradient>
          </Defs>
          {barras.map((b, i) => (
            <Rect
              key={`barra-${i}`}
              testID="barra"
              x={b.x}
              y={b.y}
              width={b.largura}
              height={b.altura}
              rx={Math.min(RAIO_BARRA, b.altura / 2)}
              ry={Math.min(RAIO_BARRA, b.altura / 2)}
              fill="url(#preenchimentoBarra)"
            />
          ))}
          {geometria.barras.map((b, i) => {
            if (b.rotulo === null) return null;
            const p = posicaoRotulo(b, geometria.eixo);
            return (
              <SvgText
                key={`rotulo-${i}`}
                testID={`rotulo-${b.rotulo}`}
                x={p.x}
                y={p.y}
                fontSize={FONTE_ROTULO}
                fill={COR_ROTULO}
                fontFamily="sans-serif"
                textAnchor="end"
                transform={`rotate(${p.rotacao} ${p.x} ${p.y})`}
              >
                {b.rotulo}
              </SvgText>
            );
          })}
        </Svg>
      )}
      {/* Touch areas over each group's slot; the tooltip shows while one is held. */}
      {geometria.barras.map((b, i) => (
        <Pressable
          key={`toque-${i}`}
          testID="toque-barra"
          focusable={false}
          tabIndex={-1}
          onPressIn={() => definirTocada(i)}
          onPressOut={() => definirTocada(null)}
          onHoverIn={() => definirTocada(i)}
          onHoverOut={() => definirTocada(null)}
          style={[estilos.toque, { left: b.centroX - fatia / 2, width: fatia, height: geometria.eixo }]}
        />
      ))}
      {barraTocada && (
        <View
          pointerEvents="none"
          testID="dica-barra"
          style={[
            estilos.dica,
            {
              top: Math.max(0, barraTocada.y - 30),
              left: Math.max(0, Math.min(barraTocada.centroX - 45, largura - 90)),
            },
          ]}
        >
          <Text style={estilos.textoDica} numberOfLines={1}>
            {moeda(barraTocada.total)}
          </Text>
        </View>
      )}
    </View>
  );
}

export function _categorias(estado: _PrincipalState) {
  const totais = estado.resumoCategoria.map((r) => DatabaseService.parseDouble(r.total));
  const soma = totais.reduce((a, b) => a + b, 0.0);
  return _card(
    <>
      <Text style={estilos.titulo}>Categorias de {nomeDoMes(estado.mes)}</Text>
      <View style={estilos.blocos}>
        {estado.resumoCategoria.map((r, i) => {
          const cor = CORES_CATEGORIAS[i % 3];
          const parte = soma === 0 ? 0 : Math.min(1, Math.max(0, totais[i] / soma));
          return (
            <View key={i} style={estilos.bloco} testID="categoria">
              <View style={estilos.linhaCategoria}>
                <View style={[estilos.ponto, { backgroundColor: cor }]} testID="ponto-categoria" />
                <Text style={estilos.nomeCategoria} numberOfLines={2} testID="nome-categoria">
                  {r.categoria === null || r.categoria === undefined ? '' : String(r.categoria)}
                </Text>
                <Text style={estilos.valorCategoria} numberOfLines={1} testID="valor-categoria">
                  {moeda(totais[i])}
                </Text>
              </View>
              <View
                style={[estilos.trilho, { backgroundColor: comOpacidade(cor, 0.2) }]}
                testID="trilho-categoria"
              >
                <View
                  style={[estilos.preenchido, { width: `${parte * 100}%`, backgroundColor: cor }]}
                  testID="barra-categoria"
                />
              </View>
            </View>
          );
        })}
      </View>
    </>,
    'card-categorias',
  );
}

const estilos = StyleSheet.create({
  linhaGraficos: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  metade: { flex: 1, minWidth: 0 },
  titulo: { fontSize: 15, fontWeight: '700', color: CORES.textoEscuro },
  areaGrafico: { height: ALTURA_GRAFICO, marginTop: 12, alignSelf: 'stretch' },
  svg: { height: ALTURA_GRAFICO },
  toque: { position: 'absolute', top: 0 },
  dica: {
    position: 'absolute',
    width: 90,
    alignItems: 'center',
    backgroundColor: '#263043',
    borderRadius: 6,
    paddingVertical: 4,
  },
  textoDica: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  blocos: { marginTop: 10 },
  bloco: { marginBottom: 10 },
  ponto: { width: 10, height: 10, borderRadius: 5 },
  linhaCategoria: { flexDirection: 'row', alignItems: 'center' },
  nomeCategoria: { flex: 1, minWidth: 0, marginLeft: 6, fontSize: 11, color: CORES.textoEscuro },
  valorCategoria: { flexShrink: 0, fontSize: 11, fontWeight: '700', color: CORES.textoEscuro, marginLeft: 4 },
  trilho: { height: 6, borderRadius: 3, marginTop: 4, overflow: 'hidden' },
  preenchido: { height: 6, borderRadius: 3 },
});
