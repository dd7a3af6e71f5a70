// Test builds only (EXPO_PUBLIC_TESTE=1 is inlined at build time): lets the browser tests reach
// the local store through page.evaluate. Production builds put nothing on globalThis.
import { DatabaseService } from './bancodados/database_service';
import { fecharApp } from './plataforma/fechar_app';
import { capturarLog } from './plataforma/log';
import { NumeroReal } from './plataforma/valores';
import { temInternet } from './servicos/conexao';

const ganchoTeste = { DatabaseService, NumeroReal, capturarLog, temInternet, fecharApp };

export type GanchoTeste = typeof ganchoTeste;

declare global {
  var __guve: (Partial<GanchoTeste> & Record<string, unknown>) | undefined;
}

if (process.env.EXPO_PUBLIC_TESTE === '1') {
  globalThis.__guve = Object.assign(globalThis.__guve ?? {}, ganchoTeste);
}
