// Content coding of the web export: each file is compressed once (brotli at its best quality and
// gzip), and each answer picks the coding from Accept-Encoding. Brotli's best quality takes seconds
// on the app's bundle, so results are also kept on disk under the content's hash: a server started
// again on the same build (every test file, every benchmark run) finds them there.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Codificacao = 'br' | 'gzip' | 'identity';

/** Smallest first: on equal preference the smaller answer wins. */
const PREFERENCIA: readonly Codificacao[] = ['br', 'gzip', 'identity'];

/** Formats that are already compressed (images, woff/woff2) gain nothing from it. */
export const EXTENSOES_COMPRESSIVEIS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.wasm',
  '.ttf',
  '.otf',
  '.svg',
  '.ico',
  '.txt',
]);

function qualidade(texto: string): number | null {
  // qvalue: 0 to 1 with at most three decimals
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(texto) ? Number(texto) : null;
}

/**
 * The coding to answer with, among `disponiveis` (identity is always possible). No header means
 * no preference; a coding not named takes the weight of "*", and identity stays acceptable (below
 * every named coding) unless "identity;q=0" or "*;q=0" rules it out. When nothing offered is
 * acceptable the answer is sent uncoded, which a client can always read.
 */
export function escolherCodificacao(
  cabecalho: string | undefined,
  disponiveis: readonly Codificacao[],
): Codificacao {
  if (cabecalho === undefined) return 'identity';
  const pesos = new Map<string, number>();
  for (const parte of cabecalho.split(',')) {
    const [nomeBruto, ...parametros] = parte.split(';');
    let nome = nomeBruto.trim().toLowerCase();
    if (nome === '') continue;
    if (nome === 'x-gzip') nome = 'gzip';
    let q: number | null = 1;
    for (const p of parametros) {
      const [chave, valor = ''] = p.split('=').map((s) => s.trim());
      if (chave.toLowerCase() === 'q') q = qualidade(valor);
    }
    // an entry with a malformed weight is left out rather than guessed at
    if (q === null) continue;
    pesos.set(nome, Math.max(q, pesos.get(nome) ?? 0));
  }
  // identity left unnamed is acceptable but comes after any coding the client did name
  const peso = (c: Codificacao): number =>
    pesos.get(c) ?? pesos.get('*') ?? (c === 'identity' ? Number.MIN_VALUE : 0);
  let melhor: Codificacao = 'identity';
  let melhorPeso = 0;
  for (const c of PREFERENCIA) {
    if (c !== 'identity' && !disponiveis.includes(c)) continue;
    const p = peso(c);
    if (p > melhorPeso) {
      melhor = c;
      melhorPeso = p;
    }
  }
  return melhor;
}

export type Variantes = Partial<Record<Codificacao, Buffer>> & { identity: Buffer };

const brotli = promisify(brotliCompress);
const gzipar = promisify(gzip);

function comprimir(bytes: Buffer, codificacao: 'br' | 'gzip'): Promise<Buffer> {
  if (codificacao === 'gzip') return gzipar(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

async function comprimirGuardado(
  bytes: Buffer,
  hash: string,
  codificacao: 'br' | 'gzip',
  dirCache: string | null,
): Promise<Buffer> {
  const arquivo = dirCache ? path.join(dirCache, `${hash}.${codificacao}`) : null;
  if (arquivo) {
    const guardado = await readFile(arquivo).catch(() => null);
    if (guardado) return guardado;
  }
  const saida = await comprimir(bytes, codificacao);
  if (arquivo && dirCache) {
    // written aside and renamed, so a reader never finds half a file
    const temporario = `${arquivo}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    try {
      await mkdir(dirCache, { recursive: true });
      await writeFile(temporario, saida);
      await rename(temporario, arquivo);
    } catch {
      // no cache on disk: the result still serves this process
    }
  }
  return saida;
}

/** The file's bytes and those of each coding that makes them smaller. */
export async function variantesDe(bytes: Buffer, dirCache: string | null): Promise<Variantes> {
  const hash = createHash('sha256').update(bytes).digest('hex');
  const variantes: Variantes = { identity: bytes };
  await Promise.all(
    (['br', 'gzip'] as const).map(async (c) => {
      const saida = await comprimirGuardado(bytes, hash, c, dirCache);
      if (saida.length < bytes.length) variantes[c] = saida;
    }),
  );
  return variantes;
}
