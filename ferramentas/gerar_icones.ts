// Redraws assets/favicon.png from assets/favicon.svg in Chromium (transparent corners). Expo's web
// export turns the PNG into /favicon.ico (16, 32 and 48 px). Run after changing the SVG:
//   npx tsx ferramentas/gerar_favicon.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { abrirNavegador } from '../e2e/ambiente';

const LADO = 192;

async function main(): Promise<void> {
  const pasta = path.resolve(__dirname, '..', 'assets');
  const svg = readFileSync(path.join(pasta, 'favicon.svg'), 'utf8');
  const navegador = await abrirNavegador();
  try {
    const pagina = await navegador.newPage({ viewport: { width: LADO, height: LADO } });
    await pagina.setContent(
      `<html><body style="margin:0;background:transparent">` +
        svg.replace('<svg ', `<svg style="display:block;width:${LADO}px;height:${LADO}px" `) +
        `</body></html>`,
    );
    await pagina.screenshot({ path: path.join(pasta, 'favicon.png'), omitBackground: true });
  } finally {
    await navegador.close();
  }
}

void main();
