// Draws the web app's icons from the emblem in assets/favicon.svg, in Chromium:
//   assets/favicon.png                   192 px, transparent corners (Expo turns it into /favicon.ico)
//   public/icones/icone-192.png, -512    the installed app's icons, as the favicon
//   public/icones/icone-mascaravel-512   full-bleed blue, the emblem inside the central circle that
//                                        every launcher mask keeps (a radius of 40 % of the side)
//   public/icones/apple-touch-icon.png   180 px, opaque and square: iOS rounds the corners itself
// Run after changing the SVG:  npx tsx ferramentas/gerar_icones.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { abrirNavegador } from '../e2e/ambiente';

const raiz = path.resolve(__dirname, '..');

function trocar(svg: string, de: RegExp | string, para: string): string {
  const novo = svg.replace(de, para);
  if (novo === svg) throw new Error('assets/favicon.svg mudou de forma: ajuste ferramentas/gerar_icones.ts');
  return novo;
}

/** The square corners, for a launcher or iOS to cut its own shape. */
function sangrado(svg: string): string {
  return trocar(svg, /(<rect width="64" height="64") rx="[^"]*"/, '$1');
}

// The emblem's corners lie 32.5 units from the centre of the 64-unit square; the circle kept by
// every mask has a radius of 25.6. At 0.75 they lie at 24.4, inside it.
function mascaravel(svg: string): string {
  return trocar(
    sangrado(svg),
    '<g fill="#FFFFFF">',
    '<g fill="#FFFFFF" transform="translate(32 32) scale(0.75) translate(-32 -32)">',
  );
}

const comoEsta = (svg: string) => svg;

const ICONES: { arquivo: string; lado: number; svg: (s: string) => string }[] = [
  { arquivo: 'assets/favicon.png', lado: 192, svg: comoEsta },
  { arquivo: 'public/icones/icone-192.png', lado: 192, svg: comoEsta },
  { arquivo: 'public/icones/icone-512.png', lado: 512, svg: comoEsta },
  { arquivo: 'public/icones/icone-mascaravel-512.png', lado: 512, svg: mascaravel },
  { arquivo: 'public/icones/apple-touch-icon.png', lado: 180, svg: sangrado },
];

async function main(): Promise<void> {
  const svg = readFileSync(path.join(raiz, 'assets', 'favicon.svg'), 'utf8');
  const navegador = await abrirNavegador();
  try {
    for (const { arquivo, lado, svg: variante } of ICONES) {
      const desenho = variante(svg);
      const pagina = await navegador.newPage({ viewport: { width: lado, height: lado } });
      await pagina.setContent(
        `<html><body style="margin:0;background:transparent">` +
          desenho.replace('<svg ', `<svg style="display:block;width:${lado}px;height:${lado}px" `) +
          `</body></html>`,
      );
      await pagina.screenshot({ path: path.join(raiz, arquivo), omitBackground: true });
      await pagina.close();
    }
  } finally {
    await navegador.close();
  }
}

void main();
