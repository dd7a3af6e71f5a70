// Benchmarks in headless Chromium through expo-sqlite (wa-sqlite in a worker, OPFS), in the test
// build, whose hook gives the page the app's sync, its store and the platform's raw driver.
import type { Page } from 'playwright-core';

import prepararBuild from '../../e2e/preparar_build';
import { TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { servidorComDados } from './dados';
import { alternar, type Figura } from './medidas';
import { abrirPaginaEmDisco } from './navegador';
import type { ConsultaGravada } from './node';
import { conferirSincronizacao } from './node';
import {
  CARREGAR_SEM_DIARIO,
  CONTAR,
  PAINEL_CRU,
  PAINEL_NOSSO,
  PREPARAR,
  SINCRONIZAR_CRU,
  SINCRONIZAR_NOSSO,
} from './pagina';

/**
 * Rows per multi-row INSERT of the baseline. Tried here on 20,000 movements (whole sync): 1 row
 * 12-14 s, 50 rows 3.1 s, 200 rows 2.3 s, 400 rows 2.2 s, the parameter limit (885) 2.1-2.2 s.
 */
export const LINHAS_POR_COMANDO = 400;

export interface OpcoesWeb {
  /** null skips the figure. */
  movimentosSync: number | null;
  movimentosPainel: number | null;
  /** The statements of one dashboard load as the store sends them (recorded in Node). */
  consultasPainel: ConsultaGravada[] | null;
  vezesSync: number;
  vezesPainel: number;
  hoje?: Date;
}

function noNavegador<T>(pagina: Page, fonte: string, arg: unknown = null): Promise<T> {
  return pagina.evaluate(`(${fonte})(globalThis.__guve, ${JSON.stringify(arg)})`) as Promise<T>;
}

/** A fresh page (own profile on disk, so own OPFS) of the test build served with `movimentos` movements. */
async function abrirPagina(dirWeb: string, movimentos: number) {
  const servidor = await servidorComDados(movimentos, dirWeb);
  const emDisco = await abrirPaginaEmDisco();
  const { pagina } = emDisco;
  await pagina.goto(servidor.url);
  await pagina.waitForFunction(
    'globalThis.__guve?.ReceberDados !== undefined && globalThis.__guve?.abrirDriver !== undefined',
    null,
    {
      timeout: 60_000,
    },
  );
  await noNavegador(pagina, PREPARAR);
  return {
    pagina,
    fechar: async () => {
      await emDisco.fechar();
      await servidor.fechar();
    },
  };
}

const argCru = { tabelas: TABELAS_DOWNLOAD, linhasPorComando: LINHAS_POR_COMANDO };

async function syncWeb(pagina: Page, movimentos: number, vezes: number): Promise<Figura> {
  // Runs here take seconds, so there is no warm-up pair: one untimed baseline run fills the
  // tables, so that every timed run of either side replaces the same rows.
  await noNavegador(pagina, SINCRONIZAR_CRU, argCru);
  const r = await alternar(
    vezes,
    async () => {
      const { ms, linhas } = await noNavegador<{ ms: number; linhas: string[] }>(pagina, SINCRONIZAR_NOSSO);
      conferirSincronizacao(linhas);
      return ms;
    },
    () => noNavegador<number>(pagina, SINCRONIZAR_CRU, argCru),
    false,
  );
  return {
    nome: 'sync-web',
    nosso: r.nosso,
    base: r.base,
    unidade: 's',
    alvo: 1.3,
    descricaoBase: `fetch + JSON.parse + prepared ${LINHAS_POR_COMANDO}-row INSERTs, one transaction per table, same page, ${movimentos} movements`,
  };
}

async function painelWeb(
  pagina: Page,
  movimentos: number,
  consultas: ConsultaGravada[],
  vezes: number,
  hoje: Date,
) {
  await noNavegador(pagina, CARREGAR_SEM_DIARIO, argCru);
  const contados = await noNavegador<number>(pagina, CONTAR, 'movimentos');
  if (contados !== movimentos)
    throw new Error(`painel-web: ${contados} movimentos gravados, esperados ${movimentos}`);
  const arg = { ano: hoje.getFullYear(), mes: hoje.getMonth() + 1 };
  const r = await alternar(
    vezes,
    async () => {
      const { ms, lista } = await noNavegador<{ ms: number; lista: number }>(pagina, PAINEL_NOSSO, arg);
      if (lista === 0) throw new Error('painel-web: nenhum movimento no mês');
      return ms;
    },
    () => noNavegador<number>(pagina, PAINEL_CRU, consultas),
  );
  const figura: Figura = {
    nome: 'painel-web',
    nosso: r.nosso,
    base: r.base,
    unidade: 'ms',
    alvo: 1.2,
    descricaoBase: `the same ${consultas.length} statements, getAllAsync on expo-sqlite, ${movimentos} movements`,
  };
  return figura;
}

/** Measures the figures asked for, handing each to `mostrar` as soon as it is known. */
export async function benchWeb(opcoes: OpcoesWeb, mostrar: (f: Figura) => void): Promise<void> {
  prepararBuild();
  const dirWeb = process.env.GUVE_DIST_TESTE;
  if (!dirWeb) throw new Error('build de teste não preparado');
  const hoje = opcoes.hoje ?? new Date();
  if (opcoes.movimentosSync !== null) {
    const { pagina, fechar } = await abrirPagina(dirWeb, opcoes.movimentosSync);
    try {
      mostrar(await syncWeb(pagina, opcoes.movimentosSync, opcoes.vezesSync));
    } finally {
      await fechar();
    }
  }
  if (opcoes.movimentosPainel !== null) {
    if (!opcoes.consultasPainel) throw new Error('painel-web precisa das consultas gravadas em Node');
    const { pagina, fechar } = await abrirPagina(dirWeb, opcoes.movimentosPainel);
    try {
      mostrar(
        await painelWeb(pagina, opcoes.movimentosPainel, opcoes.consultasPainel, opcoes.vezesPainel, hoje),
      );
    } finally {
      await fechar();
    }
  }
}
