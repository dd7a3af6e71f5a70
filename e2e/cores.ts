// The palette's colours as a browser's computed style writes them, so a browser test checks
// that a thing is drawn in the colour that carries its meaning, by the colour's name.
import { PALETA } from '../src/telas/paleta';

/** "#RRGGBB" as "rgb(r, g, b)". */
export function rgb(cor: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(cor.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

export const RGB = Object.fromEntries(
  Object.entries(PALETA)
    .filter(([, cor]) => /^#[0-9A-F]{6}$/i.test(cor))
    .map(([nome, cor]) => [nome, rgb(cor)]),
) as Record<keyof typeof PALETA, string>;

/** The channels of a computed colour ("rgb(r, g, b)" or "rgba(r, g, b, a)"), alpha last. */
export function canais(cor: string): [number, number, number, number] {
  const [r, g, b, a = 1] = (cor.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

function luminancia(cor: string): number {
  const [r, g, b] = canais(cor).map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque computed colours. */
export function contraste(a: string, b: string): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

/**
 * Page-side function (as source text, for embedding in an evaluated string): the opaque colours
 * an element's pixels are laid over, starting at `el` itself: every translucent background on the
 * way composited over the first opaque one, or over each stop of a gradient, or over white.
 */
export const FUNCAO_FUNDOS = `function fundosAtras(el) {
  const camadas = [];
  let bases = null;
  for (let e = el; e && !bases; e = e.parentElement) {
    const cs = getComputedStyle(e);
    if (cs.backgroundImage.includes('gradient')) {
      bases = (cs.backgroundImage.match(/rgba?\\([^)]*\\)/g) || []).map((c) => c.match(/[\\d.]+/g).map(Number).slice(0, 3));
      break;
    }
    const [r, g, b, a = 1] = (cs.backgroundColor.match(/[\\d.]+/g) || ['0', '0', '0', '0']).map(Number);
    if (a >= 1) bases = [[r, g, b]];
    else if (a > 0) camadas.push([r, g, b, a]);
  }
  if (!bases || bases.length === 0) bases = [[255, 255, 255]];
  return bases.map((base) => {
    const [r, g, b] = camadas.reduceRight(
      (acc, [cr, cg, cb, ca]) => [cr * ca + acc[0] * (1 - ca), cg * ca + acc[1] * (1 - ca), cb * ca + acc[2] * (1 - ca)],
      base,
    );
    return 'rgb(' + Math.round(r) + ', ' + Math.round(g) + ', ' + Math.round(b) + ')';
  });
}`;
