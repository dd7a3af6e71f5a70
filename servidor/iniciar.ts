// `npm start`: builds the web app when dist/ is missing or older than the sources, then serves it
// with the demo tables on http://localhost:8787.
//   --porta N       port (default 8787; 0 picks a free one)
//   --host ENDEREÇO address to listen on (default 127.0.0.1; 0.0.0.0 publishes to the network)
//   --movimentos N  number of demo movements (default 3000), for benchmarks
//   --semente N     seed of the demo data
//   --falhar T,U    these tables answer 500 ("todas": every table), to try the app's failures
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { TABELAS_DOWNLOAD } from '../src/bancodados/db_schema';
import { iniciarServidor } from './servidor';

const raiz = path.resolve(__dirname, '..');
const FONTES = ['src', 'public', 'assets', 'index.ts', 'app.json', 'package.json'];

function modificadoEm(caminho: string): number {
  if (!existsSync(caminho)) return 0;
  const info = statSync(caminho);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(0, ...readdirSync(caminho).map((nome) => modificadoEm(path.join(caminho, nome))));
}

/** dist/ needs a build when it has no index.html or any source is newer than it. */
export function precisaConstruir(dirWeb: string, fontes: string[]): boolean {
  const indice = path.join(dirWeb, 'index.html');
  if (!existsSync(indice)) return true;
  const construidoEm = statSync(indice).mtimeMs;
  return fontes.some((f) => modificadoEm(f) > construidoEm);
}

function numero(nome: string, texto: string | undefined): number | undefined {
  if (texto === undefined) return undefined;
  const n = Number(texto);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${nome} espera um número inteiro não negativo, recebeu "${texto}"`);
    process.exit(2);
  }
  return n;
}

function tabelasQueFalham(texto: string | undefined): boolean | string[] {
  if (texto === undefined) return false;
  if (texto.trim().toLowerCase() === 'todas') return true;
  const tabelas = texto.split(',').map((t) => t.trim());
  const desconhecidas = tabelas.filter((t) => !(TABELAS_DOWNLOAD as readonly string[]).includes(t));
  if (desconhecidas.length > 0) {
    console.error(
      `--falhar: tabela desconhecida "${desconhecidas.join('", "')}" (use "todas" ou ${TABELAS_DOWNLOAD.join(',')})`,
    );
    process.exit(2);
  }
  return tabelas;
}

async function principal(): Promise<void> {
  const { values } = parseArgs({
    options: {
      porta: { type: 'string' },
      host: { type: 'string' },
      movimentos: { type: 'string' },
      semente: { type: 'string' },
      falhar: { type: 'string' },
    },
  });
  const dirWeb = path.join(raiz, 'dist');
  if (
    precisaConstruir(
      dirWeb,
      FONTES.map((f) => path.join(raiz, f)),
    )
  ) {
    console.log('Gerando o app web (expo export -p web)...');
    execFileSync('npx', ['expo', 'export', '-p', 'web'], {
      cwd: raiz,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
  }
  const host = values.host ?? '127.0.0.1';
  const servidor = await iniciarServidor({
    porta: numero('porta', values.porta) ?? 8787,
    host,
    dirWeb,
    movimentos: numero('movimentos', values.movimentos),
    semente: numero('semente', values.semente),
    falharTabelas: tabelasQueFalham(values.falhar),
  });
  const mostrado = host === '127.0.0.1' ? servidor.url.replace('127.0.0.1', 'localhost') : servidor.url;
  console.log(`Servidor de demonstração em ${mostrado}`);
  const encerrar = () => {
    servidor.fechar().finally(() => process.exit(0));
  };
  process.on('SIGINT', encerrar);
  process.on('SIGTERM', encerrar);
}

if (require.main === module) {
  principal().catch((erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  });
}
