// Node (tools and Jest): the file is written into a directory, the system's temporary one
// unless the environment names another. The name is taken as a file name only, never as a path.
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CompartilharArquivo } from './contratos';

/** Writes each file into `diretorio` (created when missing); completes with its path. */
export function compartilharEm(diretorio: string): CompartilharArquivo {
  return async ({ nome, conteudo }) => {
    const dir = path.resolve(diretorio);
    await mkdir(dir, { recursive: true });
    const caminho = path.join(dir, path.basename(nome));
    await writeFile(caminho, conteudo, 'utf8');
    return caminho;
  };
}

export const compartilharArquivo: CompartilharArquivo = (arquivo) => compartilharEm(tmpdir())(arquivo);
