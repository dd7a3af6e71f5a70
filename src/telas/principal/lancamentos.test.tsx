// The movement list drawn on the dashboard, on real SQLite: the wiring of its state object
// (estado_lista.test.ts) to the page button and its count, the search field, the category
// chip and the empty month's notes.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { movimentos, tabelasBusca } from '../../bancodados/fixtures/busca';
import { montarTela, servicosDeTeste } from '../fixtures/servicos_teste';
import { ESPERA_BUSCA_MS } from './estado_lista';
import { Principal } from './index';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// the fixture's months: 120 published movements in June 2025, the search's cases in December 2026
const JUNHO_2025 = new Date(2025, 5, 15, 10, 0);
/**
 * `Date` counts months from 0: 11 is December here, and 5 is June above.
 */
const DEZEMBRO_2026 = new Date(2026, 11, 20, 10, 0);
const JANEIRO_2024 = new Date(2024, 0, 10, 10, 0);

// Filled once and shared by the tests below, which just read it. This hook runs before
// `beforeEach`, so the database is built on real timers; the tables go in one after another, in
// the fixture's order.
beforeAll(async () => {
  await bancoNovo();
  for (const [tabela, registros] of tabelasBusca) await DatabaseService.substituirTabela(tabela, registros);
});
afterAll(apagarBancos);

// Needed before `montar`: `jest.setSystemTime` works on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The system clock and the injected `hoje` get the same date, so code reading either one agrees on
 * the month to open.
 */
function montar(hoje: Date) {
  jest.setSystemTime(hoje);
  return montarTela(<Principal />, servicosDeTeste({ hoje: () => hoje }));
}

/**
 * The spinner's absence is not enough: the list card is drawn in a transition that starts after
 * the first drawing with data, so it can come later than the figures.
 */
const carregado = () =>
  waitFor(() => {
    expect(screen.queryByTestId('carregando')).toBeNull();
    expect(screen.getByTestId('card-lancamentos')).toBeTruthy();
  });

/** The titles of the rows shown, in order (the fixture's descriptions are unique per month). */
const titulos = () =>
  screen.queryAllByTestId('lancamento').map((item) => {
    const textos = within(item)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string' && !/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u.test(c));
    return textos[0];
  });
/**
 * Keeps the order of the ids, so a comparison also checks the order of the rows. An id the fixture
 * lacks gives undefined, which matches no real title.
 */
const descricoes = (ids: readonly number[]) =>
  ids.map((id) => movimentos.find((m) => m.id === id)?.descricao);
/**
 * Undefined when no count is drawn, as in the empty month.
 */
const contagem = () => screen.queryByTestId('contagem-lancamentos')?.props.children;
/**
 * `getByTestId` throws if the element is missing: the notice stays mounted and holds an empty
 * string when there is nothing to say.
 */
const aviso = () => screen.getByTestId('aviso-lancamentos').props.children;

/**
 * Sets the whole value of the field; it does not append to what was typed before.
 */
async function digitar(texto: string) {
  fireEvent.changeText(screen.getByTestId('campo-busca'), texto);
}

describe('pages of the month', () => {
  it('"Mostrar mais" adds the next 50 until all are shown; Filtrar starts again at the first page', async () => {
    // The expected order comes from the store itself, unpaged, so each slice below also shows that
    // pages neither repeat nor skip a row.
    const todos = await DatabaseService.getTodosMovimentos({ ano: 2025, mes: 6, fluxo: null });
    expect(todos).toHaveLength(120);
    const esperado = todos.map((l) => l.descricao);
    montar(JUNHO_2025);
    await carregado();
    expect(titulos()).toEqual(esperado.slice(0, 50));
    await waitFor(() => expect(contagem()).toBe('50 de 120 lançamentos'));

    // 50 + 50 = 100, then the last page brings the 20 that remain, and the button goes away.
    for (const mostrados of [100, 120]) {
      fireEvent.press(screen.getByTestId('botao-mostrar-mais'));
      await waitFor(() => expect(contagem()).toBe(`${mostrados} de 120 lançamentos`));
      expect(titulos()).toEqual(esperado.slice(0, mostrados));
    }
    expect(screen.queryByTestId('botao-mostrar-mais')).toBeNull();

    fireEvent.press(screen.getByTestId('botao-filtrar'));
    await carregado();
    // The count read "120 de 120" before the press, so its return to 50 shows that the reload
    // reached the list.
    await waitFor(() => expect(contagem()).toBe('50 de 120 lançamentos'));
    expect(titulos()).toEqual(esperado.slice(0, 50));
    expect(screen.getByTestId('botao-mostrar-mais')).toBeTruthy();
  });
});

describe('search', () => {
  it('runs once typing pauses, finds by text and by amount, says when nothing is found', async () => {
    montar(DEZEMBRO_2026);
    await carregado();
    const inteiro = titulos();
    expect(inteiro).toHaveLength(10);
    expect(screen.getByLabelText('Buscar lançamentos')).toBeTruthy();

    await digitar('d');
    await digitar('doa');
    await digitar('doacao');
    // One millisecond short of the pause the list is still whole; the next millisecond completes
    // it and the search runs. The async variant also lets pending promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS - 1));
    expect(titulos()).toEqual(inteiro);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(titulos()).toEqual(descricoes([1])));
    expect(contagem()).toBe('1 de 1 lançamento');

    // An amount is found with its currency sign, and with or without the thousands dot: both
    // spellings of 1234,56 lead to movement 2.
    for (const [busca, ids] of [
      ['R$ 57,57', [7, 1]],
      ['1.234,56', [2]],
      ['1234,56', [2]],
      ['SEMAE', [2]],
    ] as const) {
      await digitar(busca);
      await act(() => jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS));
      await waitFor(() => expect(titulos()).toEqual(descricoes(ids)));
    }

    await digitar('99,99');
    await act(() => jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS));
    await waitFor(() => expect(aviso()).toBe('Nenhum lançamento encontrado'));
    expect(titulos()).toEqual([]);

    // the field's ✕ gives the whole month back at once
    fireEvent.press(screen.getByLabelText('Limpar busca'));
    await waitFor(() => expect(titulos()).toEqual(inteiro));
    expect(aviso()).toBe('');
  });

  it('a new load empties the field and shows the whole month', async () => {
    montar(DEZEMBRO_2026);
    await carregado();
    const inteiro = titulos();
    await digitar('bazar');
    await act(() => jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS));
    await waitFor(() => expect(titulos()).toEqual(['Bazar']));
    fireEvent.press(screen.getByTestId('botao-filtrar'));
    await carregado();
    expect(titulos()).toEqual(inteiro);
    // `CampoBusca` is keyed by the list's `geracao`, so a load mounts a new, empty field instead
    // of clearing the old one.
    expect(screen.getByTestId('campo-busca').props.value).toBe('');
  });
});

describe('category drill-down', () => {
  it('a tap narrows the list to the category, shown as a chip whose ✕ brings the whole list back', async () => {
    montar(DEZEMBRO_2026);
    await carregado();
    const inteiro = titulos();
    // Read before the tap, to compare afterwards: the drill-down narrows the list and leaves the
    // month's totals and categories alone.
    const entradas = screen.getByTestId('resumo-Entradas-valor').props.children;
    const categorias = screen.getAllByTestId('nome-categoria').map((n) => n.props.children);

    // Looks the block up afresh at each call, so a press goes to the element now on screen;
    // undefined when no category has that name.
    const bloco = (nome: string) =>
      screen
        .getAllByTestId('categoria')
        .find((b) => within(b).getByTestId('nome-categoria').props.children === nome);
    fireEvent.press(bloco('Doações')!);
    await waitFor(() => expect(titulos()).toEqual(descricoes([9, 7, 1])));
    expect(screen.getByText('Categoria: Doações')).toBeTruthy();
    // panels and charts as loaded
    expect(screen.getByTestId('resumo-Entradas-valor').props.children).toBe(entradas);
    expect(screen.getAllByTestId('nome-categoria').map((n) => n.props.children)).toEqual(categorias);

    // the search narrows within the category
    await digitar('bazar');
    await act(() => jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS));
    await waitFor(() => expect(titulos()).toEqual(['Bazar']));
    // Emptying the text waits for the same pause as typing, and gives back the category's three
    // rows, not the month's ten.
    await digitar('');
    await act(() => jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS));
    await waitFor(() => expect(titulos()).toEqual(descricoes([9, 7, 1])));

    fireEvent.press(screen.getByLabelText('Remover filtro da categoria Doações'));
    await waitFor(() => expect(titulos()).toEqual(inteiro));
    expect(screen.queryByTestId('chip-categoria')).toBeNull();

    // the movements whose category is missing form a line of their own, named as the chip names it
    expect(bloco('Sem categoria')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^Sem categoria: R\$ /),
    );
    fireEvent.press(bloco('Sem categoria')!);
    await waitFor(() => expect(titulos()).toEqual(['Venda de rifas']));
    expect(screen.getByText('Categoria: Sem categoria')).toBeTruthy();
  });
});

describe('empty month', () => {
  it('the list and both charts say so, and the export is off', async () => {
    // Other months hold movements, so the cards are drawn rather than the screen for a database
    // without data.
    montar(JANEIRO_2024);
    await carregado();
    expect(titulos()).toEqual([]);
    expect(aviso()).toBe('Nenhum lançamento em Janeiro de 2024');
    expect(screen.getByTestId('categorias-vazio')).toHaveTextContent('Nenhum lançamento em Janeiro de 2024');
    expect(screen.getByText('Gráfico Anual de 2024')).toBeTruthy();
    // This note depends on the whole year: it shows when the annual totals have no row, so an
    // empty month in a year with movements would not bring it up.
    expect(screen.getByTestId('grafico-anual-vazio')).toHaveTextContent('Nenhum lançamento em 2024');
    expect(screen.getByTestId('botao-exportar')).toBeDisabled();
    expect(screen.queryByTestId('campo-busca')).toBeNull();
    expect(contagem()).toBeUndefined();
  });

  it('a month with movements has no empty notes and an export that works', async () => {
    montar(DEZEMBRO_2026);
    await carregado();
    expect(aviso()).toBe('');
    expect(screen.queryByTestId('categorias-vazio')).toBeNull();
    expect(screen.queryByTestId('grafico-anual-vazio')).toBeNull();
    expect(screen.getByTestId('botao-exportar')).toBeEnabled();
    expect(screen.getByLabelText('Exportar planilha dos lançamentos de Dezembro de 2026')).toBeTruthy();
  });
});
