// The dashboard's state object: filter selection, the results of the seven queries and the
// load that fills them. Plain TypeScript: the screen gives it a redraw and the red snack bar,
// tells it when it is shown and gone, and draws from its fields.
import type { Row } from '../../plataforma/valores';
import { textoDoErro } from '../../plataforma/texto_erro';

export type Tipo = 'Todos' | 'ENTRADA' | 'SAIDA';
export const TIPOS: readonly Tipo[] = ['Todos', 'ENTRADA', 'SAIDA'];

/** A query's small result map; a missing key reads as 0. */
export type Mapa = Readonly<Record<string, number>>;

/** The seven reads of a load, as the local store offers them. */
export interface ConsultasPainel {
  getTotais(ano: number, mes: number): Promise<Mapa>;
  getSaldoAtualGeral(): Promise<Mapa>;
  getSociosResumo(): Promise<Mapa>;
  getMovimentacaoSocios(ano: number, mes: number): Promise<Mapa>;
  getMovimentosFiltrado(ano: number, mes: number, fluxo: string | null): Promise<Row[]>;
  getResumoMensal(ano: number): Promise<Row[]>;
  getResumoCategoria(ano: number, mes: number, fluxo: string | null): Promise<Row[]>;
  /** Not part of the load: read after it, for the freshness line. */
  getUltimaAtualizacao?(): Promise<string | null>;
}

export interface AmbientePainel {
  consultas: ConsultasPainel;
  hoje(): Date;
  redesenhar(): void;
  mostrarErro(texto: string): void;
}

export function lerValor(mapa: Mapa, chave: string): number {
  return mapa[chave] ?? 0;
}

export class _PrincipalState {
  private _ano: number | undefined;
  private _mes: number | undefined;
  tipo: Tipo = 'Todos';
  totais: Mapa = {};
  saldoGeral: Mapa = {};
  sociosResumo: Mapa = {};
  movSocios: Mapa = {};
  listaMovimentos: Row[] = [];
  resumoMensal: Row[] = [];
  resumoCategoria: Row[] = [];
  carregando = true;
  /** True while the screen is shown; async work checks it before every change. */
  montado = false;

  constructor(private readonly ambiente: AmbientePainel) {}

  get ano(): number {
    if (this._ano === undefined) throw new Error('ano não definido');
    return this._ano;
  }

  get mes(): number {
    if (this._mes === undefined) throw new Error('mês não definido');
    return this._mes;
  }

  /** Flow argument of the listing and the category summary: none for "Todos". */
  get fluxo(): string | null {
    return this.tipo === 'Todos' ? null : this.tipo;
  }

  /** Run once when the screen is inserted, before the first load. */
  iniciar(): void {
    this.montado = true;
    this.filtrosDeHoje();
    void this.carregar();
  }

  /** Never rejects: a failure becomes the red snack bar while the screen is shown. */
  carregar = async (): Promise<void> => {
    const { consultas, redesenhar, mostrarErro } = this.ambiente;
    if (this.montado) {
      this.carregando = true;
      redesenhar();
    }
    try {
      this.totais = await consultas.getTotais(this.ano, this.mes);
      this.saldoGeral = await consultas.getSaldoAtualGeral();
      this.sociosResumo = await consultas.getSociosResumo();
      this.movSocios = await consultas.getMovimentacaoSocios(this.ano, this.mes);
      this.listaMovimentos = await consultas.getMovimentosFiltrado(this.ano, this.mes, this.fluxo);
      this.resumoMensal = await consultas.getResumoMensal(this.ano);
      this.resumoCategoria = await consultas.getResumoCategoria(this.ano, this.mes, this.fluxo);
    } catch (e) {
      if (!this.montado) return;
      mostrarErro(`Erro ao carregar dados: ${textoDoErro(e)}`);
    }
    if (this.montado) {
      this.carregando = false;
      redesenhar();
    }
  };

  /** The screen is gone: running loads finish quietly. */
  remover(): void {
    this.montado = false;
  }

  limparFiltros = (): void => {
    this.filtrosDeHoje();
    this.ambiente.redesenhar();
    void this.carregar();
  };

  escolherAno(ano: number): void {
    this._ano = ano;
    this.ambiente.redesenhar();
  }

  escolherMes(mes: number): void {
    this._mes = mes;
    this.ambiente.redesenhar();
  }

  escolherTipo(tipo: Tipo): void {
    this.tipo = tipo;
    this.ambiente.redesenhar();
  }

  /** The year field's entries, from today's date at each drawing. */
  anosDisponiveis(): number[] {
    const atual = this.ambiente.hoje().getFullYear();
    return [atual - 2, atual - 1, atual, atual + 1];
  }

  private filtrosDeHoje(): void {
    const hoje = this.ambiente.hoje();
    this._ano = hoje.getFullYear();
    this._mes = hoje.getMonth() + 1;
    this.tipo = 'Todos';
  }
}
