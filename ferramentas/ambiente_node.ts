// Tools and their tests run the app's download driver and store in Node, pointed at one
// server and one file at a time, as the headless sync is.
import { DatabaseService } from '../src/bancodados/database_service';
import { criarAmbiente, type Ambiente } from '../src/plataforma/ambiente';
import { bancoNoArquivo } from '../src/plataforma/sqlite';
import { ReceberDados } from '../src/servicos/receber_dados';

let fechar: (() => Promise<void>) | null = null;

/** Closes the store's connection; the next use opens the same file again. */
export async function fecharArquivo(): Promise<void> {
  await fechar?.();
}

/** Closes the store's connection, then points the driver at `host` and the store at `arquivo`. */
export async function usarArquivo(
  host: string | null,
  arquivo: string,
  partes: Partial<Ambiente> = {},
): Promise<void> {
  await fecharArquivo();
  const ambiente = criarAmbiente({ host, banco: bancoNoArquivo(arquivo), ...partes });
  ReceberDados.configurar(ambiente);
  fechar = DatabaseService.configurar(ambiente);
}
