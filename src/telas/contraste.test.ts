// Muted and small texts against the backgrounds they sit on: WCAG contrast of at least 4.5:1.
import { CORES_AVISO } from './avisos';
import { PALETA } from './paleta';

// "#RRGGBB", or "rgba(r, g, b, a)" laid over `fundo`.
function canais(cor: string, fundo?: string): number[] {
  // Pairs of hex digits start at 1, 3 and 5: "#1A2B3C" gives 26, 43, 60.
  if (cor.startsWith('#')) return [1, 3, 5].map((i) => parseInt(cor.slice(i, i + 2), 16));
  const [r, g, b, a = 1] = (cor.match(/[\d.]+/g) ?? []).map(Number);
  // With no `fundo`, a translucent colour is laid over white.
  const base = fundo ? canais(fundo) : [255, 255, 255];
  // White at 0.8 over a channel of 100 gives 204 + 20 = 224.
  return [r, g, b].map((c, i) => c * a + base[i] * (1 - a));
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white; the channels are made linear before
 * they are weighted.
 */
function luminancia(c: number[]): number {
  const [r, g, b] = c.map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(texto: string, fundo: string): number {
  // Lighter first, so the ratio is at least 1 whichever side is the text: black and white give
  // 1.05 / 0.05 = 21.
  const [claro, escuro] = [luminancia(canais(texto, fundo)), luminancia(canais(fundo))].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

describe('contrast of muted texts', () => {
  // The snack bar rows are derived from CORES_AVISO, so a new kind of message is checked too.
  it.each([
    ['balance explanation on its card', PALETA.textoSuave, PALETA.branco],
    ['freshness line on the page grey', PALETA.textoSuave, PALETA.fundoPagina],
    ['dropdown arrow and text on the field grey', PALETA.textoSuave, PALETA.fundoCampo],
    ['chart month labels on their card', PALETA.rotuloGrafico, PALETA.branco],
    ['notice secondary paragraphs', PALETA.textoAvisoSecundario, PALETA.branco],
    ['drawer subtitle and freshness on the brand colour', PALETA.brancoSuave, PALETA.marca],
    ...Object.entries(CORES_AVISO).map(([tipo, cor]) => [
      `snack bar text (${tipo})`,
      PALETA.branco,
      PALETA[cor],
    ]),
  ])('%s', (_, texto, fundo) => {
    expect(contraste(texto, fundo)).toBeGreaterThanOrEqual(4.5);
  });
});
