// The movement list past the load's first page: more pages, the search, the category
// drill-down and the movements new since the last visit (of every period). Plain TypeScript
// like the dashboard state, read through frozen snapshots. It follows the dashboard state:
// every load's new listing starts it again on that first page, with no search, no category
// and not only the new ones, so the first page is always the load's own statement.
import { TAMANHO_PAGINA } from '../../bancodados/consultas_movimentos';
import type {
  MovimentoListado,
  PeriodoMovimentos,
  SelecaoMovimentos,
} from '../../bancodados/database_service';
import type { IntervalosIds } from '../../bancodados/intervalos_ids';
import { textoDoErro } from '../../plataforma/texto_erro';

/** The store's reads past the first page. */
export interface ConsultasLista {
  getPaginaMovimentos(selecao: SelecaoMovimentos, deslocamento: number): Promise<MovimentoListado[]>;
  contarMovimentos(selecao: SelecaoMovimentos): Promise<number>;
}

/** What the list follows: the dashboard state's snapshots. */
export interface FonteLista {
  subscribe(ouvinte: () => void): () => void;
  getSnapshot(): {
    listaMovimentos: readonly MovimentoListado[];
    periodoLista: PeriodoMovimentos | undefined;
  };
}

export interface AmbienteLista {
  fonte: FonteLista;
  consultas: ConsultasLista;
  mostrarErro(texto: string): void;
}

/** A category row of the breakdown: its name, null for the movements without one. */
export type CategoriaEscolhida = { readonly nome: string | null };

export interface Lista {
  /** Counts the loads seen: a new one means a fresh list (and an empty search field). */
  readonly geracao: number;
  /** The period of the load's listing; unset until a listing was read. */
  readonly periodo: PeriodoMovimentos | undefined;
  /** The load found no movement in its period. */
  readonly periodoVazio: boolean;
  readonly linhas: readonly MovimentoListado[];
  /** How many the selection holds; unset while it is being counted. */
  readonly total: number | undefined;
  readonly categoria: CategoriaEscolhida | undefined;
  /** Narrowed to these new movements, of every period; unset for the loaded period. */
  readonly novos: IntervalosIds | undefined;
  /** The search applied to the list (trimmed); '' for none. */
  readonly busca: string;
  /** A new selection (search or category) is being read. */
  readonly buscando: boolean;
  readonly carregandoMais: boolean;
}

/** Typing pauses this long before the search runs. */
export const ESPERA_BUSCA_MS = 300;

export class _ListaState {
  private geracao = 0;
  private primeiraPagina: readonly MovimentoListado[] | undefined;
  private totalPrimeira: number | undefined;
  private periodo: PeriodoMovimentos | undefined;
  private linhas: readonly MovimentoListado[] = [];
  private total: number | undefined;
  private categoria: CategoriaEscolhida | undefined;
  private novos: IntervalosIds | undefined;
  private busca = '';
  private buscando = false;
  private carregandoMais = false;
  /** Bumped whenever the selection changes: answers to an older one are dropped. */
  private pedido = 0;
  private espera: ReturnType<typeof setTimeout> | undefined;
  private desligar: (() => void) | undefined;
  private instantaneo: Lista;
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly ambiente: AmbienteLista) {
    this.instantaneo = this.montarInstantaneo();
  }

  subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  getSnapshot = (): Lista => this.instantaneo;

  /** Run when the screen is inserted: from then on each load's listing restarts the list. */
  iniciar(): void {
    this.desligar ??= this.ambiente.fonte.subscribe(this.seguirFonte);
    this.seguirFonte();
  }

  /** The screen is gone (or inserted again): a pending search is dropped; answers reach no one. */
  remover(): void {
    this.desligar?.();
    this.desligar = undefined;
    this.cancelarEspera();
  }

  /** Each keystroke of the search field; the search runs once typing pauses. */
  digitarBusca = (texto: string): void => {
    this.cancelarEspera();
    this.espera = setTimeout(() => {
      this.espera = undefined;
      this.aplicarBusca(texto);
    }, ESPERA_BUSCA_MS);
  };

  /** Runs the search at once (the field was cleared, or submitted). */
  aplicarBusca = (texto: string): void => {
    this.cancelarEspera();
    const busca = texto.trim();
    if (busca === this.busca) return;
    this.busca = busca;
    this.lerSelecao();
  };

  escolherCategoria = (nome: string | null): void => {
    if (this.categoria?.nome === nome) return;
    this.categoria = Object.freeze({ nome });
    this.lerSelecao();
  };

  limparCategoria = (): void => {
    if (!this.categoria) return;
    this.categoria = undefined;
    this.lerSelecao();
  };

  /** Only the movements new since the last visit, whatever their period (search and category still apply). */
  mostrarNovos = (novos: IntervalosIds): void => {
    if (this.novos === novos) return;
    this.novos = novos;
    this.lerSelecao();
  };

  /** Back to the loaded period. */
  limparNovos = (): void => {
    if (!this.novos) return;
    this.novos = undefined;
    this.lerSelecao();
  };

  /** The next page of what the list shows. Never rejects. */
  mostrarMais = async (): Promise<void> => {
    const selecao = this.selecao();
    if (!selecao || this.buscando || this.carregandoMais) return;
    const pedido = this.pedido;
    this.carregandoMais = true;
    this.publicar();
    try {
      const pagina = await this.ambiente.consultas.getPaginaMovimentos(selecao, this.linhas.length);
      if (pedido !== this.pedido) return;
      this.linhas = [...this.linhas, ...pagina];
      // a short page is the end, whatever the count said (a sync may have run in between)
      if (pagina.length < TAMANHO_PAGINA) this.total = this.linhas.length;
    } catch (e) {
      if (pedido !== this.pedido) return;
      this.ambiente.mostrarErro(`Erro ao carregar lançamentos: ${textoDoErro(e)}`);
    } finally {
      if (pedido === this.pedido) {
        this.carregandoMais = false;
        this.publicar();
      }
    }
  };

  private seguirFonte = (): void => {
    const { listaMovimentos, periodoLista } = this.ambiente.fonte.getSnapshot();
    if (listaMovimentos === this.primeiraPagina) return;
    this.cancelarEspera();
    this.pedido++;
    this.geracao++;
    this.primeiraPagina = listaMovimentos;
    this.periodo = periodoLista;
    // a first page that is not full holds the whole period: nothing to count
    this.totalPrimeira = listaMovimentos.length < TAMANHO_PAGINA ? listaMovimentos.length : undefined;
    this.categoria = undefined;
    this.novos = undefined;
    this.busca = '';
    this.buscando = false;
    this.carregandoMais = false;
    this.linhas = listaMovimentos;
    this.total = this.totalPrimeira;
    this.publicar();
    if (this.total === undefined) void this.contarPeriodo();
  };

  private async contarPeriodo(): Promise<void> {
    const selecao = this.selecao();
    if (!selecao) return;
    const pedido = this.pedido;
    try {
      const total = await this.ambiente.consultas.contarMovimentos(selecao);
      if (pedido !== this.pedido) return;
      this.totalPrimeira = total;
      this.total = total;
      this.publicar();
    } catch (e) {
      if (pedido !== this.pedido) return;
      this.ambiente.mostrarErro(`Erro ao contar lançamentos: ${textoDoErro(e)}`);
    }
  }

  /** The list after a change of search or category, from its first page. */
  private lerSelecao(): void {
    this.pedido++;
    this.carregandoMais = false;
    const selecao = this.selecao();
    if (!selecao || this.primeiraPagina === undefined) {
      this.publicar();
      return;
    }
    if (this.categoria === undefined && this.busca === '' && this.novos === undefined) {
      // the whole period again: the load's own first page
      this.buscando = false;
      this.linhas = this.primeiraPagina;
      this.total = this.totalPrimeira;
      this.publicar();
      if (this.total === undefined) void this.contarPeriodo();
      return;
    }
    void this.lerPrimeiraPagina(selecao, this.pedido);
  }

  private async lerPrimeiraPagina(selecao: SelecaoMovimentos, pedido: number): Promise<void> {
    const { consultas, mostrarErro } = this.ambiente;
    this.buscando = true;
    this.publicar();
    try {
      const linhas = await consultas.getPaginaMovimentos(selecao, 0);
      const total =
        linhas.length < TAMANHO_PAGINA ? linhas.length : await consultas.contarMovimentos(selecao);
      if (pedido !== this.pedido) return;
      this.linhas = linhas;
      this.total = total;
    } catch (e) {
      if (pedido !== this.pedido) return;
      mostrarErro(`Erro ao buscar lançamentos: ${textoDoErro(e)}`);
    } finally {
      if (pedido === this.pedido) {
        this.buscando = false;
        this.publicar();
      }
    }
  }

  private selecao(): SelecaoMovimentos | undefined {
    if (!this.periodo) return undefined;
    return {
      ...this.periodo,
      ...(this.categoria ? { categoria: this.categoria } : {}),
      ...(this.novos ? { novos: this.novos } : {}),
      ...(this.busca !== '' ? { busca: this.busca } : {}),
    };
  }

  private cancelarEspera(): void {
    if (this.espera !== undefined) clearTimeout(this.espera);
    this.espera = undefined;
  }

  private montarInstantaneo(): Lista {
    return Object.freeze({
      geracao: this.geracao,
      periodo: this.periodo,
      periodoVazio: this.periodo !== undefined && this.primeiraPagina?.length === 0,
      linhas: this.linhas,
      total: this.total,
      categoria: this.categoria,
      novos: this.novos,
      busca: this.busca,
      buscando: this.buscando,
      carregandoMais: this.carregandoMais,
    });
  }

  private publicar(): void {
    this.instantaneo = this.montarInstantaneo();
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }
}
