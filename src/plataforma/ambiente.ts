// What the app takes from the world: the data server, the database file and its driver, the
// small memory beside it, the network, the clock, the log, and the platform's hands for files,
// reports and closing. Built once at each entry point (the app, the headless sync) and handed
// over; tests and tools build their own.
import { compartilharArquivo } from './compartilhar_arquivo';
import type {
  CompartilharArquivo,
  FecharApp,
  ImpressoesTabelas,
  ImprimirRelatorio,
  Lembrancas,
  ResolverNomes,
} from './contratos';
import { fecharApp } from './fechar_app';
import { obterHttp } from './http';
import type { ObterHttp } from './http.types';
import { impressoesDaPlataforma } from './impressoes';
import { imprimirRelatorio } from './imprimir_relatorio';
import { abrirLembrancas } from './lembrancas';
import { logDebug } from './log';
import { agora, type Instante } from './relogio';
import { resolverNomes } from './resolucao_nomes';
import { abrirDriver } from './sqlite';
import type { AbrirDriver, LocalBanco } from './sqlite.types';

export interface Ambiente {
  /** The data server, "host" or "host:port"; null when none is configured. */
  readonly host: string | null;
  /** Where "app.db" lives. */
  readonly banco: LocalBanco;
  /** What the device keeps from one visit to the next, beside "app.db" (opened at first use). */
  readonly lembrancas: Lembrancas;
  readonly abrirDriver: AbrirDriver;
  readonly obterHttp: ObterHttp;
  readonly resolverNomes: ResolverNomes;
  readonly agora: () => Instante;
  readonly log: (linha: string) => void;
  readonly compartilharArquivo: CompartilharArquivo;
  readonly imprimirRelatorio: ImprimirRelatorio;
  readonly fecharApp: FecharApp;
  /** Each table's last answer written, where kept (the web): the same answer is not written again. */
  readonly impressoes?: ImpressoesTabelas;
}

/** What the platform itself provides: everything but the two settings and what lives beside them. */
export const partesDaPlataforma: Omit<Ambiente, 'host' | 'banco' | 'lembrancas'> = {
  abrirDriver,
  obterHttp,
  resolverNomes,
  agora,
  log: logDebug,
  compartilharArquivo,
  imprimirRelatorio,
  fecharApp,
  impressoes: impressoesDaPlataforma(),
};

/** The two settings with the platform's own parts, except where given. */
export function criarAmbiente(partes: Pick<Ambiente, 'host' | 'banco'> & Partial<Ambiente>): Ambiente {
  return { ...partesDaPlataforma, lembrancas: abrirLembrancas(partes.banco), ...partes };
}
