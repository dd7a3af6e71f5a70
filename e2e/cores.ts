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
