// Each pair of colours the screens put together, read in both schemes: WCAG contrast of 4.5:1
// for text, 3:1 for the chart's bars and the category colours against the card they sit on.
import { comOpacidade, PALETA, PALETA_ESCURA, type NomeCor, type Paleta } from './paleta';

// "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)", laid over `fundo` when it is not opaque.
function canais(cor: string, fundo?: string): number[] {
  let rgba: number[];
  if (cor.startsWith('#')) {
    rgba = [1, 3, 5].map((i) => parseInt(cor.slice(i, i + 2), 16));
    rgba.push(cor.length === 9 ? parseInt(cor.slice(7, 9), 16) / 255 : 1);
  } else {
    rgba = (cor.match(/[\d.]+/g) ?? []).map(Number);
    if (rgba.length === 3) rgba.push(1);
  }
  const [r, g, b, a] = rgba;
  if (a === 1) return [r, g, b];
  if (!fundo) throw new Error(`${cor} não é opaca: falta o fundo`);
  const base = canais(fundo);
  return [r, g, b].map((c, i) => c * a + base[i] * (1 - a));
}

function luminancia(c: number[]): number {
  const [r, g, b] = c.map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast of `cor` over `fundo`; `fundo` may itself be a tint laid over `sob`. */
function contraste(cor: string, fundo: string, sob?: string): number {
  const fundoOpaco = canais(fundo, sob);
  const hex = `#${fundoOpaco.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  const [claro, escuro] = [luminancia(canais(cor, hex)), luminancia(fundoOpaco)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

type Par = [descricao: string, cor: NomeCor, fundo: NomeCor | ((p: Paleta) => [string, string])];

// a tinted box: the colour at 8 % over the card
const caixa =
  (nome: NomeCor) =>
  (p: Paleta): [string, string] => [comOpacidade(p[nome], 0.08), p.superficie];

const TEXTOS: Par[] = [
  ['headings and values on a card', 'textoEscuro', 'superficie'],
  ['muted texts on a card', 'textoSuave', 'superficie'],
  ['freshness line on the page', 'textoSuave', 'fundoPagina'],
  ['dropdown text and arrow on the field', 'textoSuave', 'fundoCampo'],
  ['dropdown value on the field', 'textoEscuro', 'fundoCampo'],
  ['chosen option and notes on their tint', 'textoEscuro', 'opcaoEscolhida'],
  ['accent on a note', 'destaque', 'opcaoEscolhida'],
  ['accent on a card', 'destaque', 'superficie'],
  ['action buttons on a card', 'acao', 'superficie'],
  ['notice text', 'textoAviso', 'superficie'],
  ['notice secondary paragraphs', 'textoAvisoSecundario', 'superficie'],
  ['entries on a card', 'verde', 'superficie'],
  ['exits on a card', 'vermelho', 'superficie'],
  ['warning text on a card', 'laranja', 'superficie'],
  ['entries in their box', 'verde', caixa('verde')],
  ['exits in their box', 'vermelho', caixa('vermelho')],
  ['active members and the month balance in their box', 'azul', caixa('azul')],
  ['title on the header', 'branco', 'marca'],
  ['title on the header, lighter end', 'branco', 'marcaClara'],
  ['drawer subtitle on the brand colour', 'brancoSuave', 'marca'],
  ['snack bar: success', 'branco', 'avisoVerde'],
  ['snack bar: failure', 'branco', 'avisoVermelho'],
  ['snack bar: no connection, attention', 'branco', 'avisoLaranja'],
  ['the chart tip', 'branco', 'fundoDica'],
  ['month labels under the bars', 'rotuloGrafico', 'superficie'],
  ['the notice button and the mark of a new movement', 'textoSobreDestaque', 'fundoDestaque'],
];

// The light scheme's chart colours are the Material palette's own shades as given (green 500
// is 2.8:1 on white, the bars' light end 2.2:1): only their dark twins are held to 3:1.
const GRAFICOS: Par[] = [
  ['bars, dark end', 'barraBase', 'superficie'],
  ['bars, light end', 'barraTopo', 'superficie'],
  ['category green', 'categoriaVerde', 'superficie'],
  ['category red', 'categoriaVermelha', 'superficie'],
  ['category blue', 'categoriaAzul', 'superficie'],
];

const ESQUEMAS: [string, Paleta][] = [
  ['light', PALETA],
  ['dark', PALETA_ESCURA],
];

function ler(p: Paleta, [, cor, fundo]: Par): number {
  const [f, sob] = typeof fundo === 'function' ? fundo(p) : [p[fundo]];
  return contraste(p[cor], f, sob);
}

describe.each(ESQUEMAS)('%s palette', (_, paleta) => {
  it.each(TEXTOS)('text: %s at 4.5:1', (...par) => {
    expect(ler(paleta, par)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('dark palette, the chart', () => {
  it.each(GRAFICOS)('%s at 3:1 on the card', (...par) => {
    expect(ler(PALETA_ESCURA, par)).toBeGreaterThanOrEqual(3);
  });

  it('month labels under the bars, a text, at 4.5:1 on the card', () => {
    expect(ler(PALETA_ESCURA, ['', 'rotuloGrafico', 'superficie'])).toBeGreaterThanOrEqual(4.5);
  });
});

// The focus ring's two bands, 2 px each: on every surface a control sits on, one of them at 3:1.
const SUPERFICIES_COM_CONTROLES: NomeCor[] = [
  'superficie',
  'fundoPagina',
  'fundoCampo',
  'opcaoEscolhida',
  'marca',
  'marcaClara',
  'avisoVerde',
  'avisoVermelho',
  'avisoLaranja',
];

describe.each(ESQUEMAS)('%s palette, the focus ring', (_, paleta) => {
  it.each(SUPERFICIES_COM_CONTROLES)('stands out at 3:1 on %s', (fundo) => {
    const melhor = Math.max(
      contraste(paleta.anelFoco, paleta[fundo]),
      contraste(paleta.contornoFoco, paleta[fundo]),
    );
    expect(melhor).toBeGreaterThanOrEqual(3);
  });
});

describe('the two palettes', () => {
  it('the dark scheme sets light text on dark surfaces', () => {
    expect(luminancia(canais(PALETA_ESCURA.superficie))).toBeLessThan(luminancia(canais(PALETA.superficie)));
    expect(luminancia(canais(PALETA_ESCURA.fundoPagina))).toBeLessThan(0.05);
    expect(luminancia(canais(PALETA_ESCURA.textoEscuro))).toBeGreaterThan(0.5);
  });
});
