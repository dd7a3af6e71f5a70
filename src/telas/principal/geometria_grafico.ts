// Geometry of the annual bar chart, kept apart from drawing so it can be checked as numbers.
// One group per data row, in list order; each group holds one bar.
import { nomeDoMes } from '../../meses';
import { fonte } from '../tamanhos';

export const ALTURA_GRAFICO = 150;
export const LARGURA_BARRA = 10;
// 6 was asked for; a corner can be at most half the bar's width.
export const RAIO_BARRA = Math.min(6, LARGURA_BARRA / 2);
export const RESERVA_ROTULOS = 38;
export const DISTANCIA_ROTULO = 8;
export const FONTE_ROTULO = fonte.xs;

export interface DadoBarra {
  /** The group's value: the competence month as read (0 when absent). */
  mes: number;
  total: number;
}

export interface Barra {
  /** Left edge and top of the bar's rectangle. */
  x: number;
  y: number;
  largura: number;
  altura: number;
  centroX: number;
  total: number;
  /** Text to write under the group, or null when the month has no name. */
  rotulo: string | null;
}

export interface GeometriaGrafico {
  barras: Barra[];
  /** y of the value 0, where every bar starts. */
  linhaZero: number;
  /** y of the bottom axis; the labels hang below it. */
  eixo: number;
}

export function geometriaGrafico(
  dados: readonly DadoBarra[],
  largura: number,
  nomesMeses: readonly string[],
  altura = ALTURA_GRAFICO,
): GeometriaGrafico {
  const eixo = Math.max(0, altura - RESERVA_ROTULOS);
  // A total that is no finite number would make every coordinate NaN: draw it as 0.
  const totais = dados.map((d) => (Number.isFinite(d.total) ? d.total : 0));
  const maximo = Math.max(0, ...totais);
  const minimo = Math.min(0, ...totais);
  const faixa = maximo - minimo;
  const linhaZero = faixa > 0 ? (maximo / faixa) * eixo : eixo;
  // space-around: every group gets the same slot, the bar centred in it
  const fatia = dados.length > 0 ? Math.max(largura, 0) / dados.length : 0;

  const barras = dados.map((d, i): Barra => {
    const centroX = fatia * (i + 0.5);
    const ponta = faixa > 0 ? linhaZero - (totais[i] / faixa) * eixo : linhaZero;
    return {
      x: centroX - LARGURA_BARRA / 2,
      y: Math.min(ponta, linhaZero),
      largura: LARGURA_BARRA,
      altura: Math.abs(linhaZero - ponta),
      centroX,
      total: totais[i],
      rotulo: nomeDoMes(d.mes, nomesMeses),
    };
  });
  return { barras, linhaZero, eixo };
}

/**
 * Where a label goes: its end is anchored DISTANCIA_ROTULO below the axis and the text is
 * turned a quarter counter-clockwise about that point, so it reads upwards and hangs down.
 * The small shift right centres the glyphs, which lie left of the anchor once turned.
 */
export function posicaoRotulo(barra: Barra, eixo: number): { x: number; y: number; rotacao: number } {
  return { x: barra.centroX + FONTE_ROTULO * 0.35, y: eixo + DISTANCIA_ROTULO, rotacao: -90 };
}

/** Bars part way (t from 0 to 1) from the previous drawing to the new one. */
export function interpolarBarras(
  de: readonly Barra[],
  para: readonly Barra[],
  linhaZeroDe: number,
  t: number,
): Barra[] {
  const f = Math.min(1, Math.max(0, t));
  const mistura = (a: number, b: number) => a + (b - a) * f;
  return para.map((nova, i) => {
    // a new group grows from the old zero line at its own place
    const velha = de[i] ?? { ...nova, y: linhaZeroDe, altura: 0 };
    return {
      ...nova,
      x: mistura(velha.x, nova.x),
      centroX: mistura(velha.centroX, nova.centroX),
      y: mistura(velha.y, nova.y),
      altura: mistura(velha.altura, nova.altura),
    };
  });
}
