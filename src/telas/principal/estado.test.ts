// The dashboard's state object on the real store (SQLite), without drawing: the first load,
// the filters and what they change, the loads' failures, a screen that has gone.
import { BancoSemRespostaError, DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { servicosDeTeste } from '../fixtures/servicos_teste';
import type { BancoTelas } from '../servicos';
import { adiantarCarga } from './carga_adiantada';
import { _PrincipalState, type Painel } from './estado';
import { HOJE } from './teste_apoio';

/**
 * The id doubles as the day of the month, so it has to be a valid day, and within a month a higher
 * id means a later date. Movement 12 of March is dated 2025-03-12.
 */
const movimento = (
  id: number,
  fluxo: string,
  categoria_id: number,
  mes: number,
  valor: number,
  descricao: string,
  status = 'PUBLICADO',
) => ({
  id,
  fluxo,
  categoria_id,
  competencia_ano: 2025,
  competencia_mes: mes,
  data_movimento: `2025-${String(mes).padStart(2, '0')}-${String(id).padStart(2, '0')}`,
  valor,
  descricao,
  status,
});

/**
 * March holds two entries, one expense and a draft; February holds a single expense. The draft's
 * 999 stands out in any sum that includes it.
 */
const MOVIMENTOS = [
  movimento(5, 'ENTRADA', 1, 3, 100, 'Mensalidade março'),
  movimento(10, 'SAIDA', 2, 3, 30.5, 'Conta de luz'),
  movimento(12, 'ENTRADA', 3, 3, 50, 'Rifa'),
  movimento(20, 'SAIDA', 2, 2, 20, 'Água'),
  movimento(13, 'ENTRADA', 1, 3, 999, 'Rascunho', 'RASCUNHO'),
];

beforeAll(async () => {
  await bancoNovo();
  await DatabaseService.substituirTabela('categorias', [
    { id: 1, fluxo: 'ENTRADA', nome: 'Mensalidades' },
    { id: 2, fluxo: 'SAIDA', nome: 'Contas' },
    { id: 3, fluxo: 'ENTRADA', nome: 'Eventos' },
  ]);
  // Member 1 joined and member 3 left in March 2025, while member 2 did neither, which gives the
  // month one arrival and one departure.
  await DatabaseService.substituirTabela('socios', [
    { id: 1, status: 'ATIVO', data_entrada: '2025-03-02' },
    { id: 2, status: 'ATIVO', data_entrada: '2024-01-10' },
    { id: 3, status: 'INATIVO', data_entrada: '2023-05-01', data_saida: '2025-03-09' },
  ]);
});
// Only the movements are restored before each test; member rows that a test adds stay for those
// after it.
beforeEach(() => DatabaseService.substituirTabela('movimentos', MOVIMENTOS));
afterAll(apagarBancos);

/** A state on the real store, with some reads replaced; the red snack bars it asked for. */
function criar(opcoes: { banco?: Partial<BancoTelas>; hoje?: () => Date } = {}) {
  // Reads missing from `opcoes.banco` go to the real store, so a test replaces just the one it
  // wants to fail, count or hold.
  const { banco } = servicosDeTeste({ banco: opcoes.banco });
  const erros: string[] = [];
  const estado = new _PrincipalState({
    consultas: banco,
    hoje: opcoes.hoje ?? (() => HOJE),
    mostrarErro: (texto) => erros.push(texto),
  });
  // Keeps the snapshot of each notification, in order, so tests can check how often the state
  // published and not just where it ended.
  const publicados: Painel[] = [];
  estado.subscribe(() => publicados.push(estado.getSnapshot()));
  return { estado, erros, publicados };
}

const descricoes = (p: Painel) => p.listaMovimentos.map((l) => l.descricao);
const categorias = (p: Painel) => p.resumoCategoria.map((l) => l.categoria);

describe('_PrincipalState', () => {
  it('before its first load holds no selection, empty results and "carregando"', () => {
    const { estado } = criar();
    expect(estado.getSnapshot()).toMatchObject({
      ano: undefined,
      mes: undefined,
      tipo: 'Todos',
      totais: { entrada: 0, saida: 0 },
      saldoGeral: { entradas: 0, saidas: 0, saldo: 0 },
      listaMovimentos: [],
      carregando: true,
      jaCarregou: false,
    });
    // The snapshot may hold an undefined year, but the getter throws, so code that uses it has to
    // wait for the selection.
    expect(() => estado.ano).toThrow('ano não definido');
  });

  it('starts on today\'s month and flow "Todos", then publishes the seven results once, at the end', async () => {
    const { estado, publicados } = criar();
    await estado.iniciar();
    // the spinner, then the content: one snapshot each
    expect(publicados.map((p) => p.carregando)).toEqual([true, false]);
    const p = estado.getSnapshot();
    expect(p).toMatchObject({ ano: 2025, mes: 3, tipo: 'Todos', carregando: false, jaCarregou: true });
    // March's published rows only: 100 + 50 came in and 30.5 went out.
    expect(p.totais).toEqual({ entrada: 150, saida: 30.5 });
    // the draft counts in the overall balance
    expect(p.saldoGeral).toEqual({ entradas: 1149, saidas: 50.5, saldo: 1098.5 });
    // The total counts the inactive member too.
    expect(p.sociosResumo).toEqual({ total: 3, ativos: 2 });
    expect(p.movSocios).toEqual({ entraram: 1, sairam: 1 });
    // Newest date first: the 12th, the 10th and the 5th.
    expect(descricoes(p)).toEqual(['Rifa', 'Conta de luz', 'Mensalidade março']);
    expect(p.periodoLista).toEqual({ ano: 2025, mes: 3, fluxo: null });
    // Each month adds both flows instead of subtracting one: March is 100 + 50 + 30.5 = 180.5.
    // Months without movements have no entry.
    expect(p.resumoMensal.map((r) => [r.mes, r.total])).toEqual([
      [2, 20],
      [3, 180.5],
    ]);
    // Largest amount first: 100, 50 and 30.5.
    expect(categorias(p)).toEqual(['Mensalidades', 'Eventos', 'Contas']);
  });

  it('inserted again (StrictMode) starts no second load', async () => {
    let loads = 0;
    const { estado } = criar({
      banco: {
        // `getTotais` is read once per load, so counting its calls counts the loads.
        getTotais: (a, m) => {
          loads++;
          return DatabaseService.getTotais(a, m);
        },
      },
    });
    // The state is removed and inserted again while its first load is still running. Both promises
    // are awaited, so the snapshot is read after that load has ended, and `jaCarregou` shows that
    // the state publishes again once reinserted.
    const primeira = estado.iniciar();
    estado.remover();
    await estado.iniciar();
    await primeira;
    expect(loads).toBe(1);
    expect(estado.getSnapshot().jaCarregou).toBe(true);
  });

  // The range runs from two years back to one ahead: 2025 gives 2023 to 2026. The date is changed
  // between the calls to show that the years are not kept from the first one.
  it('offers four years ending with the next one, from the date at each call', () => {
    let hoje = HOJE;
    const { estado } = criar({ hoje: () => hoje });
    expect(estado.anosDisponiveis()).toEqual([2023, 2024, 2025, 2026]);
    hoje = new Date(2026, 0, 1);
    expect(estado.anosDisponiveis()).toEqual([2024, 2025, 2026, 2027]);
  });

  it.each([
    ['ENTRADA', ['Rifa', 'Mensalidade março'], ['Mensalidades', 'Eventos']],
    ['SAIDA', ['Conta de luz'], ['Contas']],
    ['Todos', ['Rifa', 'Conta de luz', 'Mensalidade março'], ['Mensalidades', 'Eventos', 'Contas']],
  ] as const)('flow %s filters the list and the categories, not the totals', async (tipo, lista, nomes) => {
    const { estado } = criar();
    await estado.iniciar();
    estado.escolherTipo('SAIDA');
    estado.escolherTipo(tipo);
    // Choosing a flow does not read anything by itself; this call brings the filtered rows.
    await estado.carregar();
    const p = estado.getSnapshot();
    expect(descricoes(p)).toEqual(lista);
    expect(categorias(p)).toEqual(nomes);
    expect(p.periodoLista).toEqual({ ano: 2025, mes: 3, fluxo: tipo === 'Todos' ? null : tipo });
    expect(p.totais).toEqual({ entrada: 150, saida: 30.5 });
  });

  it('a choice changes the selection at once and no figure; the figures follow the next load', async () => {
    const { estado, publicados } = criar();
    await estado.iniciar();
    const antes = estado.getSnapshot();
    // Drops the snapshots of the first load, leaving just those caused by the two choices.
    publicados.length = 0;
    estado.escolherMes(2);
    // The year was 2025 already: choosing the same value still publishes, hence two snapshots
    // below.
    estado.escolherAno(2025);
    expect(publicados).toHaveLength(2);
    const p = estado.getSnapshot();
    expect(p.mes).toBe(2);
    // the results are the very same objects: a section drawn from them need not draw again
    expect(p.listaMovimentos).toBe(antes.listaMovimentos);
    expect(p.totais).toBe(antes.totais);
    expect(p.carregando).toBe(false);
    // and still the period they were read for, which the headings name
    const marco = { ano: 2025, mes: 3, fluxo: null };
    expect(p).toMatchObject({
      periodoTotais: marco,
      periodoLista: marco,
      anoResumoMensal: 2025,
      periodoCategorias: marco,
    });

    await estado.carregar();
    expect(descricoes(estado.getSnapshot())).toEqual(['Água']);
    // After the load the periods have caught up with the selection.
    expect(estado.getSnapshot()).toMatchObject({
      periodoTotais: { ano: 2025, mes: 2 },
      periodoLista: { ano: 2025, mes: 2 },
    });
    // Nobody joined or left in February 2025.
    expect(estado.getSnapshot().movSocios).toEqual({ entraram: 0, sairam: 0 });
  });

  it.each([
    ['carregar', (e: _PrincipalState) => e.carregar()],
    ['limparFiltros', (e: _PrincipalState) => e.limparFiltros()],
  ])('%s reads again even with unchanged filters', async (_nome, recarregar) => {
    const { estado } = criar();
    await estado.iniciar();
    // Written straight to the store, so the state cannot know of it without reading again. Dated
    // the 14th, the row comes first in the list.
    await DatabaseService.insertBatch('movimentos', [movimento(14, 'SAIDA', 2, 3, 9, 'Novo')]);
    await recarregar(estado);
    expect(descricoes(estado.getSnapshot())[0]).toBe('Novo');
  });

  it('limparFiltros returns to today and "Todos", and reloads', async () => {
    const { estado } = criar();
    await estado.iniciar();
    // All three filters are moved off their defaults, so each has something to be reset from.
    estado.escolherAno(2024);
    estado.escolherMes(2);
    estado.escolherTipo('SAIDA');
    await estado.limparFiltros();
    expect(estado.getSnapshot()).toMatchObject({ ano: 2025, mes: 3, tipo: 'Todos' });
    expect(descricoes(estado.getSnapshot())).toEqual(['Rifa', 'Conta de luz', 'Mensalidade março']);
  });

  it('a failure at the fourth query keeps the three new results and the older rest, says so and ends the load', async () => {
    let falhar = false;
    const { estado, erros } = criar({
      banco: {
        // The flag is looked at on each call, so one state can load well first and fail later.
        getMovimentacaoSocios: (a, m) =>
          falhar ? Promise.reject(new Error('disco cheio')) : DatabaseService.getMovimentacaoSocios(a, m),
      },
    });
    await estado.iniciar();
    const antes = estado.getSnapshot();
    // Both writes change results read before the failing query, which makes the new values tell
    // apart from the old ones.
    await DatabaseService.insertBatch('movimentos', [movimento(14, 'ENTRADA', 1, 3, 10, 'Doação')]);
    await DatabaseService.insertBatch('socios', [{ id: 9, status: 'ATIVO', data_entrada: '2025-03-14' }]);
    falhar = true;
    await estado.carregar();
    expect(erros).toEqual(['Erro ao carregar dados: disco cheio']);
    const p = estado.getSnapshot();
    expect(p.carregando).toBe(false);
    // The first three reads went through: 150 + 10 = 160, then 1098.5 + 10 = 1108.5, and two
    // active members plus one.
    expect(p.totais.entrada).toBe(160);
    expect(p.saldoGeral.saldo).toBe(1108.5);
    expect(p.sociosResumo.ativos).toBe(3);
    // from the fourth query on, the previous load's results
    expect(p.movSocios).toBe(antes.movSocios);
    expect(p.listaMovimentos).toBe(antes.listaMovimentos);
    expect(p.resumoMensal).toBe(antes.resumoMensal);
    expect(p.resumoCategoria).toBe(antes.resumoCategoria);
  });

  it('after a load that failed part way each result keeps the period it was read for', async () => {
    let falhar = false;
    const { estado } = criar({
      banco: {
        // The list is read after the totals and before the monthly and category summaries, so a
        // failure here splits the snapshot between two periods.
        getMovimentosFiltrado: (a, m, f) =>
          falhar ? Promise.reject(new Error('disco cheio')) : DatabaseService.getMovimentosFiltrado(a, m, f),
      },
    });
    await estado.iniciar();
    estado.escolherAno(2024);
    estado.escolherMes(2);
    falhar = true;
    await estado.carregar();
    // The totals moved on to February 2024, while the list and what is read after it stay with
    // March 2025. Headings have to name each result's own period, not the current selection.
    expect(estado.getSnapshot()).toMatchObject({
      periodoTotais: { ano: 2024, mes: 2 },
      periodoLista: { ano: 2025, mes: 3 },
      anoResumoMensal: 2025,
      periodoCategorias: { ano: 2025, mes: 3 },
    });
  });

  it('a first load failing at once keeps the empty results and shows them', async () => {
    const { estado, erros } = criar({ banco: { getTotais: () => Promise.reject(new Error('sem tabela')) } });
    await estado.iniciar();
    expect(erros).toEqual(['Erro ao carregar dados: sem tabela']);
    // `jaCarregou` means that a load has ended, not that it succeeded; without it the screen would
    // wait forever for its content.
    expect(estado.getSnapshot()).toMatchObject({
      carregando: false,
      jaCarregou: true,
      saldoGeral: { entradas: 0, saidas: 0, saldo: 0 },
      listaMovimentos: [],
    });
  });

  it('a load the store did not answer in time is marked so, while other failures are not; the next good load clears it', async () => {
    let falha: Error | null = new BancoSemRespostaError();
    const { estado, erros } = criar({
      banco: {
        // Four loads share this read, and `falha` is changed between them: no answer, another
        // error, no answer again, then success.
        getSaldoAtualGeral: () => (falha ? Promise.reject(falha) : DatabaseService.getSaldoAtualGeral()),
      },
    });
    await estado.iniciar();
    expect(estado.getSnapshot()).toMatchObject({ carregando: false, jaCarregou: true, semResposta: true });
    expect(erros).toEqual([`Erro ao carregar dados: ${new BancoSemRespostaError().message}`]);
    // An ordinary error takes the mark away as well, since `semResposta` speaks of the latest load
    // and not of any earlier one.
    falha = new Error('disco cheio');
    await estado.carregar();
    expect(estado.getSnapshot().semResposta).toBe(false);
    falha = new BancoSemRespostaError();
    await estado.carregar();
    expect(estado.getSnapshot().semResposta).toBe(true);
    falha = null;
    await estado.carregar();
    expect(estado.getSnapshot()).toMatchObject({ semResposta: false, saldoGeral: { saldo: 1098.5 } });
  });

  it('once the screen has gone, a load still runs its queries but publishes nothing and says nothing', async () => {
    let rejeitar: (e: Error) => void = () => {};
    // Holds the first read open and hands its reject function to the test.
    const { estado, erros, publicados } = criar({
      banco: { getTotais: () => new Promise((_, r) => (rejeitar = r)) },
    });
    const carga = estado.iniciar();
    // The test counts on `iniciar` having called `getTotais` before it returned; otherwise
    // `rejeitar` would still be the empty function and `carga` would never settle.
    estado.remover();
    publicados.length = 0;
    rejeitar(new Error('tarde demais'));
    await carga;
    expect(erros).toEqual([]);
    expect(publicados).toEqual([]);
    // The spinner's snapshot was the last one published before the removal, and nothing replaced
    // it.
    expect(estado.getSnapshot().carregando).toBe(true);
  });

  it('two loads at once: each field ends with the answer that came last; the first to end shows the content', async () => {
    const segurar: (() => void)[] = [];
    let prender = false;
    const { estado } = criar({
      banco: {
        getResumoCategoria: async (a, m, f) => {
          // The arguments were received before the wait, so a held call still asks for the flow of
          // its own load after the selection has changed.
          if (prender) await new Promise<void>((r) => segurar.push(r));
          return DatabaseService.getResumoCategoria(a, m, f);
        },
      },
    });
    // The first load runs unhindered; holding starts with the second.
    await estado.iniciar();
    prender = true;
    const primeira = estado.carregar();
    // the first load held at its last query, both flows asked for
    while (segurar.length === 0) await new Promise((r) => setImmediate(r));
    // Turned off before the next load, which would otherwise be held too and never end at the
    // `await` below.
    prender = false;
    estado.escolherTipo('SAIDA');
    await estado.carregar();
    expect(estado.getSnapshot().carregando).toBe(false);
    expect(categorias(estado.getSnapshot())).toEqual(['Contas']);
    // Releases the held query after the newer load has finished, so the older answer is the last
    // to arrive.
    segurar.forEach((r) => r());
    await primeira;
    // the first load's categories (both flows) arrived last
    expect(categorias(estado.getSnapshot())).toEqual(['Mensalidades', 'Eventos', 'Contas']);
  });

  describe('a copy that never received the movements', () => {
    beforeEach(async () => {
      // Clears the record of received tables. Replacing the movements with no rows does not count
      // as receiving them, unlike `atualizarTabela` with an empty list further down.
      await DatabaseService.limparTabela('controle_sync');
      await DatabaseService.substituirTabela('movimentos', []);
    });

    it('is said, with the zeros it holds, until the movements arrive; an empty answer is data', async () => {
      const { estado, erros } = criar();
      await estado.iniciar();
      expect(estado.getSnapshot()).toMatchObject({ carregando: false, jaCarregou: true, semDados: true });
      // the members arrived, the movements did not: still no data to show
      expect(estado.getSnapshot().sociosResumo.ativos).toBeGreaterThan(0);

      // `atualizarTabela` also makes the movements count as received, which is what clears
      // `semDados` at the next load.
      await DatabaseService.atualizarTabela('movimentos', MOVIMENTOS);
      await estado.carregar();
      expect(estado.getSnapshot().semDados).toBe(false);
      expect(estado.getSnapshot().totais).toEqual({ entrada: 150, saida: 30.5 });

      // the server's own empty table: the association's zeros, drawn as figures
      await DatabaseService.atualizarTabela('movimentos', []);
      await estado.carregar();
      expect(estado.getSnapshot()).toMatchObject({ semDados: false, totais: { entrada: 0, saida: 0 } });
      expect(erros).toEqual([]);
    });

    it('a check that fails keeps what the last load knew and says why', async () => {
      let falhar = false;
      const { estado, erros } = criar({
        banco: {
          // Fails only from the second load on, so there is an earlier answer to keep.
          temMovimentosRecebidos: () =>
            falhar ? Promise.reject(new Error('banco travado')) : DatabaseService.temMovimentosRecebidos(),
        },
      });
      await estado.iniciar();
      falhar = true;
      await estado.carregar();
      expect(erros).toEqual(['Erro ao carregar dados: banco travado']);
      // `semDados` stays true from the first load: a failed check is not taken as proof that the
      // data arrived.
      expect(estado.getSnapshot()).toMatchObject({ carregando: false, semDados: true });
    });
  });

  describe("a first load started ahead (in the start-up screen's last pause)", () => {
    /** A store that counts each read by name, with one read failing if told. */
    function contado(falha?: string) {
      const lidas: string[] = [];
      // Wraps whatever is read from the store in a counting function, so the store may hold
      // nothing but functions. The original is called detached from its object and must not depend
      // on `this`.
      const banco = new Proxy(servicosDeTeste().banco, {
        get(alvo, nome: string) {
          const original = Reflect.get(alvo, nome) as (...a: unknown[]) => Promise<unknown>;
          return (...args: unknown[]) => {
            // Noted before the read runs, so a read that fails is counted as well.
            lidas.push(nome);
            return nome === falha ? Promise.reject(new Error('disco cheio')) : original(...args);
          };
        },
      });
      return { banco, lidas };
    }
    // Takes the store, the date and the started load separately, so a test can show the screen on
    // another day than the one the load began on.
    const estadoCom = (banco: BancoTelas, hoje: Date, carga: ReturnType<typeof adiantarCarga>) => {
      const erros: string[] = [];
      const estado = new _PrincipalState({
        consultas: banco,
        hoje: () => hoje,
        mostrarErro: (t) => erros.push(t),
        adiantada: carga,
      });
      return { estado, erros };
    };
    // One second into April, just past the month the load is started in.
    const ABRIL = new Date(2025, 3, 1, 0, 0, 1);

    it('is taken by the first load only, for the month it was started in; later loads and any other state read the store', async () => {
      const { banco, lidas } = contado();
      const carga = adiantarCarga(banco, () => HOJE);
      // the date moves on before the screen is shown: the month shown is the one read
      const { estado, erros } = estadoCom(banco, ABRIL, carga);
      await estado.iniciar();
      expect(lidas.filter((n) => n === 'getTotais')).toHaveLength(1);
      // Eight reads make a load: the seven results and the check for received movements. All were
      // made by the load started ahead, and `iniciar` added none.
      expect(lidas).toHaveLength(8);
      expect(estado.getSnapshot()).toMatchObject({ ano: 2025, mes: 3, tipo: 'Todos', jaCarregou: true });
      expect(estado.getSnapshot().totais).toEqual({ entrada: 150, saida: 30.5 });
      expect(erros).toEqual([]);

      await estado.carregar();
      // The load started ahead has been used up, so this one makes its own eight reads.
      expect(lidas).toHaveLength(16);
      // Given the same `carga`, a second state still reads the store and opens on April, which has
      // no movements.
      const outro = estadoCom(banco, ABRIL, carga).estado;
      await outro.iniciar();
      expect(lidas).toHaveLength(24);
      expect(outro.getSnapshot()).toMatchObject({ mes: 4, totais: { entrada: 0, saida: 0 } });
    });

    it('a read failing ahead ends the reads there and is said by the load that takes it, not before', async () => {
      const { banco, lidas } = contado('getMovimentacaoSocios');
      const carga = adiantarCarga(banco, () => HOJE);
      const { estado, erros } = estadoCom(banco, HOJE, carga);
      // Lets a timer turn pass with the failure not yet taken by any load, to show that it stays
      // silent until then.
      await new Promise((r) => setTimeout(r, 0));
      // The names also fix the order of the first four reads; those after the failing one are not
      // started.
      expect(lidas).toEqual(['getTotais', 'getSaldoAtualGeral', 'getSociosResumo', 'getMovimentacaoSocios']);
      expect(erros).toEqual([]);
      await estado.iniciar();
      expect(erros).toEqual(['Erro ao carregar dados: disco cheio']);
      // Still four: the load that takes the failure neither repeats the failed read nor goes on
      // with the remaining ones.
      expect(lidas).toHaveLength(4);
      const p = estado.getSnapshot();
      expect(p).toMatchObject({ carregando: false, jaCarregou: true, semResposta: false });
      // The reads that succeeded before the failure are kept, just as when a normal load fails
      // part way.
      expect(p.totais).toEqual({ entrada: 150, saida: 30.5 });
      expect(p.listaMovimentos).toEqual([]);
    });
  });
});
