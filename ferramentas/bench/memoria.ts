// Peak memory of the headless sync against the hand-written sync's: each run is a child process
// of its own (so the server and this process's heap stay out of it) that reports its maximum RSS.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { servidorComDados } from './dados';
import type { RelatorioFilho } from './filho_sync';
import { mediana, MB, type Figura } from './medidas';
import type { pastaTemporaria } from './node';

const executar = promisify(execFile);

/** One sync in a child process: `nosso` is the app's driver and store, `cru` the hand-written one. */
export async function syncEmFilho(
  lado: 'nosso' | 'cru',
  host: string,
  arquivo: string,
): Promise<RelatorioFilho> {
  const { stdout } = await executar(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'filho_sync.ts'), lado, host, arquivo],
    // tsx is resolved from the project's node_modules
    { cwd: path.resolve(__dirname, '..', '..'), maxBuffer: 64 * MB },
  );
  const relatorio = JSON.parse(stdout.trim().split('\n').pop() ?? '') as RelatorioFilho;
  if (relatorio.linhas.length > 0)
    throw new Error(`sincronização incompleta:\n${relatorio.linhas.join('\n')}`);
  return relatorio;
}

export interface ResultadoMemoria {
  figura: Figura;
  /** RSS of each side's child before the sync began: Node, the TypeScript loader, the modules. */
  inicialMb: { nosso: number; base: number };
}

export async function benchMemoriaSync(
  movimentos: number,
  vezes: number,
  pasta: ReturnType<typeof pastaTemporaria>,
): Promise<ResultadoMemoria> {
  const servidor = await servidorComDados(movimentos);
  try {
    const picos = { nosso: [] as number[], cru: [] as number[] };
    const iniciais = { nosso: [] as number[], cru: [] as number[] };
    const resumos = new Set<string>();
    for (let i = 0; i < vezes; i++) {
      // who goes first alternates, as in the timed figures
      const ordem = i % 2 === 0 ? (['nosso', 'cru'] as const) : (['cru', 'nosso'] as const);
      for (const lado of ordem) {
        const relatorio = await syncEmFilho(lado, servidor.host, pasta.arquivo(`memoria-${lado}-${i}.db`));
        picos[lado].push(relatorio.picoKb / 1024);
        iniciais[lado].push(relatorio.rssInicialKb / 1024);
        resumos.add(relatorio.resumo);
      }
    }
    if (resumos.size !== 1) throw new Error('o sync do app e o escrito à mão gravaram linhas diferentes');
    return {
      inicialMb: { nosso: mediana(iniciais.nosso), base: mediana(iniciais.cru) },
      figura: {
        nome: 'memoria-sync',
        nosso: mediana(picos.nosso),
        base: mediana(picos.cru),
        unidade: 'MB',
        alvo: 1.2,
        descricaoBase: `peak RSS of the hand-written sync (JSON.parse + one prepared INSERT per row) in a child process of its own, ${movimentos} movements`,
      },
    };
  } finally {
    await servidor.fechar();
  }
}
