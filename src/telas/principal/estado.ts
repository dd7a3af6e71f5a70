// The dashboard's state object: filter selection, the results of the seven queries and the
// load that fills them. Plain TypeScript: the screen reads it through immutable snapshots
// (subscribe / getSnapshot, for useSyncExternalStore), one published at every redraw, which
// reuse the results that did not change, so a section drawn from them can skip its drawing.
import {
  BancoSemRespostaError,
  type MovimentacaoSocios,
  type MovimentoListado,
  type PeriodoMovimentos,
  type ResumoCategoria,
  type ResumoMes,
  type SaldoGeral,
  type SociosResumo,
  type Totais,
} from '../../bancodados/database_service';
import { textoDoErro } from '../../plataforma/texto_erro';
import type { CargaAdiantada } from './carga_adiantada';

export type Tipo = 'Todos' | 'ENTRADA' | 'SAIDA';
export type MesAno = { readonly ano: number; readonly mes: number };

/** The month a date falls in, on the device's clock. */
export const mesAnoDe = (data: Date): MesAno => ({ ano: data.getFullYear(), mes: data.getMonth() + 1 });
export const TIPOS: readonly Tipo[] = ['Todos', 'ENTRADA', 'SAIDA'];

/** The seven reads of a load and whether there is data at all, as the local store offers them. */
export interface ConsultasPainel {
  temMovimentosRecebidos(): Promise<boolean>;
  getTotais(ano: number, mes: number): Promise<Totais>;
  getSaldoAtualGeral(): Promise<SaldoGeral>;
  getSociosResumo(): Promise<SociosResumo>;
  getMovimentacaoSocios(ano: number, mes: number): Promise<MovimentacaoSocios>;
  getMovimentosFiltrado(ano: number, mes: number, fluxo: string | null): Promise<MovimentoListado[]>;
  getResumoMensal(ano: number): Promise<ResumoMes[]>;
  getResumoCategoria(ano: number, mes: number, fluxo: string | null): Promise<ResumoCategoria[]>;
}

export interface AmbientePainel {
  consultas: ConsultasPainel;
  hoje(): Date;
  mostrarErro(texto: string): void;
  /** The first load's reads, started before the screen was shown: the first load takes them. */
  adiantada?: CargaAdiantada;
}

/** What the screen draws: one frozen value per redraw. */
export interface Painel {
  /** Unset only before the initialisation step. */
  readonly ano: number | undefined;
  readonly mes: number | undefined;
  readonly tipo: Tipo;
  readonly totais: Totais;
  readonly saldoGeral: SaldoGeral;
  readonly sociosResumo: SociosResumo;
  readonly movSocios: MovimentacaoSocios;
  readonly listaMovimentos: readonly MovimentoListado[];
  /**
   * The period each result was read for, which the headings over it name: the filters show the
   * choice still to be applied. Unset until that result was first read.
   */
  readonly periodoTotais: MesAno | undefined;
  /** The year, month and flow `listaMovimentos` was read for. */
  readonly periodoLista: PeriodoMovimentos | undefined;
  readonly resumoMensal: readonly ResumoMes[];
  readonly anoResumoMensal: number | undefined;
  readonly resumoCategoria: readonly ResumoCategoria[];
  readonly periodoCategorias: PeriodoMovimentos | undefined;
  readonly carregando: boolean;
  /** A load has ended since the screen was opened: from then on the sections exist. */
  readonly jaCarregou: boolean;
  /**
   * The last load ended because the store did not answer in time: its figures are not all
   * there, so the screen says so and offers another try instead of showing zeros.
   */
  readonly semResposta: boolean;
  /**
   * The last load found a copy that never received the movements: its zeros would read as an
   * association without money, so the screen says there is no data yet instead.
   */
  readonly semDados: boolean;
}

export class _PrincipalState {
  private _ano: number | undefined;
  private _mes: number | undefined;
  private _tipo: Tipo = 'Todos';
  private _totais: Totais = { entrada: 0, saida: 0 };
  private _saldoGeral: SaldoGeral = { entradas: 0, saidas: 0, saldo: 0 };
  private _sociosResumo: SociosResumo = { total: 0, ativos: 0 };
  private _movSocios: MovimentacaoSocios = { entraram: 0, sairam: 0 };
  private _listaMovimentos: readonly MovimentoListado[] = [];
  private _periodoTotais: MesAno | undefined;
  private _periodoLista: PeriodoMovimentos | undefined;
  private _resumoMensal: readonly ResumoMes[] = [];
  private _anoResumoMensal: number | undefined;
  private _resumoCategoria: readonly ResumoCategoria[] = [];
  private _periodoCategorias: PeriodoMovimentos | undefined;
  private _carregando = true;
  private jaCarregou = false;
  private semResposta = false;
  private semDados = false;
  /** True while the screen is shown; async work checks it before every change. */
  private montado = false;
  /** The first load is started once, even when the screen is inserted twice (StrictMode). */
  private iniciado = false;
  private instantaneo: Painel;
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly ambiente: AmbientePainel) {
    this.instantaneo = this.montarInstantaneo();
  }

  get ano(): number {
    if (this._ano === undefined) throw new Error('ano não definido');
    return this._ano;
  }

  get mes(): number {
    if (this._mes === undefined) throw new Error('mês não definido');
    return this._mes;
  }

  get tipo(): Tipo {
    return this._tipo;
  }
  get totais(): Totais {
    return this._totais;
  }
  get saldoGeral(): SaldoGeral {
    return this._saldoGeral;
  }
  get sociosResumo(): SociosResumo {
    return this._sociosResumo;
  }
  get movSocios(): MovimentacaoSocios {
    return this._movSocios;
  }
  get listaMovimentos(): readonly MovimentoListado[] {
    return this._listaMovimentos;
  }
  get resumoMensal(): readonly ResumoMes[] {
    return this._resumoMensal;
  }
  get resumoCategoria(): readonly ResumoCategoria[] {
    return this._resumoCategoria;
  }
  get carregando(): boolean {
    return this._carregando;
  }

  /** Flow argument of the listing and the category summary: none for "Todos". */
  get fluxo(): string | null {
    return this._tipo === 'Todos' ? null : this._tipo;
  }

  subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  getSnapshot = (): Painel => this.instantaneo;

  /**
   * Run when the screen is inserted, before the first load; again on a re-insertion. The
   * screen does not wait for the first load; a caller without a screen may.
   */
  iniciar(): Promise<void> {
    this.montado = true;
    if (this.iniciado) return Promise.resolve();
    this.iniciado = true;
    const adiantada = this.ambiente.adiantada?.tomar();
    // reads started ahead were for their month, which was today's a moment ago
    this.filtrosDe(adiantada?.periodo ?? mesAnoDe(this.ambiente.hoje()));
    return adiantada ? this.carregarDe(adiantada.consultas) : this.carregar();
  }

  /** Never rejects: a failure becomes the red snack bar while the screen is shown. */
  carregar = (): Promise<void> => this.carregarDe(this.ambiente.consultas);

  private async carregarDe(consultas: ConsultasPainel): Promise<void> {
    const { mostrarErro } = this.ambiente;
    if (this.montado) {
      this._carregando = true;
      this.redesenhar();
    }
    // each result is kept as it arrives, with the period it was read for (taken once, so all
    // seven read the same); the screen sees them all at the end
    let semResposta = false;
    try {
      const periodo = Object.freeze({ ano: this.ano, mes: this.mes, fluxo: this.fluxo });
      const { ano, mes, fluxo } = periodo;
      this._totais = await consultas.getTotais(ano, mes);
      this._periodoTotais = periodo;
      this._saldoGeral = await consultas.getSaldoAtualGeral();
      this._sociosResumo = await consultas.getSociosResumo();
      this._movSocios = await consultas.getMovimentacaoSocios(ano, mes);
      this._listaMovimentos = await consultas.getMovimentosFiltrado(ano, mes, fluxo);
      this._periodoLista = periodo;
      this._resumoMensal = await consultas.getResumoMensal(ano);
      this._anoResumoMensal = ano;
      this._resumoCategoria = await consultas.getResumoCategoria(ano, mes, fluxo);
      this._periodoCategorias = periodo;
      this.semDados = !(await consultas.temMovimentosRecebidos());
    } catch (e) {
      if (!this.montado) return;
      semResposta = e instanceof BancoSemRespostaError;
      mostrarErro(`Erro ao carregar dados: ${textoDoErro(e)}`);
    }
    if (this.montado) {
      this._carregando = false;
      this.jaCarregou = true;
      this.semResposta = semResposta;
      this.redesenhar();
    }
  }

  /** The screen is gone: running loads finish quietly. */
  remover(): void {
    this.montado = false;
  }

  /** Today's month and "Todos" again, and a load (which the screen does not wait for). */
  limparFiltros = (): Promise<void> => {
    this.filtrosDe(mesAnoDe(this.ambiente.hoje()));
    return this.carregar();
  };

  escolherAno = (ano: number): void => {
    this._ano = ano;
    this.redesenhar();
  };

  escolherMes = (mes: number): void => {
    this._mes = mes;
    this.redesenhar();
  };

  escolherTipo = (tipo: Tipo): void => {
    this._tipo = tipo;
    this.redesenhar();
  };

  /** The year field's entries, from today's date at each drawing of the field. */
  anosDisponiveis = (): number[] => {
    const atual = this.ambiente.hoje().getFullYear();
    return [atual - 2, atual - 1, atual, atual + 1];
  };

  private filtrosDe({ ano, mes }: MesAno): void {
    this._ano = ano;
    this._mes = mes;
    this._tipo = 'Todos';
  }

  private montarInstantaneo(): Painel {
    return Object.freeze({
      ano: this._ano,
      mes: this._mes,
      tipo: this._tipo,
      totais: this._totais,
      saldoGeral: this._saldoGeral,
      sociosResumo: this._sociosResumo,
      movSocios: this._movSocios,
      listaMovimentos: this._listaMovimentos,
      periodoTotais: this._periodoTotais,
      periodoLista: this._periodoLista,
      resumoMensal: this._resumoMensal,
      anoResumoMensal: this._anoResumoMensal,
      resumoCategoria: this._resumoCategoria,
      periodoCategorias: this._periodoCategorias,
      carregando: this._carregando,
      jaCarregou: this.jaCarregou,
      semResposta: this.semResposta,
      semDados: this.semDados,
    });
  }

  private redesenhar(): void {
    this.instantaneo = this.montarInstantaneo();
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }
}
