// Node: GUVE_DB_ARQUIVO names the file itself (the headless sync's --db); otherwise GUVE_DB_DIR
// (tests use temporary directories) or the working directory. Read at open time, not at import.
import path from 'node:path';

import type { LocalBanco } from './sqlite.types';

export function localBanco(nome: string): LocalBanco {
  const arquivo = process.env.GUVE_DB_ARQUIVO;
  if (arquivo) {
    const completo = path.resolve(arquivo);
    return { diretorio: path.dirname(completo), nome: path.basename(completo) };
  }
  return { diretorio: path.resolve(process.env.GUVE_DB_DIR ?? process.cwd()), nome };
}
