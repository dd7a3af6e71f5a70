// Node (tools and Jest): the file is written into GUVE_DIR_EXPORTACAO, else the system's
// temporary directory. The name is taken as a file name only, never as a path.
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CompartilharArquivo } from './compartilhar_arquivo.types';

export const compartilharArquivo: CompartilharArquivo = async ({ nome, conteudo }) => {
  const dir = path.resolve(process.env.GUVE_DIR_EXPORTACAO ?? tmpdir());
  await mkdir(dir, { recursive: true });
  const caminho = path.join(dir, path.basename(nome));
  await writeFile(caminho, conteudo, 'utf8');
  return caminho;
};
