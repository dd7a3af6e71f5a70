// The dashboard drawn on real SQLite: what proves the wiring between its state object
// (estado.test.ts) and the screen, and what only drawing shows: the spinner, the dropdowns, the
// sections kept mounted, and which sections draw again.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StrictMode, useEffect, type ComponentType, type MemoExoticComponent } from 'react';

import { DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { ObjetoJson, type Registro, type ValorJson } from '../../plataforma/valores';
import { resultadoCom } from '../../servicos/fixtures/resultado';
import { TABELAS_DOWNLOAD } from '../../servicos/receber_dados';
import { Provedores, servicosDeTeste } from '../fixtures/servicos_teste';
import { ProvedorNavegacao, useNavegador, type Navegador } from '../navegacao';
import type { BancoTelas } from '../servicos';
import { Principal } from './index';
import { HOJE } from './teste_apoio';

// The drawer's animation engine is native code: its own Jest stand-ins replace it here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The heavy sections, with a count of their drawings: the same memo comparison around the same
// component, plus the count.
const mockDesenhos: Record<string, number> = {};
/**
 * Jest hoists the mock calls above the imports, and their factories may only reach outside names
 * that start with "mock", so the prefix here and on the counter has to stay. As a function
 * declaration this is ready that early; mockDesenhos is not, which is why it is touched only
 * inside Contado, at drawing time.
 */
function mockContarDesenhos<M extends object>(caminho: string, nome: keyof M & string): M {
  // The real module has to come from requireActual: a plain require of the same path would lead
  // back to the mock being built.
  const modulo = jest.requireActual<M>(caminho);
  // React is fetched here because a hoisted factory cannot refer to the file's own imports.
  const { memo } = jest.requireActual<typeof import('react')>('react');
  // What memo returns is an object holding the inner component in type and the comparison in
  // compare, which is null when memo was called without one. The wrapper is rebuilt from those two
  // parts.
  const original = modulo[nome] as MemoExoticComponent<ComponentType<object>> & {
    type: (p: object) => React.ReactNode;
    compare: ((a: object, b: object) => boolean) | null;
  };
  // Calling the inner component as a plain function runs its hooks as Contado's own, so a redraw
  // caused by state or context inside it is counted as well as one caused by new props.
  const Contado = (props: object) => {
    // The counts start with the file and are not reset between tests, so a test has to compare two
    // readings, not expect an absolute number.
    mockDesenhos[nome] = (mockDesenhos[nome] ?? 0) + 1;
    return original.type(props);
  };
  // The module's other exports pass through unchanged. Reusing the original comparison makes the
  // wrapper skip the same prop changes as the real component; a null one becomes undefined, which
  // gives memo's default shallow comparison.
  return { ...modulo, [nome]: memo(Contado, original.compare ?? undefined) };
}
jest.mock('./lista_movimentos', () => mockContarDesenhos('./lista_movimentos', 'ListaMovimentos'));
jest.mock('./barras_anuais', () => mockContarDesenhos('./barras_anuais', 'BarrasAnuais'));
jest.mock('./blocos_categorias', () => mockContarDesenhos('./blocos_categorias', 'BlocosCategorias'));
jest.mock('../menu', () => mockContarDesenhos('../menu', 'Menu'));

/**
 * Object.keys and Object.values list properties in the same order, so the name at each position
 * matches the value at that position.
 */
const registro = (campos: Record<string, ValorJson>): Registro =>
  new ObjetoJson(Object.keys(campos), Object.values(campos));

/**
 * The counter runs on through the whole file: the first test's five movements take 100 to 104, the
 * next test's 105 to 109. A movement added in the middle of a test therefore cannot clash with the
 * ones stored before it.
 */
let proximoId = 100;
/**
 * The year is fixed at 2025, and the accounting month is given apart from the movement's date. The
 * status comes last so that only a draft has to name it.
 */
const movimento = (
  fluxo: string,
  categoria_id: number,
  mes: number,
  data: string,
  valor: number,
  descricao: string,
  status = 'PUBLICADO',
) =>
  registro({
    id: proximoId++,
    fluxo,
    categoria_id,
    competencia_ano: 2025,
    competencia_mes: mes,
    data_movimento: data,
    valor,
    descricao,
    status,
  });

afterAll(apagarBancos);
// The categories are stored once because no test changes them; the members and movements are, so
// those are written again before each test.
beforeAll(async () => {
  await bancoNovo();
  await DatabaseService.insertBatch('categorias', [
    registro({ id: 1, fluxo: 'ENTRADA', nome: 'Mensalidades' }),
    registro({ id: 2, fluxo: 'SAIDA', nome: 'Contas' }),
    registro({ id: 3, fluxo: 'ENTRADA', nome: 'Eventos' }),
  ]);
});

beforeEach(async () => {
  // The clock is frozen before anything is drawn, so delays pass only when a test, or the testing
  // library's own waiting, moves the time forward. Setting it to HOJE keeps the system date in
  // step with the date the services give.
  jest.useFakeTimers();
  jest.setSystemTime(HOJE);
  await DatabaseService.limparTabela('socios');
  // For March 2025 these rows give two active members (1 and 2), one who joined (1, on the 2nd)
  // and one who left (3, on the 9th).
  await DatabaseService.insertBatch('socios', [
    registro({ id: 1, status: 'ATIVO', data_entrada: '2025-03-02' }),
    registro({ id: 2, status: 'ATIVO', data_entrada: '2024-01-10' }),
    registro({ id: 3, status: 'INATIVO', data_entrada: '2023-05-01', data_saida: '2025-03-09' }),
  ]);
  await DatabaseService.limparTabela('movimentos');
  // March 2025 has 100 + 50 coming in and 30.50 going out among the published rows. The February
  // row and the draft are there to be left out of the month's figures while still counting in the
  // overall balance.
  await DatabaseService.insertBatch('movimentos', [
    movimento('ENTRADA', 1, 3, '2025-03-05', 100, 'Mensalidade março'),
    movimento('SAIDA', 2, 3, '2025-03-10', 30.5, 'Conta de luz'),
    movimento('ENTRADA', 3, 3, '2025-03-12', 50, 'Rifa'),
    movimento('SAIDA', 2, 2, '2025-02-20', 20, 'Água'),
    movimento('ENTRADA', 1, 3, '2025-03-13', 999, 'Rascunho', 'RASCUNHO'),
  ]);
});

// Real timers come back after each test, so the final apagarBancos does not run on a stopped
// clock.
afterEach(() => jest.useRealTimers());

/**
 * The navigator can only be had through a hook inside ProvedorNavegacao; this object carries it
 * out to the test body. Each tree drawn by montar replaces the previous one.
 */
const capturado: { navegador?: Navegador } = {};
function Capturar() {
  const navegador = useNavegador();
  useEffect(() => {
    capturado.navegador = navegador;
  }, [navegador]);
  return null;
}

/** The dashboard on the real store, with some of its reads replaced to force a failure. */
function montar(banco?: Partial<BancoTelas>, hoje: () => Date = () => HOJE, estrito = false) {
  // hoje is passed as a function, so a test can change the date after the screen is drawn. Reads
  // not named in banco are left to the real store.
  const arvore = (
    <Provedores servicos={servicosDeTeste({ banco, hoje })}>
      <ProvedorNavegacao inicial={<Principal />}>
        <Capturar />
      </ProvedorNavegacao>
    </Provedores>
  );
  return render(estrito ? <StrictMode>{arvore}</StrictMode> : arvore);
}

// the spinner gone and the sections shown
const carregado = () =>
  waitFor(() => {
    // Both checks matter: the card shown for a copy without movements has no filters, so waiting
    // with this helper fails there instead of passing as a loaded dashboard.
    expect(screen.queryByTestId('carregando')).toBeNull();
    expect(screen.getByTestId('card-filtros')).toBeTruthy();
  });
// the first text of each item that is not an icon glyph (those live in the private use planes)
const titulos = () =>
  screen.queryAllByTestId('lancamento').map((item) =>
    within(item)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .find((c) => typeof c === 'string' && !/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u.test(c)),
  );
/**
 * This reads the children as they were passed, so the comparisons hold only while the text is
 * given as one string and not as several pieces.
 */
const texto = (id: string) => screen.getByTestId(id).props.children;
/**
 * The number is taken as the first text inside the member tile; putting another text before it
 * would break this helper.
 */
const numeroSocios = (rotulo: string) =>
  within(screen.getByTestId(`socios-${rotulo}`)).getAllByText(/.*/)[0].props.children;
const nomesCategorias = () => screen.queryAllByTestId('nome-categoria').map((n) => n.props.children);

/**
 * Opens a dropdown and picks an option by the end of its test id, such as "Fev" or "SAIDA". It
 * changes the choice only: no load follows until a test presses the filter button.
 */
async function escolher(campo: 'ano' | 'mes' | 'tipo', opcao: string) {
  fireEvent.press(screen.getByTestId(`filtro-${campo}`));
  fireEvent.press(await screen.findByTestId(`filtro-${campo}-opcao-${opcao}`));
}

describe('Principal', () => {
  it('first shows the header and the spinner, then the sections with the local figures', async () => {
    montar();
    expect(screen.getByText('GUVELT • Transparência')).toBeTruthy();
    expect(screen.getByTestId('carregando')).toBeTruthy();
    expect(screen.queryByText('Saldo Atual')).toBeNull();

    await carregado();
    expect(screen.queryByTestId('carregando')).toBeNull();
    // every stored movement counts in the overall balance, the draft too
    expect(texto('saldo-atual')).toBe('R$ 1098,50');
    // Entries are 100 + 50 + 999 = 1149 and expenses 30.50 + 20 = 50.50, which leaves the 1098.50
    // of the balance.
    expect(texto('saldo-entradas')).toBe('R$ 1149,00');
    expect(texto('saldo-saidas')).toBe('R$ 50,50');
    expect([numeroSocios('Ativos'), numeroSocios('Entraram'), numeroSocios('Saíram')]).toEqual([
      '2',
      '1',
      '1',
    ]);
    expect(screen.getByText('Resumo do mês de Março')).toBeTruthy();
    // The month's summary drops the 999 draft and February's 20: 100 + 50 = 150 in, 30.50 out,
    // 119.50 left.
    expect(within(screen.getByTestId('resumo-Entradas')).getByText('R$ 150,00')).toBeTruthy();
    expect(within(screen.getByTestId('resumo-Saídas')).getByText('R$ 30,50')).toBeTruthy();
    expect(within(screen.getByTestId('resumo-Saldo')).getByText('R$ 119,50')).toBeTruthy();
    expect(titulos()).toEqual(['Rifa', 'Conta de luz', 'Mensalidade março']);
    expect(nomesCategorias()).toEqual(['Mensalidades', 'Eventos', 'Contas']);
    expect(screen.getByText('Gráfico Anual de 2025')).toBeTruthy();
  });

  it('offers four years ending with the next one, the current one chosen', async () => {
    montar();
    await carregado();
    expect(screen.getByTestId('filtro-ano')).toHaveProp('accessibilityLabel', 'Ano: 2025');
    fireEvent.press(screen.getByTestId('filtro-ano'));
    const opcoes = within(await screen.findByTestId('filtro-ano-lista')).getAllByRole('menuitem');
    // With the date in 2025 the range runs from two years before to one year after, 2023 to 2026.
    expect(opcoes.map((o) => within(o).getByText(/\d+/).props.children)).toEqual([
      '2023',
      '2024',
      '2025',
      '2026',
    ]);
    expect(opcoes.map((o) => o.props.accessibilityState?.selected)).toEqual([false, false, true, false]);
  });

  it('keeps showing a chosen year that the passing date has dropped from the entries', async () => {
    let hoje = HOJE;
    montar(undefined, () => hoje);
    await carregado();
    await escolher('ano', '2023');
    // Assigning the variable draws nothing by itself. The month chosen next makes the filters draw
    // again, and that is when the new date is read.
    hoje = new Date(2026, 0, 1);
    await escolher('mes', 'Jan');
    expect(screen.getByTestId('filtro-ano')).toHaveProp('accessibilityLabel', 'Ano: 2023');
    // the chart still holds the loaded year
    expect(screen.getByText('Gráfico Anual de 2025')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filtro-ano'));
    const opcoes = within(await screen.findByTestId('filtro-ano-lista')).getAllByRole('menuitem');
    // The entries have moved on to 2024 to 2027, so 2023 is no longer among them although the
    // filter's label still names it.
    expect(opcoes.map((o) => within(o).getByText(/\d+/).props.children)).toEqual([
      '2024',
      '2025',
      '2026',
      '2027',
    ]);
  });

  it('a choice not yet applied shows in the filters only: every heading and label names the loaded period', async () => {
    montar();
    await carregado();
    // Gathers what names a period in three groups, so that one comparison shows the filters moving
    // while the headings and the button labels stay.
    const periodos = () => ({
      titulos: screen.getAllByRole('header').map((h) => h.props.children),
      rotulos: ['botao-exportar', 'botao-prestacao-contas', 'botao-prestacao-contas-anual'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel,
      ),
      filtros: ['filtro-ano', 'filtro-mes'].map((id) => screen.getByTestId(id).props.accessibilityLabel),
    });
    const marco2025 = {
      titulos: [
        'Filtros',
        'Saldo Atual',
        'Sócios Ativos',
        'Resumo do mês de Março',
        'Gráfico Anual de 2025',
        'Categorias de Março',
        'Lançamentos de Março',
      ],
      rotulos: [
        'Exportar planilha dos lançamentos de Março de 2025',
        'Prestação de contas de Março de 2025 em PDF',
        'Prestação de contas anual de 2025 em PDF',
      ],
    };
    expect(periodos()).toEqual({ ...marco2025, filtros: ['Ano: 2025', 'Mês: Mar'] });

    await escolher('ano', '2024');
    await escolher('mes', 'Fev');
    expect(periodos()).toEqual({ ...marco2025, filtros: ['Ano: 2024', 'Mês: Fev'] });
    expect(titulos()).toEqual(['Rifa', 'Conta de luz', 'Mensalidade março']);

    // The year goes back to 2025 before filtering because the only February movement stored
    // belongs to that year.
    await escolher('ano', '2025');
    fireEvent.press(screen.getByTestId('botao-filtrar'));
    expect(screen.getByTestId('carregando')).toBeTruthy();
    await carregado();
    // The replacement touches only the texts that contain "Março"; those naming just the year,
    // such as the annual chart's, must come through the reload unchanged.
    expect(periodos()).toEqual({
      titulos: marco2025.titulos.map((t) => t.replace('Março', 'Fevereiro')),
      rotulos: marco2025.rotulos.map((t) => t.replace('Março', 'Fevereiro')),
      filtros: ['Ano: 2025', 'Mês: Fev'],
    });
    expect(titulos()).toEqual(['Água']);
    expect([numeroSocios('Entraram'), numeroSocios('Saíram')]).toEqual(['0', '0']);
  });

  it('Limpar returns to today and "Todos"', async () => {
    montar();
    await carregado();
    await escolher('ano', '2024');
    await escolher('mes', 'Fev');
    await escolher('tipo', 'SAIDA');
    fireEvent.press(screen.getByTestId('botao-limpar'));
    await carregado();
    expect(screen.getByTestId('filtro-ano')).toHaveProp('accessibilityLabel', 'Ano: 2025');
    expect(screen.getByTestId('filtro-mes')).toHaveProp('accessibilityLabel', 'Mês: Mar');
    expect(screen.getByTestId('filtro-tipo')).toHaveProp('accessibilityLabel', 'Tipo: Todos');
    expect(titulos()).toEqual(['Rifa', 'Conta de luz', 'Mensalidade março']);
  });

  it.each(['ano', 'mes', 'tipo'] as const)('the %s dropdown opens, closes and opens again', async (campo) => {
    montar();
    await carregado();
    const campoEl = () => screen.getByTestId(`filtro-${campo}`);
    // Two rounds, because a list closed by a tap outside must leave the dropdown able to open
    // again.
    for (let vez = 0; vez < 2; vez++) {
      fireEvent.press(campoEl());
      expect(await screen.findByTestId(`filtro-${campo}-lista`)).toBeTruthy();
      // the tap-outside area is no control, hidden from screen readers (Escape or back close the list)
      fireEvent(
        screen.getByTestId(`filtro-${campo}-fundo`, { includeHiddenElements: true }),
        'responderRelease',
      );
      expect(screen.queryByTestId(`filtro-${campo}-lista`)).toBeNull();
    }
    const [primeira, segunda] = { ano: ['2023', '2026'], mes: ['Jan', 'Dez'], tipo: ['ENTRADA', 'SAIDA'] }[
      campo
    ];
    await escolher(campo, primeira);
    expect(screen.queryByTestId(`filtro-${campo}-lista`)).toBeNull();
    await escolher(campo, segunda);
    expect(campoEl().props.accessibilityLabel).toMatch(new RegExp(`: ${segunda}$`));
  });

  it('a failure at the fourth query keeps the three new results and the older rest, then shows the content', async () => {
    // The first load has to succeed, since its results are the older ones expected after the
    // failure; the flag is raised only for the reload.
    let falhar = false;
    montar({
      getMovimentacaoSocios: (a, m) =>
        falhar ? Promise.reject(new Error('disco cheio')) : DatabaseService.getMovimentacaoSocios(a, m),
    });
    await carregado();
    // These rows go straight to the store and change nothing on screen until the next load. A
    // reload that worked to the end would show four movements and two members who joined.
    await act(async () => {
      await DatabaseService.insertBatch('movimentos', [
        movimento('ENTRADA', 1, 3, '2025-03-14', 10, 'Doação'),
      ]);
      await DatabaseService.insertBatch('socios', [
        registro({ id: 9, status: 'ATIVO', data_entrada: '2025-03-14' }),
      ]);
    });
    falhar = true;
    fireEvent.press(screen.getByTestId('botao-filtrar'));
    expect(await screen.findByText('Erro ao carregar dados: disco cheio')).toBeTruthy();
    await carregado();
    // The new donation shows in the results read before the failure: 150 + 10 = 160 for the month
    // and 1098.50 + 10 = 1108.50 overall. The new member makes three active.
    expect(within(screen.getByTestId('resumo-Entradas')).getByText('R$ 160,00')).toBeTruthy();
    expect(texto('saldo-atual')).toBe('R$ 1108,50');
    expect(numeroSocios('Ativos')).toBe('3');
    // from the fourth query on, the previous load's results
    expect(numeroSocios('Entraram')).toBe('1');
    // "Doação" is stored but missing here, because the list still comes from the first load.
    expect(titulos()).toEqual(['Rifa', 'Conta de luz', 'Mensalidade março']);
  });

  it('a first load failing at once shows zeros and empty lists', async () => {
    // With the first load rejected there are no earlier results to fall back on, so the figures
    // stay at zero. This is an ordinary error; BancoSemRespostaError brings a card in place of the
    // figures instead.
    montar({ getTotais: () => Promise.reject(new Error('sem tabela')) });
    expect(await screen.findByText('Erro ao carregar dados: sem tabela')).toBeTruthy();
    await carregado();
    expect(texto('saldo-atual')).toBe('R$ 0,00');
    expect(numeroSocios('Ativos')).toBe('0');
    expect(titulos()).toEqual([]);
  });

  it('under StrictMode runs the first load once', async () => {
    // In development StrictMode runs a component's effects twice on mount, so a load started there
    // without a guard would count two.
    let loads = 0;
    montar(
      {
        getTotais: (a, m) => {
          loads++;
          return DatabaseService.getTotais(a, m);
        },
      },
      () => HOJE,
      true,
    );
    await carregado();
    // Extra time passes before counting, so that a second load started late would be caught too.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(loads).toBe(1);
    expect(titulos()).toEqual(['Rifa', 'Conta de luz', 'Mensalidade março']);
    fireEvent.press(screen.getByTestId('botao-filtrar'));
    await carregado();
    // The reload adds exactly one, so what keeps the first load single does not block a load the
    // user asks for.
    expect(loads).toBe(2);
  });

  it('keeps the sections mounted under the spinner during a reload, hidden and out of reach', async () => {
    let soltar: () => void = () => {};
    let segurar = false;
    montar({
      getTotais: async (a, m) => {
        // Only the reload waits here, since the flag is still false during the first load. The
        // promise hands its resolve function to soltar, which lets the test decide when the read
        // goes on.
        if (segurar) await new Promise<void>((r) => (soltar = r));
        return DatabaseService.getTotais(a, m);
      },
    });
    await carregado();
    const oculto = { includeHiddenElements: true };
    const conteudo = screen.getByTestId('conteudo');
    segurar = true;
    fireEvent.press(screen.getByTestId('botao-filtrar'));
    expect(screen.getByTestId('carregando')).toBeTruthy();
    // the same scroll container, its sections still there but hidden from touch and screen readers
    expect(screen.getByTestId('conteudo', oculto)).toBe(conteudo);
    expect(conteudo).toHaveProp('pointerEvents', 'none');
    expect(conteudo).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(screen.getByTestId('card-lancamentos', oculto)).toBeTruthy();
    await act(async () => soltar());
    await carregado();
    // Comparing identity, not just presence, shows the container was not mounted again, which
    // would have lost its scroll position.
    expect(screen.getByTestId('conteudo')).toBe(conteudo);
    expect(conteudo).toHaveProp('pointerEvents', 'auto');
  });

  it('opening the drawer or choosing in a dropdown does not draw the list, the chart, the categories or the menu again', async () => {
    montar();
    await carregado();
    // the chart's own frames (its growth after the load) are its business: let them end first
    await act(() => jest.advanceTimersByTimeAsync(500));
    const pesados = ['ListaMovimentos', 'BarrasAnuais', 'BlocosCategorias', 'Menu'];
    // Builds a new object at each call, so the earlier reading does not change along with the live
    // counter.
    const contagem = () => Object.fromEntries(pesados.map((n) => [n, mockDesenhos[n] ?? 0]));
    const antes = contagem();
    // Without this check the later equality would also hold if the counting wrappers were not in
    // use and all the counts stayed at zero.
    expect(Object.values(antes).every((n) => n > 0)).toBe(true);

    fireEvent.press(screen.getByTestId('botao-menu'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Atualizar base de dados')).toBeTruthy();
    await escolher('mes', 'Fev');
    await escolher('tipo', 'SAIDA');
    await escolher('ano', '2024');
    // the choices were made (the headings stay on the loaded month)
    expect(screen.getByTestId('filtro-mes')).toHaveProp('accessibilityLabel', 'Mês: Fev');
    expect(screen.getByTestId('filtro-ano')).toHaveProp('accessibilityLabel', 'Ano: 2024');
    expect(contagem()).toEqual(antes);

    // a reload with new rows does draw them (and the menu, for its new freshness line: the
    // copy counts as updated once all ten tables have been)
    await act(async () => {
      for (const tabela of TABELAS_DOWNLOAD) await DatabaseService.atualizarControle(tabela, 1, 1);
    });
    fireEvent.press(screen.getByTestId('botao-filtrar'));
    await carregado();
    await act(() => jest.advanceTimersByTimeAsync(100));
    const depois = contagem();
    pesados.forEach((n) => expect(depois[n]).toBeGreaterThan(antes[n]));
  });

  it('typing a search or tapping a category draws the list again, never the chart or the categories', async () => {
    montar();
    await carregado();
    await act(() => jest.advanceTimersByTimeAsync(500));
    const graficos = () => [mockDesenhos.BarrasAnuais, mockDesenhos.BlocosCategorias];
    const antes = graficos();
    // A number is copied here, so it keeps the value from before the typing.
    const lista = mockDesenhos.ListaMovimentos;

    // The three changes follow one another with no time passing between them; the clock moves only
    // afterwards, and the list is drawn once for "luz".
    for (const letras of ['l', 'lu', 'luz']) fireEvent.changeText(screen.getByTestId('campo-busca'), letras);
    await act(() => jest.advanceTimersByTimeAsync(300));
    await waitFor(() => expect(titulos()).toEqual(['Conta de luz']));
    expect(graficos()).toEqual(antes);
    // one drawing for the answer, none per keystroke
    expect(mockDesenhos.ListaMovimentos).toBe(lista + 1);

    fireEvent.changeText(screen.getByTestId('campo-busca'), '');
    // The first category is Mensalidades. Its March movements are the published 100 and the draft,
    // so one title is left. The search is emptied first, or "luz" would still narrow the list.
    fireEvent.press(screen.getAllByTestId('categoria')[0]);
    await waitFor(() => expect(screen.getByText('Categoria: Mensalidades')).toBeTruthy());
    await act(() => jest.advanceTimersByTimeAsync(300));
    await waitFor(() => expect(titulos()).toEqual(['Mensalidade março']));
    expect(graficos()).toEqual(antes);
  });

  it('drops a failure quietly once the screen has gone', async () => {
    // The rejection is kept aside so the load can fail at a chosen moment, after the screen has
    // been replaced.
    let rejeitar: (e: Error) => void = () => {};
    montar({ getTotais: () => new Promise((_, r) => (rejeitar = r)) });
    expect(screen.getByTestId('carregando')).toBeTruthy();
    // Only the dashboard goes away; the providers around the navigation stay mounted, so an error
    // message sent after this point could still be drawn and the last check would find it.
    act(() => capturado.navegador?.substituir(<></>));
    expect(screen.queryByTestId('tela-principal')).toBeNull();
    await act(async () => rejeitar(new Error('tarde demais')));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText(/Erro ao carregar dados/)).toBeNull();
  });

  describe('a copy that never received the movements', () => {
    // Runs after the outer beforeEach and undoes its movements. controle_sync must be emptied as
    // well, because an earlier test records updates there and the outer set-up does not clear it.
    beforeEach(async () => {
      await DatabaseService.limparTabela('movimentos');
      await DatabaseService.limparTabela('controle_sync');
    });

    it('says so in place of the figures; "Tentar novamente" runs the manual update, whose reload brings them', async () => {
      // the download stands in for the server: it stores the movements as the driver would
      const sincronizar = jest.fn(async (onProgresso: (f: number) => void) => {
        await DatabaseService.atualizarTabela('movimentos', [
          movimento('ENTRADA', 1, 3, '2025-03-05', 100, 'Mensalidade março'),
        ]);
        onProgresso(1);
        return resultadoCom();
      });
      // Drawn without montar, which passes on only the store's reads and the date, while this test
      // also replaces the connection check and the download.
      render(
        <Provedores
          servicos={servicosDeTeste({ hoje: () => HOJE, temInternet: async () => true, sincronizar })}
        >
          <ProvedorNavegacao inicial={<Principal />} />
        </Provedores>,
      );
      expect(await screen.findByText('Ainda não há dados neste aparelho.')).toBeTruthy();
      // no zeros that would read as an association without money, no filters, no freshness line
      expect(screen.queryByText('Saldo Atual')).toBeNull();
      expect(screen.queryByText(/R\$ 0,00/)).toBeNull();
      expect(screen.queryByTestId('card-filtros')).toBeNull();
      expect(screen.queryByTestId('texto-atualizacao')).toBeNull();

      fireEvent.press(screen.getByText('Tentar novamente'));
      // Far enough for the update to have started but not finished, which the second tap below
      // depends on.
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(sincronizar).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Atualizando base de dados')).toBeTruthy();
      // a second tap while the run is under way starts nothing
      fireEvent.press(screen.getByText('Tentar novamente'));
      // Lets the update end and the reload that follows it run; the call count is checked again
      // afterwards to show that the second tap was not merely delayed.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      await carregado();
      expect(sincronizar).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Ainda não há dados neste aparelho.')).toBeNull();
      // The download stored a single entry of 100, so the balance is exactly that.
      expect(texto('saldo-atual')).toBe('R$ 100,00');
      expect(await screen.findByText('Base de dados atualizada com sucesso.')).toBeTruthy();
    });
  });
});
