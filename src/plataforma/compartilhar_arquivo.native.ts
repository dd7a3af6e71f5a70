// Android: the file goes to the app's cache directory, then to the system share sheet, so the
// user picks where it ends up (Drive, e-mail, a spreadsheet app).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { CompartilharArquivo } from './contratos';

export const compartilharArquivo: CompartilharArquivo = async ({ nome, conteudo, tipo }) => {
  const arquivo = new File(Paths.cache, nome);
  arquivo.create({ overwrite: true });
  arquivo.write(conteudo);
  await Sharing.shareAsync(arquivo.uri, { mimeType: tipo, dialogTitle: nome });
  return arquivo.uri;
};
