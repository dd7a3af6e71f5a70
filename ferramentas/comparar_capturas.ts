// Compares two folders of the browser tests' captures (e2e/capturas.ts) pixel by pixel, for a
// change meant to leave the screens as they were: run the browser tests before it with
// GUVE_CAPTURAS=ANTES, after it with GUVE_CAPTURAS=DEPOIS, then
//   npx tsx ferramentas/comparar_capturas.ts ANTES DEPOIS
// One line per PNG; exits 1 when any differs or is missing on one side. Captures that show the
// clock (the freshness line, today's month) differ by nature between runs: look at those.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { abrirNavegador } from '../e2e/ambiente';

interface Diferenca {
  largura: [number, number];
  altura: [number, number];
  /** Pixels whose RGBA differs (when both have one size). */
  diferentes: number;
}

// A script's text, not a function: tsx would wrap a function's inner names in a helper the
// page does not have.
const COMPARAR_NA_PAGINA = `async (a64, b64) => {
  const ler = async (b) => {
    const imagem = await createImageBitmap(await (await fetch('data:image/png;base64,' + b)).blob());
    const tela = new OffscreenCanvas(imagem.width, imagem.height);
    const ctx = tela.getContext('2d');
    ctx.drawImage(imagem, 0, 0);
    return ctx.getImageData(0, 0, imagem.width, imagem.height);
  };
  const x = await ler(a64);
  const y = await ler(b64);
  let diferentes = 0;
  if (x.width === y.width && x.height === y.height) {
    for (let i = 0; i < x.data.length; i += 4) {
      if ([0, 1, 2, 3].some((c) => x.data[i + c] !== y.data[i + c])) diferentes += 1;
    }
  }
  return { largura: [x.width, y.width], altura: [x.height, y.height], diferentes };
}`;

async function principal(): Promise<number> {
  const [antes, depois] = process.argv.slice(2);
  if (!antes || !depois) {
    process.stderr.write('Uso: npx tsx ferramentas/comparar_capturas.ts PASTA_ANTES PASTA_DEPOIS\n');
    return 2;
  }
  const pngs = (pasta: string) => new Set(readdirSync(pasta).filter((n) => n.endsWith('.png')));
  const deA = pngs(antes);
  const deB = pngs(depois);
  const nomes = [...new Set([...deA, ...deB])].sort();
  const navegador = await abrirNavegador();
  let problemas = 0;
  try {
    const pagina = await navegador.newPage();
    for (const nome of nomes) {
      if (!deA.has(nome) || !deB.has(nome)) {
        problemas++;
        process.stdout.write(`${nome}: só em ${deA.has(nome) ? antes : depois}\n`);
        continue;
      }
      const a = readFileSync(path.join(antes, nome));
      const b = readFileSync(path.join(depois, nome));
      if (a.equals(b)) {
        process.stdout.write(`${nome}: igual\n`);
        continue;
      }
      // the browser decodes both images and counts the pixels that differ
      const d = (await pagina.evaluate(
        `(${COMPARAR_NA_PAGINA})(${JSON.stringify(a.toString('base64'))}, ${JSON.stringify(b.toString('base64'))})`,
      )) as Diferenca;
      if (d.largura[0] !== d.largura[1] || d.altura[0] !== d.altura[1]) {
        problemas++;
        process.stdout.write(
          `${nome}: tamanhos diferentes, ${d.largura[0]}×${d.altura[0]} e ${d.largura[1]}×${d.altura[1]}\n`,
        );
      } else if (d.diferentes > 0) {
        problemas++;
        process.stdout.write(`${nome}: ${d.diferentes} de ${d.largura[0] * d.altura[0]} pixels diferentes\n`);
      } else {
        process.stdout.write(`${nome}: igual (outra codificação)\n`);
      }
    }
  } finally {
    await navegador.close();
  }
  process.stdout.write(`${nomes.length} capturas, ${problemas} diferentes\n`);
  return problemas === 0 ? 0 : 1;
}

principal().then(
  (codigo) => {
    process.exitCode = codigo;
  },
  (erro: unknown) => {
    process.stderr.write(`Erro: ${erro instanceof Error ? erro.message : String(erro)}\n`);
    process.exitCode = 1;
  },
);
