// The movement list's state object on the real store (SQLite), without drawing, following a
// real dashboard state: the pages and their count, answers that arrive too late, the
// debounced search, the category drill-down, empty months.
import { DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { movimentos, tabelasBusca } from '../../bancodados/fixtures/busca';
import { intervalosDeIds } from '../../bancodados/intervalos_ids';
import { servicosDeTeste } from '../fixtures/servicos_teste';
import type { BancoTelas } from '../servicos';
import { _PrincipalState } from './estado';
import { _ListaState, ESPERA_BUSCA_MS, type Lista } from './estado_lista';

// the fixture's months: 120 published movements in June 2025, the search's cases in December 2026
const JUNHO_2025 = new Date(2025, 5, 15, 10, 0);
/**
 * Date counts months from 0, so 11 is December; mesAnoDe adds 1 and the load reads period 2026/12.
 */
const DEZEMBRO_2026 = new Date(2026, 11, 20, 10, 0);
const JANEIRO_2024 = new Date(2024, 0, 10, 10, 0);

// The store is filled once and shared by all the tests below, so a test that wrote to it would
// change the rows and counts the later ones expect.
beforeAll(async () => {
  await bancoNovo();
  for (const [tabela, registros] of tabelasBusca) await DatabaseService.substituirTabela(tabela, registros);
});
afterAll(apagarBancos);

// The search pause is a setTimeout, so fake timers let a test stop one millisecond before it ends
// instead of really waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The dashboard state and the list following it, on `hoje`, with some reads replaced. */
async function criar(hoje: Date, trocas: Partial<BancoTelas> = {}) {
  const { banco } = servicosDeTeste({ banco: trocas });
  const erros: string[] = [];
  const mostrarErro = (texto: string) => erros.push(texto);
  const painel = new _PrincipalState({ consultas: banco, hoje: () => hoje, mostrarErro });
  const lista = new _ListaState({ fonte: painel, consultas: banco, mostrarErro });
  // The list subscribes before the load starts. This first call already takes the dashboard's
  // initial empty array as a page, and the load's listing then replaces it, so geracao is 2 when
  // criar returns; tests compare it with an earlier reading, not with a fixed number.
  lista.iniciar();
  await painel.iniciar();
  // The load's last redraw restarts the list synchronously, but a full first page leaves total
  // unset while contarPeriodo counts in the background. For June this waits for the 120; a short
  // page has its total already.
  await ate(() => lista.getSnapshot().total !== undefined);
  return { painel, lista, erros };
}

/** Lets the store answer (its calls are real I/O) until `feito` holds. */
async function ate(feito: () => boolean) {
  // Advancing by 0 ms gives pending promises a turn without moving the fake clock, so a search
  // still in its pause is not fired by the waiting. The cap of 1000 rounds turns an answer that
  // never comes into a failed expectation.
  for (let i = 0; i < 1000 && !feito(); i++) await jest.advanceTimersByTimeAsync(0);
  expect(feito()).toBe(true);
}

const descricoes = (l: Lista) => l.linhas.map((r) => r.descricao);
/**
 * Keeps the order of the ids given, so a comparison also checks the sorting. An id absent from the
 * fixture gives undefined, which matches no description.
 */
const doFixture = (ids: readonly number[]) => ids.map((id) => movimentos.find((m) => m.id === id)?.descricao);
const todosDe = async (ano: number, mes: number, fluxo: string | null = null) =>
  (await DatabaseService.getTodosMovimentos({ ano, mes, fluxo })).map((l) => l.descricao);

/** Types `texto` and lets the pause pass; resolves once the answer is in. */
async function buscar(lista: _ListaState, texto: string) {
  lista.digitarBusca(texto);
  await jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS);
  // When the timer fires, aplicarBusca sets buscando in the same call if it has to read, so a
  // false here means the answer is in, or that no read was needed.
  await ate(() => !lista.getSnapshot().buscando);
}

describe('pages of the month', () => {
  it('each page adds the next 50 until all are shown; a new load starts again at the first page', async () => {
    const todos = await todosDe(2025, 6);
    expect(todos).toHaveLength(120);
    const { painel, lista } = await criar(JUNHO_2025);
    expect(descricoes(lista.getSnapshot())).toEqual(todos.slice(0, 50));
    expect(lista.getSnapshot().total).toBe(120);
    // 120 rows come as 50 + 50 + 20. The last page is shorter than a full one, which makes
    // mostrarMais set total from the rows held.
    for (const mostrados of [100, 120]) {
      await lista.mostrarMais();
      expect(descricoes(lista.getSnapshot())).toEqual(todos.slice(0, mostrados));
    }
    expect(lista.getSnapshot()).toMatchObject({ total: 120, carregandoMais: false });

    const geracao = lista.getSnapshot().geracao;
    await painel.carregar();
    await ate(() => lista.getSnapshot().total !== undefined);
    // A load redraws at its start and at its end, yet geracao rises by one: the first redraw still
    // carries the old listing array, and seguirFonte ignores an array it has already taken.
    expect(lista.getSnapshot()).toMatchObject({ geracao: geracao + 1, total: 120 });
    expect(descricoes(lista.getSnapshot())).toEqual(todos.slice(0, 50));
  });

  it('a page still being read when a new load ends is dropped; the next page follows the new first page', async () => {
    const todos = await todosDe(2025, 6);
    let soltar: (() => void) | undefined;
    let segurar = false;
    const { painel, lista } = await criar(JUNHO_2025, {
      getPaginaMovimentos: async (selecao, deslocamento) => {
        // Armed after criar, the flag holds back a single page read and clears itself, so the page
        // asked for at the end of the test goes straight through.
        if (segurar) {
          segurar = false;
          await new Promise<void>((r) => (soltar = r));
        }
        return DatabaseService.getPaginaMovimentos(selecao, deslocamento);
      },
    });
    segurar = true;
    const pagina = lista.mostrarMais();
    expect(lista.getSnapshot().carregandoMais).toBe(true);
    // The load reads its listing through getMovimentosFiltrado, so it can finish while the page
    // read is held. Its new listing bumps pedido, which makes the held page outdated.
    await painel.carregar();
    soltar?.();
    // The late page must have arrived before the checks, or they would pass without testing
    // anything. Had it been appended, the list would hold 100 rows instead of 50.
    await pagina;
    await ate(() => lista.getSnapshot().total !== undefined);
    expect(descricoes(lista.getSnapshot())).toEqual(todos.slice(0, 50));
    // The restart clears this flag itself, because an outdated answer skips its own cleanup. Left
    // true, it would make the next mostrarMais return at once.
    expect(lista.getSnapshot().carregandoMais).toBe(false);
    await lista.mostrarMais();
    expect(descricoes(lista.getSnapshot())).toEqual(todos.slice(0, 100));
  });

  it('with a flow chosen, pages and count hold that flow only', async () => {
    const { painel, lista } = await criar(JUNHO_2025);
    // Choosing a flow changes the filter but not the listing, so the list stays as it is until the
    // load below brings a new array.
    painel.escolherTipo('SAIDA');
    await painel.carregar();
    // 60 exits: one more page of 10
    await ate(() => lista.getSnapshot().total === 60);
    await lista.mostrarMais();
    expect(descricoes(lista.getSnapshot())).toEqual(await todosDe(2025, 6, 'SAIDA'));
    expect(lista.getSnapshot().total).toBe(60);
  });

  it('a first page that is not full is the whole period: nothing is counted', async () => {
    let contagens = 0;
    const { lista } = await criar(DEZEMBRO_2026, {
      contarMovimentos: (s) => {
        contagens++;
        return DatabaseService.contarMovimentos(s);
      },
    });
    // December has 10 movements, below the page size of 50, so the total is the length of the
    // page.
    expect(lista.getSnapshot().total).toBe(lista.getSnapshot().linhas.length);
    expect(contagens).toBe(0);
  });
});

describe('search', () => {
  it('runs once typing pauses; finds by text and by amount; the cleared field gives the whole month back', async () => {
    const { lista } = await criar(DEZEMBRO_2026);
    const inteiro = descricoes(lista.getSnapshot());
    expect(inteiro).toHaveLength(10);

    // Each call cancels the timer of the one before, so a single search is left, for the last
    // text. At 299 ms nothing has been applied; the 300th runs it.
    for (const letras of ['d', 'doa', 'doacao']) lista.digitarBusca(letras);
    await jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS - 1);
    expect(lista.getSnapshot()).toMatchObject({ busca: '', buscando: false });
    await jest.advanceTimersByTimeAsync(1);
    expect(lista.getSnapshot().busca).toBe('doacao');
    await ate(() => !lista.getSnapshot().buscando);
    expect(descricoes(lista.getSnapshot())).toEqual(doFixture([1]));
    expect(lista.getSnapshot().total).toBe(1);

    // The amount is found with and without the thousands separator. The last case checks that a
    // search without matches empties the list and gives a total of 0, rather than leaving the
    // previous rows.
    for (const [busca, ids] of [
      ['R$ 57,57', [7, 1]],
      ['1.234,56', [2]],
      ['1234,56', [2]],
      ['SEMAE', [2]],
      ['99,99', []],
    ] as const) {
      await buscar(lista, busca);
      expect(descricoes(lista.getSnapshot())).toEqual(doFixture(ids));
      expect(lista.getSnapshot().total).toBe(ids.length);
    }

    // No wait is needed: with no search, category or new ones left, lerSelecao puts back the
    // load's first page from memory.
    lista.aplicarBusca('');
    expect(lista.getSnapshot()).toMatchObject({ busca: '', buscando: false });
    expect(descricoes(lista.getSnapshot())).toEqual(inteiro);
  });

  it('blanks around a search are trimmed: the same search again reads nothing', async () => {
    let paginas = 0;
    const { lista } = await criar(DEZEMBRO_2026, {
      getPaginaMovimentos: (s, d) => {
        paginas++;
        return DatabaseService.getPaginaMovimentos(s, d);
      },
    });
    await buscar(lista, 'bazar');
    // The load's own listing does not pass through getPaginaMovimentos, so this counts the
    // search's reads alone.
    const lidas = paginas;
    lista.aplicarBusca('  bazar ');
    expect(paginas).toBe(lidas);
    expect(descricoes(lista.getSnapshot())).toEqual(['Bazar']);
  });

  it('a new load empties the search and shows the whole month', async () => {
    const { painel, lista } = await criar(DEZEMBRO_2026);
    const inteiro = descricoes(lista.getSnapshot());
    await buscar(lista, 'bazar');
    expect(descricoes(lista.getSnapshot())).toEqual(['Bazar']);
    const { geracao } = lista.getSnapshot();
    await painel.carregar();
    expect(lista.getSnapshot()).toMatchObject({ busca: '', geracao: geracao + 1 });
    expect(descricoes(lista.getSnapshot())).toEqual(inteiro);
  });

  it('a search typed just before a load does not narrow the new list', async () => {
    const { painel, lista } = await criar(DEZEMBRO_2026);
    const inteiro = descricoes(lista.getSnapshot());
    lista.digitarBusca('bazar');
    // The pause is still running when the load ends, and seguirFonte cancels it. The 600 ms that
    // follow are twice the pause, so a timer left behind would have fired.
    await painel.carregar();
    await jest.advanceTimersByTimeAsync(ESPERA_BUSCA_MS * 2);
    expect(lista.getSnapshot().busca).toBe('');
    expect(descricoes(lista.getSnapshot())).toEqual(inteiro);
  });

  it('a failed search says so and keeps the list', async () => {
    const { lista, erros } = await criar(DEZEMBRO_2026, {
      // Only the search meets this failure: the first page comes from the load, by another read,
      // so criar still succeeds.
      getPaginaMovimentos: () => Promise.reject(new Error('disco cheio')),
    });
    const inteiro = descricoes(lista.getSnapshot());
    await buscar(lista, 'bazar');
    expect(erros).toEqual(['Erro ao buscar lançamentos: disco cheio']);
    // The rows are replaced after the page and its total have both arrived, so a failure before
    // that leaves the old ones in place.
    expect(descricoes(lista.getSnapshot())).toEqual(inteiro);
    expect(lista.getSnapshot().buscando).toBe(false);
  });
});

describe('category drill-down', () => {
  it('narrows the list to the category, the search within it; cleared, the whole list is back', async () => {
    const { lista } = await criar(DEZEMBRO_2026);
    const inteiro = descricoes(lista.getSnapshot());

    lista.escolherCategoria('Doações');
    await ate(() => !lista.getSnapshot().buscando);
    expect(lista.getSnapshot().categoria).toEqual({ nome: 'Doações' });
    expect(descricoes(lista.getSnapshot())).toEqual(doFixture([9, 7, 1]));

    await buscar(lista, 'bazar');
    expect(descricoes(lista.getSnapshot())).toEqual(['Bazar']);
    // Clearing the search with a category still chosen reads the store again, since the first page
    // in memory is not narrowed to that category.
    await buscar(lista, '');
    expect(descricoes(lista.getSnapshot())).toEqual(doFixture([9, 7, 1]));

    lista.limparCategoria();
    expect(lista.getSnapshot().categoria).toBeUndefined();
    expect(descricoes(lista.getSnapshot())).toEqual(inteiro);

    // the movements whose category is missing form a line with no name
    lista.escolherCategoria(null);
    // null is a real choice here, held as an object with a null name, and so differs from no
    // category, which is undefined.
    await ate(() => !lista.getSnapshot().buscando);
    expect(descricoes(lista.getSnapshot())).toEqual(['Venda de rifas']);
  });
});

describe('the new ones since the last visit', () => {
  // of three months, the search's and the category's cases among them, and one not published
  const NOVOS = intervalosDeIds([1, 7, 9, 10, 11, 100, 101]);

  it('narrow the list across every period; the search and the category still apply; back to the month', async () => {
    const { painel, lista } = await criar(JUNHO_2025);
    const inteiro = descricoes(lista.getSnapshot());
    lista.mostrarNovos(NOVOS);
    await ate(() => !lista.getSnapshot().buscando);
    // by date, the latest first, as every listing; the draft (10) is not published
    expect(descricoes(lista.getSnapshot())).toEqual(doFixture([11, 9, 7, 1, 101, 100]));
    // Seven ids were asked for and six are counted, because the draft is left out.
    expect(lista.getSnapshot()).toMatchObject({ novos: NOVOS, total: 6 });

    lista.escolherCategoria('Doações');
    await ate(() => !lista.getSnapshot().buscando);
    // The same category within December gave 9, 7 and 1; 11 joins them because the month no longer
    // limits the selection.
    expect(descricoes(lista.getSnapshot())).toEqual(doFixture([11, 9, 7, 1]));
    await buscar(lista, 'bazar');
    expect(descricoes(lista.getSnapshot())).toEqual(['Bazar']);
    await buscar(lista, '');
    lista.limparCategoria();
    // Unlike in the loaded month, clearing the category needs a read here: the new ones still
    // narrow the list.
    await ate(() => !lista.getSnapshot().buscando);
    expect(lista.getSnapshot().total).toBe(6);

    lista.limparNovos();
    expect(lista.getSnapshot().novos).toBeUndefined();
    expect(descricoes(lista.getSnapshot())).toEqual(inteiro);

    // a new load starts the list on its own month again
    lista.mostrarNovos(NOVOS);
    await ate(() => !lista.getSnapshot().buscando);
    await painel.carregar();
    await ate(() => lista.getSnapshot().total !== undefined);
    expect(lista.getSnapshot().novos).toBeUndefined();
    expect(descricoes(lista.getSnapshot())).toEqual(inteiro);
  });

  it('in a month without movements, they are listed all the same', async () => {
    const { lista } = await criar(JANEIRO_2024);
    lista.mostrarNovos(NOVOS);
    await ate(() => !lista.getSnapshot().buscando);
    // periodoVazio speaks of the load's own listing, not of the rows shown, so it stays true
    // beside six movements.
    expect(lista.getSnapshot()).toMatchObject({ periodoVazio: true, total: 6 });
  });
});

describe('empty month', () => {
  it('says the period is empty; a month with movements does not', async () => {
    const vazio = await criar(JANEIRO_2024);
    expect(vazio.lista.getSnapshot()).toMatchObject({ periodoVazio: true, linhas: [], total: 0 });
    const cheio = await criar(DEZEMBRO_2026);
    expect(cheio.lista.getSnapshot().periodoVazio).toBe(false);
  });
});
