// The demo data server on loopback for one dataset size, and plain downloads of its tables.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { iniciarServidor, type ServidorIniciado } from '../../servidor/servidor';
import { TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';

export const SEMENTE_BENCH = 20251;

export interface ServidorBench extends ServidorIniciado {
  /** host:port, as the app's setting takes it. */
  host: string;
  urlTabela(tabela: string): string;
  /** Bytes of each table's body, in download order. */
  tamanhos: Map<string, number>;
  /** Sum of the ten bodies. */
  totalBytes: number;
}

const DESCOMPRIMIR: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
};

/**
 * A table's body as sent uncompressed; or, with `aceita`, asked for in those codings, as the
 * app's client asks, and decompressed in one piece, as a hand would.
 */
export function baixarBytes(url: string, aceita?: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // a fresh connection each time: a kept-alive one may be closed by the server as it is reused
    const headers = aceita ? { 'Accept-Encoding': aceita } : {};
    get(url, { agent: false, headers }, (resposta) => {
      const partes: Buffer[] = [];
      resposta.on('data', (p: Buffer) => partes.push(p));
      resposta.on('error', reject);
      resposta.on('end', () => {
        if (resposta.statusCode !== 200) {
          reject(new Error(`${url}: status ${resposta.statusCode}`));
          return;
        }
        const corpo = Buffer.concat(partes);
        const codificacao = resposta.headers['content-encoding'];
        resolve(codificacao ? DESCOMPRIMIR[codificacao](corpo) : corpo);
      });
    }).on('error', reject);
  });
}

/**
 * Starts the server with `movimentos` movements and asks for every table once, so the dataset
 * is generated and serialised before anything is timed. Without `dirWeb` it serves no web files:
 * an empty folder, since the server compresses every file of its folder at start (the project
 * root took a minute and over three CPU-minutes each time, node_modules included).
 */
export async function servidorComDados(movimentos: number, dirWeb?: string): Promise<ServidorBench> {
  const web = dirWeb ?? mkdtempSync(path.join(tmpdir(), 'guve-bench-web-'));
  const servidor = await iniciarServidor({ porta: 0, movimentos, semente: SEMENTE_BENCH, dirWeb: web });
  const host = new URL(servidor.url).host;
  const urlTabela = (tabela: string) => `${servidor.url}/api/enviar_dado.php?tabela=${tabela}`;
  const tamanhos = new Map<string, number>();
  for (const tabela of TABELAS_DOWNLOAD) tamanhos.set(tabela, (await baixarBytes(urlTabela(tabela))).length);
  const totalBytes = [...tamanhos.values()].reduce((a, b) => a + b, 0);
  const fechar = async () => {
    await servidor.fechar();
    if (dirWeb === undefined) rmSync(web, { recursive: true, force: true });
  };
  return { ...servidor, fechar, host, urlTabela, tamanhos, totalBytes };
}
