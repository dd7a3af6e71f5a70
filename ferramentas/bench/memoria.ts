// Peak memory of the headless sync: a child process of its own (so the server and this
// process's heap stay out of it) reports its maximum RSS.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { servidorComDados } from './dados';
import { mediana, MB, type Figura } from './medidas';
import type { pastaTemporaria } from './node';

const executar = promisify(execFile);

interface RelatorioFilho {
  picoKb: number;
  rssInicialKb: number;
  completas: number;
  linhas: string[];
}

export interface ResultadoMemoria {
  figura: Figura;
  /** RSS of the child before the sync began: Node, the TypeScript loader and the app's modules. */
  inicialMb: number;
}

export async function benchMemoriaSync(
  movimentos: number,
  vezes: number,
  pasta: ReturnType<typeof pastaTemporaria>,
): Promise<ResultadoMemoria> {
  const servidor = await servidorComDados(movimentos);
  try {
    const picos: number[] = [];
    const iniciais: number[] = [];
    for (let i = 0; i < vezes; i++) {
      const { stdout } = await executar(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'filho_memoria.ts'),
          servidor.host,
          pasta.arquivo(`memoria-${i}.db`),
        ],
        // tsx is resolved from the project's node_modules
        { cwd: path.resolve(__dirname, '..', '..'), maxBuffer: 64 * MB },
      );
      const relatorio = JSON.parse(stdout.trim().split('\n').pop() ?? '') as RelatorioFilho;
      if (relatorio.linhas.length > 0)
        throw new Error(`sincronização incompleta:\n${relatorio.linhas.join('\n')}`);
      picos.push(relatorio.picoKb / 1024);
      iniciais.push(relatorio.rssInicialKb / 1024);
    }
    return {
      inicialMb: mediana(iniciais),
      figura: {
        nome: 'memoria-sync',
        nosso: mediana(picos),
        base: servidor.totalBytes / MB,
        unidade: 'MB',
        alvo: 4,
        descricaoBase: `the ten bodies received (${movimentos} movements)`,
      },
    };
  } finally {
    await servidor.fechar();
  }
}
