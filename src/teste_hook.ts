// Test web builds only: lets the browser tests and the benchmarks reach the local store and the
// app's own services through page.evaluate. Installed by src/main_teste.tsx, which
// metro.config.js puts in place of the app's root in those builds; production bundles do not
// contain it.
import { DatabaseService } from './bancodados/database_service';
import { LIMITES_CONEXAO } from './plataforma/conexao_sqlite';
import { decodificarCorpo } from './plataforma/decodificar_texto';
import { adicionarTransporte, capturarLog } from './plataforma/log';
import { abrirDriver, localBanco } from './plataforma/sqlite';
import { NumeroReal } from './plataforma/valores';
import { htmlPrestacaoDeContas } from './servicos/prestacao_contas';
import { ReceberDados } from './servicos/receber_dados';
import type { ServicosTelas } from './telas/servicos.types';

// Every log line from the app's first one on: engines whose driver has no console log (WebKit
// over WebDriver) are read here.
const linhasLog: string[] = [];
adicionarTransporte((linha) => linhasLog.push(linha));

// The benchmarks also drive the sync in the page and time raw driver calls beside it; a test
// shortens the store's time limit to force a time-out.
function montarGancho(servicos: ServicosTelas) {
  return {
    linhasLog,
    decodificarCorpo,
    DatabaseService,
    LIMITES_CONEXAO,
    NumeroReal,
    capturarLog,
    temInternet: () => servicos.temInternet(),
    // queued after the dashboard's own look: its answer says that look is over, and what it found
    conferirNovidades: () => servicos.conferirNovidades(),
    fecharApp: () => servicos.fecharApp(),
    ReceberDados,
    abrirDriver,
    localBanco,
    gerarPrestacaoDeContas: (ano: number, mes: number, atualizacao: string) =>
      servicos.gerarPrestacaoDeContas(ano, mes, atualizacao),
    htmlPrestacaoDeContas,
  };
}

export type GanchoTeste = ReturnType<typeof montarGancho>;

declare global {
  var __guve: (Partial<GanchoTeste> & Record<string, unknown>) | undefined;
}

/** The same services the screens use, so a forced case in the page is the app's own. */
export function instalarGanchoTeste(servicos: ServicosTelas): void {
  globalThis.__guve = Object.assign(globalThis.__guve ?? {}, montarGancho(servicos));
}
