// Android: expo-sqlite's databases directory of the app.
import { defaultDatabaseDirectory } from 'expo-sqlite';

import type { LocalBanco } from './sqlite.types';

export function localBanco(nome: string): LocalBanco {
  return { diretorio: defaultDatabaseDirectory, nome };
}
