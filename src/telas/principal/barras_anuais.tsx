// The annual chart's bars, labels and tooltips. Drawn again only for new rows or a new width,
// and moving from the bars shown before to the new ones. A touched bar's value stays shown until
// another bar or the plot's background is touched (the pointer over a bar shows its value while
// there); each bar is one figure for screen readers, and the arrow keys move among them.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { mesesAbrev } from '../../meses';
import { moeda } from '../../moeda';
import { aoTeclar, paradaTab } from '../../plataforma/foco';
import { rotuloFigura } from '../../plataforma/rotulo_figura';
import { criarEstilos, usePaleta } from '../aparencia';
import { EntradasFocaveis } from '../entradas_focaveis';
import { FundoToque } from '../fundo_toque';
import { espaco, fonte } from '../tamanhos';
import { rotuloBarra } from './descricao_grafico';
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

const DURACAO_ANIMACAO_MS = 150;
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

/** Above its bar, a bar's touch area reaches this far, and it is never less tall than a finger. */
const FOLGA_TOQUE = 12;
const ALTURA_MINIMA_TOQUE = 48;

export const BarrasAnuais = memo(function BarrasAnuais({ dados }: { dados: readonly DadoBarra[] }) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  const [largura, definirLargura] = useState(0);
  // the bar chosen by a touch or the keyboard, on the rows it was chosen on: new rows clear it
  const [escolha, definirEscolha] = useState<{ dados: readonly DadoBarra[]; i: number } | null>(null);
  const [sobPonteiro, definirSobPonteiro] = useState<number | null>(null);
  const [teclado] = useState(() => new EntradasFocaveis('horizontal'));
  const escolhida = escolha?.dados === dados ? escolha.i : null;
  const tocada = sobPonteiro ?? escolhida;
  const geometria = useMemo(() => geometriaGrafico(dados, largura, mesesAbrev), [dados, largura]);
  // Until the width is known there is nothing to grow from.
  const alvo = useMemo(() => (largura > 0 ? geometria.barras : []), [geometria, largura]);
  const barras = useBarrasAnimadas(alvo, geometria.linhaZero);
  const fatia = dados.length > 0 ? largura / dados.length : 0;
  const barraTocada = tocada === null ? undefined : geometria.barras[tocada];

  const escolher = (i: number) => definirEscolha({ dados, i });

  return (
    <View
      style={estilos.plotagem}
      onLayout={(e) => definirLargura(e.nativeEvent.layout.width)}
      testID="plotagem-grafico"
      {...aoTeclar(teclado.tratar)}
    >
      {largura > 0 && (
        <Svg width={largura} height={ALTURA_GRAFICO} style={estilos.svg}>
          <Defs>
            <LinearGradient id="preenchimentoBarra" x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor={paleta.barraBase} />
              <Stop offset="1" stopColor={paleta.barraTopo} />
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
                fill={paleta.rotuloGrafico}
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
      {/* the plot's background: a touch there puts the value away */}
      <FundoToque aoTocar={() => definirEscolha(null)} testID="fundo-grafico" />
      {/* each bar's touch area: its slot, from a little above the bar down through its label */}
      {geometria.barras.map((b, i) => {
        const topo = Math.max(0, Math.min(b.y - FOLGA_TOQUE, geometria.eixo - ALTURA_MINIMA_TOQUE));
        return (
          <Pressable
            key={`toque-${i}`}
            ref={teclado.ref(i)}
            testID="toque-barra"
            onPress={() => escolher(i)}
            onFocus={() => {
              teclado.focou(i);
              escolher(i);
            }}
            onHoverIn={() => definirSobPonteiro(i)}
            onHoverOut={() => definirSobPonteiro(null)}
            {...rotuloFigura(rotuloBarra({ mes: dados[i]?.mes ?? 0, total: b.total }))}
            // one Tab stop for the chart: the chosen bar, else the first
            {...paradaTab(i === (escolhida ?? 0))}
            style={[
              estilos.toque,
              { left: b.centroX - fatia / 2, width: fatia, top: topo, height: ALTURA_GRAFICO - topo },
            ]}
          />
        );
      })}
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
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    plotagem: { flex: 1 },
    svg: { height: ALTURA_GRAFICO },
    toque: { position: 'absolute' },
    dica: {
      position: 'absolute',
      width: 90,
      alignItems: 'center',
      backgroundColor: p.fundoDica,
      borderRadius: 6,
      paddingVertical: espaco.xs,
    },
    textoDica: { color: p.branco, fontSize: fonte.xs, fontWeight: '700' },
  }),
);
