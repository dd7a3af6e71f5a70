// Screens the browser tests draw, kept to be looked at after a run: in test-results/telas/ of the
// checkout (each checkout its own), or in the folder GUVE_CAPTURAS names. Two runs' folders are
// compared pixel by pixel with `npx tsx ferramentas/comparar_capturas.ts ANTES DEPOIS`, for a
// change meant to leave the screens as they were.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export function pastaCapturas(): string {
  const pasta = process.env.GUVE_CAPTURAS ?? path.resolve(__dirname, '..', 'test-results', 'telas');
  mkdirSync(pasta, { recursive: true });
  return pasta;
}

/** Where the capture named `nome` goes (a PNG). */
export function captura(nome: string): string {
  return path.join(pastaCapturas(), `${nome}.png`);
}
