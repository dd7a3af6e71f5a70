// The screens' services as types only, apart from the provider, so the wiring at the root and
// the test build's hook can name them without taking in React.
import type {
  DetalheMovimento,
  MomentosAtualizacao,
  NomeTabela,
  PeriodoMovimentos,
} from '../bancodados/database_service';
import type { Novidades } from '../servicos/novidades';
import type { ResultadoSincronizacao } from '../servicos/receber_dados';
import type { ConsultasPainel } from './principal/estado';
import type { ConsultasLista } from './principal/estado_lista';

/** The store's operations the screens use (DatabaseService in the app). */
export type BancoTelas = ConsultasPainel &
  ConsultasLista & {
    count(tabela: NomeTabela): Promise<number>;
    getUltimaAtualizacao(): Promise<string | null>;
    getMomentosAtualizacao(): Promise<MomentosAtualizacao>;
    getDetalheMovimento(id: number): Promise<DetalheMovimento | null>;
    /** The copy lives only in memory for this visit (a browser that keeps no files). */
    copiaSoNaMemoria(): Promise<boolean>;
  };

export interface ServicosTelas {
  readonly banco: BancoTelas;
  /**
   * Opens the store ahead of its first use; completes when it is open or could not be (the
   * start-up screen's own use then opens it, or says why it cannot). Never rejects.
   */
  prepararBanco(): Promise<void>;
  /** The connectivity probe: can the data server's name be resolved within 5 s? */
  temInternet(): Promise<boolean>;
  /** The ten tables downloaded in order; never rejects for one table's failure. */
  /** A promise onProgresso gives (its fraction drawn) is waited for before the next table. */
  sincronizar(onProgresso: (fracao: number) => void | Promise<void>): Promise<ResultadoSincronizacao>;
  /**
   * The movements new since the last visit, looking at the copy as it is now (after the start-up
   * sync, after a manual update); rejects only when the copy cannot be read.
   */
  conferirNovidades(): Promise<Novidades>;
  /** Every movement of the period as a CSV, handed to the platform; completes with where it went. */
  exportarPeriodo(periodo: PeriodoMovimentos): Promise<string>;
  /** The month's report, printed through the platform; completes with where it went. */
  gerarPrestacaoDeContas(ano: number, mes: number, atualizacao: string): Promise<string>;
  /** The year's report, printed the same way. */
  gerarPrestacaoDeContasAnual(ano: number, atualizacao: string): Promise<string>;
  /** Asks the platform to close the app at once. */
  fecharApp(): void;
  /** The local date and time now. */
  hoje(): Date;
  /** The debug log. */
  log(linha: string): void;
}
