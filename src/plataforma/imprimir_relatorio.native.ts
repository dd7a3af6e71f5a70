// Android: expo-print renders the HTML to a PDF in the cache, renamed for the user, then the
// system share sheet lets them keep or send it.
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ImprimirRelatorio } from './contratos';

// A4 at 72 points per inch.
const A4 = { width: 595, height: 842 };

export const imprimirRelatorio: ImprimirRelatorio = async ({ nome, html }) => {
  const { uri } = await Print.printToFileAsync({ html, ...A4 });
  const pdf = new File(Paths.cache, `${nome}.pdf`);
  await new File(uri).move(pdf, { overwrite: true });
  await Sharing.shareAsync(pdf.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: nome });
  return pdf.uri;
};
