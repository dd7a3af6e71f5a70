/*
 * Renders the category card and the annual chart card inside the theme and reads back texts,
 * styles and bar sizes by testID. The category cases are a table run through one test body. The
 * chart needs more care: it runs on fake timers, is told its size through a layout event, and each
 * test advances the clock itself to see the bars at the start, on the way or at rest. New data is
 * given by rendering the same card again, so the running state carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { DimensionValue } from 'react-native';

import type { ResumoMes } from '../../bancodados/database_service';
import { PALETA } from '../paleta';
import { Categorias, CORES_CATEGORIAS } from './categorias';
import { GraficoAnual } from './graficos';
import { ComTema } from './teste_apoio';

describe('category card', () => {
  // Each row gives name, summary, then the expected names, amounts and bar widths. A width is the
  // share of the sum and not of the largest: 40 of 40 + 30 + 20 + 10 is 40%. When the sum is 0 the
  // widths are 0%, and a null total counts as 0.
  it.each([
    [
      'colours follow the position: the fourth is green again',
      [
        { categoria: 'A', total: 40 },
        { categoria: 'B', total: 30 },
        { categoria: 'C', total: 20 },
        { categoria: 'D', total: 10 },
      ],
      ['A', 'B', 'C', 'D'],
      ['R$ 40,00', 'R$ 30,00', 'R$ 20,00', 'R$ 10,00'],
      ['40%', '30%', '20%', '10%'],
    ],
    [
      'one category holds the whole month',
      [{ categoria: 'Tudo', total: 99.5 }],
      ['Tudo'],
      ['R$ 99,50'],
      ['100%'],
    ],
    [
      'all totals 0: empty bars',
      [
        { categoria: 'A', total: 0 },
        { categoria: 'B', total: null },
      ],
      ['A', 'B'],
      ['R$ 0,00', 'R$ 0,00'],
      ['0%', '0%'],
    ],
    [
      'a category without a name, or a blank one',
      [
        { categoria: null, total: 5 },
        { categoria: ' ', total: 0 },
      ],
      ['Sem categoria', 'Sem categoria'],
      ['R$ 5,00', 'R$ 0,00'],
      ['100%', '0%'],
    ],
  ])('%s', (_nome, resumoCategoria, nomes, valores, larguras) => {
    render(
      <ComTema>
        <Categorias periodo={{ ano: 2025, mes: 5 }} resumoCategoria={resumoCategoria} />
      </ComTema>,
    );
    expect(screen.getByText('Categorias de Maio')).toBeTruthy();
    const blocos = screen.getAllByTestId('categoria');
    expect(blocos.map((b) => within(b).getByTestId('nome-categoria').props.children)).toEqual(nomes);
    expect(blocos.map((b) => within(b).getByTestId('valor-categoria').props.children)).toEqual(valores);
    blocos.forEach((b, i) => {
      // Three colours in turn: position 3 gives 3 % 3 = 0, the first colour again.
      const cor = PALETA[CORES_CATEGORIAS[i % 3]];
      expect(within(b).getByTestId('ponto-categoria')).toHaveStyle({ backgroundColor: cor });
      expect(within(b).getByTestId('barra-categoria')).toHaveStyle({
        width: larguras[i] as DimensionValue,
        backgroundColor: cor,
      });
      // The track is the bar's colour with an opacity added as two hex digits: 33 is 51 of 255, a
      // fifth. This needs palette colours written as #rrggbb.
      expect(within(b).getByTestId('trilho-categoria')).toHaveStyle({ backgroundColor: `${cor}33` });
    });
  });

  it('an empty summary leaves the title alone', () => {
    render(
      <ComTema>
        <Categorias periodo={{ ano: 2025, mes: 3 }} resumoCategoria={[]} />
      </ComTema>,
    );
    expect(screen.getByText('Categorias de Março')).toBeTruthy();
    expect(screen.getByTestId('categorias-vazio')).toHaveTextContent('Nenhum lançamento em Março de 2025');
    expect(screen.queryAllByTestId('categoria')).toHaveLength(0);
  });
});

describe('annual chart card', () => {
  // Installed before the card is rendered, so the animation is scheduled on the clock that the
  // tests advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const grafico = (resumoMensal: ResumoMes[]) => (
    <ComTema>
      <GraficoAnual ano={2025} resumoMensal={resumoMensal} />
    </ComTema>
  );
  const desenhar = (resumoMensal: ResumoMes[]) => {
    const tela = render(grafico(resumoMensal));
    // No real layout happens in a test, so the plot's size has to be sent by hand. The height of
    // 150 leaves 112 for the bars once the label strip of 38 is taken off.
    fireEvent(screen.getByTestId('plotagem-grafico'), 'layout', {
      nativeEvent: { layout: { width: 240, height: 150 } },
    });
    return tela;
  };
  // Reads the screen at each call, so the same helper gives the heights of whichever frame is
  // showing.
  const alturas = () => screen.queryAllByTestId('barra').map((b) => Number(b.props.height));
  // A label's testID ends in its text, so cutting off the prefix leaves the month's short name.
  const rotulos = () =>
    screen.queryAllByTestId(/^rotulo-/).map((r) => String(r.props.testID).slice('rotulo-'.length));

  it('an empty summary gives the title over an empty plot', () => {
    desenhar([]);
    expect(screen.getByText('Gráfico Anual de 2025')).toBeTruthy();
    expect(alturas()).toEqual([]);
    expect(rotulos()).toEqual([]);
  });

  it('draws one bar per row in list order, labels only for months 1 to 12, a NULL month unlabelled', () => {
    desenhar([
      { mes: null, total: 5 },
      { mes: 0, total: 5 },
      { mes: 2, total: 10 },
      { mes: 3, total: '20.5' },
      { mes: 13, total: 5 },
    ]);
    // Past the 150 ms of the animation, so the bars are at rest when measured.
    act(() => jest.advanceTimersByTime(200));
    // A row without a usable month loses its label but keeps its bar and its place.
    expect(alturas()).toHaveLength(5);
    expect(rotulos()).toEqual(['Fev', 'Mar']);
    // the tallest bar reaches the top of the 112-high plot
    expect(Math.max(...alturas())).toBeCloseTo(112);
  });

  it('grows the bars over 150 ms', () => {
    desenhar([{ mes: 1, total: 100 }]);
    // About one frame. Only "less than full" is checked, since the exact height depends on when
    // the frames fall.
    act(() => jest.advanceTimersByTime(16));
    const cedo = alturas()[0];
    act(() => jest.advanceTimersByTime(300));
    expect(cedo).toBeLessThan(112);
    expect(alturas()[0]).toBeCloseTo(112);
  });

  it('moves from the bars shown to the new ones on new data, linearly, without starting from zero', () => {
    const { rerender } = desenhar([
      { mes: 1, total: 100 },
      { mes: 2, total: 50 },
    ]);
    act(() => jest.advanceTimersByTime(200));
    // 100 is the maximum and fills the 112; 50 is half of it, 56.
    expect(alturas()).toEqual([expect.closeTo(112), expect.closeTo(56)]);

    rerender(
      grafico([
        { mes: 1, total: 50 },
        { mes: 2, total: 100 },
      ]),
    );
    // the first frame is still the old drawing, half way through the 150 ms it is half way
    expect(alturas()).toEqual([expect.closeTo(112), expect.closeTo(56)]);
    // Half of the 150 ms.
    act(() => jest.advanceTimersByTime(75));
    const meio = alturas();
    expect(meio[0]).toBeGreaterThan(56);
    expect(meio[0]).toBeLessThan(112);
    // One bar falls from 112 to 56 while the other rises from 56 to 112. Moving linearly over the
    // same time, they always add up to 168, which holds whatever the exact moment of the last
    // frame.
    expect(meio[0]).toBeCloseTo(112 - (meio[1] - 56), 5);
    act(() => jest.advanceTimersByTime(200));
    expect(alturas()).toEqual([expect.closeTo(56), expect.closeTo(112)]);
  });

  it("keeps a touched bar's value until another bar or the background is touched; new rows put it away", () => {
    const dados = [
      { mes: 1, total: 10 },
      { mes: 2, total: 1234.5 },
    ];
    const { rerender } = desenhar(dados);
    // The value sits in a text inside the tip's box, hence the two steps through children; null
    // means that no tip is shown.
    const dica = () => screen.queryByTestId('dica-barra')?.props.children.props.children ?? null;
    const toques = () => screen.getAllByTestId('toque-barra');
    // The background is hidden from accessibility, and the query would skip it without this
    // option.
    const fundo = () => screen.getByTestId('fundo-grafico', { includeHiddenElements: true });
    // The spoken label uses the month's full name, unlike the short one under the bar.
    expect(toques().map((t) => t.props.accessibilityLabel)).toEqual([
      'Janeiro: R$ 10,00',
      'Fevereiro: R$ 1234,50',
    ]);
    expect(dica()).toBeNull();

    fireEvent.press(toques()[1]);
    expect(dica()).toBe('R$ 1234,50');
    // Neither lifting the finger nor five seconds of waiting puts the value away.
    fireEvent(toques()[1], 'pressOut');
    act(() => jest.advanceTimersByTime(5000));
    expect(dica()).toBe('R$ 1234,50');
    fireEvent.press(toques()[0]);
    expect(dica()).toBe('R$ 10,00');
    fireEvent(fundo(), 'responderRelease');
    expect(dica()).toBeNull();

    // the pointer over a bar shows its value while there, then the chosen one again
    fireEvent.press(toques()[0]);
    fireEvent(toques()[1], 'hoverIn');
    expect(dica()).toBe('R$ 1234,50');
    fireEvent(toques()[1], 'hoverOut');
    expect(dica()).toBe('R$ 10,00');

    // a load with other rows: the chosen bar was of the old ones
    rerender(grafico([{ mes: 3, total: 5 }, ...dados]));
    // The first position now belongs to March, so a choice carried over by position would show R$
    // 5,00 here.
    expect(dica()).toBeNull();
  });
});
