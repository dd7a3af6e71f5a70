// Every spacing and text size the screens use, by name, beside their colours (paleta.ts): a
// screen says espaco.md, not 12. The main spacing steps are 2, 4, 8, 12, 16, 20, 24, 28, 32; the
// "Mais" steps between them (6, 10, 14, 18, 22) are sizes the screens were drawn with, kept so
// they look as they did. New work takes a main step.
export const espaco = {
  _2xs: 2,
  xs: 4,
  xsMais: 6,
  sm: 8,
  smMais: 10,
  md: 12,
  mdMais: 14,
  lg: 16,
  lgMais: 18,
  xl: 20,
  xlMais: 22,
  _2xl: 24,
  _3xl: 28,
  _4xl: 32,
} as const;

/**
 * Text sizes, smallest first: from 12 (category rows, the chart's labels and tip; nothing on a
 * phone's screen is smaller) up to the balance (30).
 */
export const fonte = {
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  _2xl: 19,
  _3xl: 20,
  _4xl: 22,
  _5xl: 24,
  _6xl: 28,
  _7xl: 30,
} as const;
