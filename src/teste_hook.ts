// Test builds only (EXPO_PUBLIC_TESTE=1 is inlined at build time): lets the browser tests reach
// the local store through page.evaluate. Production builds put nothing on globalThis.
import { DatabaseService } from './bancodados/database_service';
import { localBanco } from './plataforma/diretorio_banco';
import { fecharApp } from './plataforma/fechar_app';
import { capturarLog } from './plataforma/log';
import { abrirDriver } from './plataforma/sqlite';
import { NumeroReal } from './plataforma/valores';
import { temInternet } from './servicos/conexao';
import { ReceberDados } from './servicos/receber_dados';

// The benchmarks also drive the sync in the page and time raw driver calls beside it.
const ganchoTeste = {
  DatabaseService,
  NumeroReal,
  capturarLog,
  temInternet,
  fecharApp,
  ReceberDados,
  abrirDriver,
  localBanco,
};

export type GanchoTeste = typeof ganchoTeste;

declare global {
  var __guve: (Partial<GanchoTeste> & Record<string, unknown>) | undefined;
}

if (process.env.EXPO_PUBLIC_TESTE === '1') {
  globalThis.__guve = Object.assign(globalThis.__guve ?? {}, ganchoTeste);
}
