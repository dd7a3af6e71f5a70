// The tables' answers as the demo server sends them: each table serialised once, compressed in
// the coding a request accepts the first time that coding is asked for, and given a strong
// validator per coding, so a browser revalidates with If-None-Match and gets a 304 when nothing
// changed. The bytes of one coding never change while the server runs, which a strong validator
// promises; identity, br and gzip differ in bytes, so each has its own.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { escolherCodificacao, type Codificacao } from './compressao';

export interface RepresentacaoTabela {
  corpo: Buffer;
  codificacao: Codificacao;
  etag: string;
}

const brotli = promisify(brotliCompress);
const gzipar = promisify(gzip);

// Quick settings, not the best: at 100,000 movements a table is some 85 MB, which brotli 5 takes
// in under a second to ~5 % of its size, while its best quality takes minutes for ~4.5 %.
function comprimirRapido(bytes: Buffer, codificacao: 'br' | 'gzip'): Promise<Buffer> {
  if (codificacao === 'gzip') return gzipar(bytes, { level: 6 });
  return brotli(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
}

interface Entrada {
  identidade: Buffer;
  hash: string;
  /** null when the coding does not make the answer smaller. */
  codificadas: Map<'br' | 'gzip', Promise<Buffer | null>>;
}

/** The answers of the tables whose bodies `gerar` gives (called once per table). */
export function criarRespostasTabelas(gerar: (tabela: string) => Buffer) {
  const entradas = new Map<string, Entrada>();
  const entrada = (tabela: string): Entrada => {
    let e = entradas.get(tabela);
    if (!e) {
      const identidade = gerar(tabela);
      const hash = createHash('sha256').update(identidade).digest('base64url').slice(0, 27);
      e = { identidade, hash, codificadas: new Map() };
      entradas.set(tabela, e);
    }
    return e;
  };
  const codificada = (e: Entrada, c: 'br' | 'gzip'): Promise<Buffer | null> => {
    let p = e.codificadas.get(c);
    if (!p) {
      p = comprimirRapido(e.identidade, c).then((b) => (b.length < e.identidade.length ? b : null));
      e.codificadas.set(c, p);
      // a failure is not kept: the next request tries again
      p.catch(() => e.codificadas.delete(c));
    }
    return p;
  };

  return {
    /** The table's answer in the coding the request's Accept-Encoding prefers. */
    async representacao(tabela: string, aceita: string | undefined): Promise<RepresentacaoTabela> {
      const e = entrada(tabela);
      const c = escolherCodificacao(aceita, ['br', 'gzip']);
      if (c !== 'identity') {
        const corpo = await codificada(e, c);
        if (corpo) return { corpo, codificacao: c, etag: `"${e.hash}-${c}"` };
      }
      return { corpo: e.identidade, codificacao: 'identity', etag: `"${e.hash}"` };
    },
  };
}

/**
 * Whether If-None-Match names the validator: a list of entity tags or "*", compared weakly
 * (a W/ prefix does not matter), as a GET's revalidation is.
 */
export function correspondeAoValidador(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((parte) => {
    const tag = parte.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}
