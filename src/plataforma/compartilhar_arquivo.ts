// Node (tools and Jest): the file is written into the directory given to
// exportarParaDiretorio, else the system's temporary directory. The name is taken as a file
// name only, never as a path.
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CompartilharArquivo } from './contratos';

let diretorio: string | null = null;

/** Where the next files go; null for the temporary directory. */
export function exportarParaDiretorio(destino: string | null): void {
  diretorio = destino;
}

export const compartilharArquivo: CompartilharArquivo = async ({ nome, conteudo }) => {
  const dir = path.resolve(diretorio ?? tmpdir());
  await mkdir(dir, { recursive: true });
  const caminho = path.join(dir, path.basename(nome));
  await writeFile(caminho, conteudo, 'utf8');
  return caminho;
};
