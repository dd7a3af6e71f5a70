// `npm run sync` as a whole process, start-up included, against the hand-written sync run the
// same way: a fresh node for each run, timed from its spawn to its exit. Both are started as
// `node FILE`, without npm's own wrapper, which is the same for any script.
import { build } from 'esbuild';
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { pacoteAtual, construirPacote } from '../comando_sync';
import type { ServidorBench } from './dados';
import { alternar, MB, type Figura } from './medidas';
import { conferirSincronizacao, type pastaTemporaria } from './node';
import { resumoDasLinhas } from './sync_cru';

const RAIZ = path.resolve(__dirname, '..', '..');
// under node_modules, so that the baseline finds better-sqlite3 as the app's bundle does
const CRU = path.join(RAIZ, 'node_modules', '.cache', 'guve-bench', 'cru_comando.js');

function rodar(arquivo: string, args: string[]): Promise<{ ms: number; saida: string }> {
  const inicio = performance.now();
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [arquivo, ...args], { maxBuffer: 64 * MB }, (erro, saida, erros) => {
      const ms = performance.now() - inicio;
      if (erro) reject(new Error(`${path.basename(arquivo)} falhou: ${erros || erro.message}`));
      else resolve({ ms, saida });
    });
  });
}

export async function benchProcessoSync(
  servidor: ServidorBench,
  movimentos: number,
  vezes: number,
  pasta: ReturnType<typeof pastaTemporaria>,
): Promise<Figura> {
  await build({
    entryPoints: [path.join(__dirname, 'cru_comando.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    outfile: CRU,
    logLevel: 'error',
  });
  // the app's bundle as `npm run sync` finds it: built before the first timed run, if ever
  if (pacoteAtual() === null) construirPacote();
  const comando = path.join(RAIZ, 'ferramentas', 'comando_sync.js');
  let n = 0;
  const resumos = { nosso: '', cru: '' };
  // each side's first file is compared with the other's; every file goes once its run is over
  const guardar = (lado: 'nosso' | 'cru', arquivo: string) => {
    resumos[lado] ||= resumoDasLinhas(arquivo);
    rmSync(arquivo, { force: true });
  };
  const nosso = async () => {
    const arquivo = pasta.arquivo(`processo-nosso-${n++}.db`);
    const { ms, saida } = await rodar(comando, ['--host', servidor.host, '--db', arquivo]);
    conferirSincronizacao(saida.split('\n'));
    guardar('nosso', arquivo);
    return ms;
  };
  const base = async () => {
    const arquivo = pasta.arquivo(`processo-cru-${n++}.db`);
    const { ms } = await rodar(CRU, [servidor.host, arquivo]);
    guardar('cru', arquivo);
    return ms;
  };
  const r = await alternar(vezes, nosso, base);
  if (resumos.nosso !== resumos.cru)
    throw new Error('o sync do app e o escrito à mão gravaram linhas diferentes');
  return {
    nome: 'sync-processo',
    nosso: r.nosso,
    base: r.base,
    unidade: 's',
    alvo: 1.2,
    descricaoBase: `the hand-written sync (JSON.parse + one prepared INSERT per row) as its own node process, start-up included, ${movimentos} movements`,
  };
}
