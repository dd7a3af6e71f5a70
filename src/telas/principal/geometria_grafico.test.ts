/*
 * Checks the chart's numbers without drawing anything. Rows, a width and the month names go into
 * geometriaGrafico, and the bars that come out are compared directly, handed to posicaoRotulo for
 * the label's place, or given in pairs to interpolarBarras for the frames between two drawings.
 * The expected values are worked out by hand from a plot 112 high, so a change to the chart's
 * height, bar width or label reserve shows up here.
 */
import { geometriaGrafico, interpolarBarras, posicaoRotulo, type DadoBarra } from './geometria_grafico';

const NOMES = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
/**
 * 112: the chart's height less the strip kept for labels. Written as plain numbers and not taken
 * from the module's constants, so changing those fails the tests.
 */
const EIXO = 150 - 38;

/**
 * Rounds to three decimals so that thirds can be written out, as 74.667; the plus sign turns the
 * text from toFixed back into a number.
 */
const resumo = (b: { x: number; y: number; altura: number; rotulo: string | null }) => ({
  x: +b.x.toFixed(3),
  y: +b.y.toFixed(3),
  altura: +b.altura.toFixed(3),
  rotulo: b.rotulo,
});

describe('geometriaGrafico', () => {
  // Each row gives name, data, width and expected bars. With 50 and 200 on a width of 100, each
  // slot is 50 wide, so the first centre is 25 and its 10-wide bar starts at 20; its height is 50
  // / 200 * 112 = 28 and its top 112 - 28 = 84. With 100 and -50 the range is 150, so the zero
  // line lies at 100 / 150 * 112 = 74.667 and the negative bar covers the remaining 37.333 below
  // it.
  it.each<[string, DadoBarra[], number, ReturnType<typeof resumo>[]]>([
    ['no rows', [], 200, []],
    [
      'one row fills the plot height, centred',
      [{ mes: 3, total: 100 }],
      200,
      [{ x: 95, y: 0, altura: EIXO, rotulo: 'Mar' }],
    ],
    [
      'range follows the data: tallest bar reaches the top',
      [
        { mes: 1, total: 50 },
        { mes: 2, total: 200 },
      ],
      100,
      [
        { x: 20, y: 84, altura: 28, rotulo: 'Jan' },
        { x: 70, y: 0, altura: EIXO, rotulo: 'Fev' },
      ],
    ],
    [
      'month 0, 13 and a fractional month',
      [
        { mes: 0, total: 10 },
        { mes: 13, total: 10 },
        { mes: 2.7, total: 10 },
      ],
      90,
      [
        { x: 10, y: 0, altura: EIXO, rotulo: null },
        { x: 40, y: 0, altura: EIXO, rotulo: null },
        { x: 70, y: 0, altura: EIXO, rotulo: 'Fev' },
      ],
    ],
    [
      'all totals 0: flat bars on the axis',
      [
        { mes: 4, total: 0 },
        { mes: 5, total: 0 },
      ],
      40,
      [
        { x: 5, y: EIXO, altura: 0, rotulo: 'Abr' },
        { x: 25, y: EIXO, altura: 0, rotulo: 'Mai' },
      ],
    ],
    [
      'a negative total hangs below the zero line',
      [
        { mes: 1, total: 100 },
        { mes: 2, total: -50 },
      ],
      100,
      [
        { x: 20, y: 0, altura: 74.667, rotulo: 'Jan' },
        { x: 70, y: 74.667, altura: 37.333, rotulo: 'Fev' },
      ],
    ],
    [
      'a total that is no finite number is drawn as 0',
      [
        { mes: 6, total: Infinity },
        { mes: 7, total: 20 },
      ],
      40,
      [
        { x: 5, y: EIXO, altura: 0, rotulo: 'Jun' },
        { x: 25, y: 0, altura: EIXO, rotulo: 'Jul' },
      ],
    ],
  ])('%s', (_nome, dados, largura, esperado) => {
    expect(geometriaGrafico(dados, largura, NOMES).barras.map(resumo)).toEqual(esperado);
  });

  it('spreads twelve groups space-around: outer spaces are half an inner gap', () => {
    // Twelve slots of 240 / 12 = 20 with a bar of 10 centred in each: 5 is free on either side, so
    // 10 between neighbours and 5 at the ends.
    const dados = NOMES.map((_, i) => ({ mes: i + 1, total: i + 1 }));
    const { barras } = geometriaGrafico(dados, 240, NOMES);
    expect(barras.map((b) => b.rotulo)).toEqual(NOMES);
    // slice(1) shifts the index by one, so barras[i] is the left neighbour of b.
    const gaps = barras.slice(1).map((b, i) => b.x - (barras[i].x + barras[i].largura));
    for (const g of gaps) expect(g).toBeCloseTo(10);
    expect(barras[0].x).toBeCloseTo(5);
    expect(240 - (barras[11].x + 10)).toBeCloseTo(5);
    expect(barras.every((b) => b.largura === 10)).toBe(true);
  });

  it('puts labels 8 below the axis, turned a quarter counter-clockwise', () => {
    const g = geometriaGrafico([{ mes: 1, total: 1 }], 100, NOMES);
    const p = posicaoRotulo(g.barras[0], g.eixo);
    expect(p.y).toBe(EIXO + 8);
    expect(p.rotacao).toBe(-90);
    // The bar's centre is 50 and the label sits slightly to its right; a range is checked so that
    // the exact label size can change.
    expect(p.x).toBeGreaterThan(50);
    expect(p.x).toBeLessThan(55);
  });
});

describe('interpolarBarras', () => {
  // The old drawing has one bar, at x 45 and 112 high. In the new one that month is half the
  // maximum, so it ends at x 20 and 56 high, while the second month has no old bar to start from.
  const antes = geometriaGrafico([{ mes: 1, total: 10 }], 100, NOMES);
  const depois = geometriaGrafico(
    [
      { mes: 1, total: 5 },
      { mes: 2, total: 10 },
    ],
    100,
    NOMES,
  );

  // Half way, the first bar is at (45 + 20) / 2 = 32.5 and (112 + 56) / 2 = 84 high, and the new
  // one has grown to 56 without moving sideways. A t of 2 gives the same as 1, because t is held
  // between 0 and 1.
  it.each([
    [
      0,
      [
        { x: 45, y: 0, altura: EIXO },
        { x: 70, y: EIXO, altura: 0 },
      ],
    ],
    [
      0.5,
      [
        { x: 32.5, y: 28, altura: 84 },
        { x: 70, y: EIXO / 2, altura: EIXO / 2 },
      ],
    ],
    [
      1,
      [
        { x: 20, y: 56, altura: 56 },
        { x: 70, y: 0, altura: EIXO },
      ],
    ],
    [
      2,
      [
        { x: 20, y: 56, altura: 56 },
        { x: 70, y: 0, altura: EIXO },
      ],
    ],
  ])('at t=%p moves old bars and grows new ones from the zero line', (t, esperado) => {
    const meio = interpolarBarras(antes.barras, depois.barras, antes.linhaZero, t);
    expect(meio.map(({ x, y, altura }) => ({ x, y, altura }))).toEqual(esperado);
  });
});
