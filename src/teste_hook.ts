// Test web builds only: lets the browser tests and the benchmarks reach the local store through
// page.evaluate. Loaded by src/main_teste.tsx, which metro.config.js puts in place of the app's
// root in those builds; production bundles do not contain it.
import { DatabaseService } from './bancodados/database_service';
import { decodificarCorpo } from './plataforma/decodificar_texto';
import { fecharApp } from './plataforma/fechar_app';
import { adicionarTransporte, capturarLog } from './plataforma/log';
import { abrirDriver, localBanco } from './plataforma/sqlite';
import { NumeroReal } from './plataforma/valores';
import { temInternet } from './servicos/conexao';
import { htmlPrestacaoDeContas, gerarPrestacaoDeContas } from './servicos/prestacao_contas';
import { ReceberDados } from './servicos/receber_dados';

// Every log line from the app's first one on: engines whose driver has no console log (WebKit
// over WebDriver) are read here.
const linhasLog: string[] = [];
adicionarTransporte((linha) => linhasLog.push(linha));

// The benchmarks also drive the sync in the page and time raw driver calls beside it.
const ganchoTeste = {
  linhasLog,
  decodificarCorpo,
  DatabaseService,
  NumeroReal,
  capturarLog,
  temInternet,
  fecharApp,
  ReceberDados,
  abrirDriver,
  localBanco,
  gerarPrestacaoDeContas,
  htmlPrestacaoDeContas,
};

export type GanchoTeste = typeof ganchoTeste;

declare global {
  var __guve: (Partial<GanchoTeste> & Record<string, unknown>) | undefined;
}

globalThis.__guve = Object.assign(globalThis.__guve ?? {}, ganchoTeste);
