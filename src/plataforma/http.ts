// Node (headless sync and Jest): node:http/https directly, since Jest's React Native environment
// replaces fetch. Asks for compressed answers and undoes the coding as the body streams in (as a
// browser's or Android's fetch does on its own), so the size limit counts the decoded bytes.
// Redirects are followed as fetch follows them on the app's platforms. At a limit the request
// under way is destroyed, which closes its socket.
import { get as getHttp, type ClientRequest, type IncomingMessage } from 'node:http';
import { get as getHttps } from 'node:https';
import type { Readable, Transform } from 'node:stream';
import {
  brotliDecompressSync,
  createBrotliDecompress,
  createGunzip,
  createInflate,
  gunzipSync,
  inflateSync,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';

import { CorpoRecebido, respostaGrandeDemais } from './corpo_recebido';
import { ErroFormato } from './decodificar_texto';
import { silencioEsgotado, totalEsgotado, type ObterHttp, type RespostaHttp } from './http.types';

const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECIONAMENTOS = 20;

export const ACEITA_CODIFICACOES = 'gzip, deflate, br';

// Output in pieces of 1 MiB rather than zlib's 16 KiB: an 85 MB table is then some 80 pieces to
// gather instead of 5,000 (its brotli download on loopback went from 0.93 s to 0.29 s).
const SAIDA = { chunkSize: 1024 * 1024 };
const DESCOMPRESSORES: Record<string, () => Transform> = {
  gzip: () => createGunzip(SAIDA),
  'x-gzip': () => createGunzip(SAIDA),
  deflate: () => createInflate(SAIDA),
  br: () => createBrotliDecompress(SAIDA),
};

type DescomprimirJunto = (corpo: Buffer, opcoes: ZlibOptions & BrotliOptions) => Buffer;
const DESCOMPRIMIR_JUNTO: Record<string, DescomprimirJunto> = {
  gzip: gunzipSync,
  'x-gzip': gunzipSync,
  deflate: inflateSync,
  br: brotliDecompressSync,
};

// A body with one coding is gathered as it comes and undone in one call at its end while it stays
// under this size: zlib's streams hand every piece to the thread pool, and undoing an 85 MB table
// (4 MB of brotli) that way took 0.3 s on loopback against 0.2 s in one call. A larger coded body,
// or one that never ends, is undone as it arrives, so what it inflates to is counted as it grows.
export const JUNTAR_CODIFICADO_ATE = 16 * 1024 * 1024;

/** The codings of Content-Encoding in the order they were applied; identity is no coding. */
function codificacoesDe(cabecalho: string | undefined): string[] {
  if (cabecalho === undefined) return [];
  const nomes = cabecalho
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c !== '' && c !== 'identity');
  const desconhecida = nomes.find((c) => !(c in DESCOMPRESSORES));
  if (desconhecida !== undefined)
    throw new ErroFormato(`codificação de conteúdo desconhecida: ${desconhecida}`);
  return nomes;
}

export const obterHttp: ObterHttp = (url, { silencioMs, totalMs, maxBytes }) =>
  new Promise<RespostaHttp>((resolve, reject) => {
    let terminado = false;
    let pedido: ClientRequest | undefined;
    let descompressores: Transform[] = [];
    const terminar = (fim: () => void) => {
      if (terminado) return;
      terminado = true;
      clearTimeout(silencio);
      clearTimeout(total);
      fim();
      // a request given up (or done) keeps no socket and no inflater
      for (const d of descompressores) d.destroy();
      pedido?.destroy();
    };
    /** A limit reached, or a body that cannot be read: the error goes to the driver as it is. */
    const desistir = (erro: Error) => terminar(() => reject(erro));
    /** A failure of the network or the system: its own description. */
    const falhar = (erro: unknown) =>
      desistir(new Error(erro instanceof Error ? descreverErro(erro) : String(erro)));
    const silencio = setTimeout(() => desistir(silencioEsgotado(silencioMs)), silencioMs);
    const total = setTimeout(() => desistir(totalEsgotado(totalMs)), totalMs);

    const pedir = (texto: string, anterior: URL | null, restantes: number) => {
      let endereco: URL;
      try {
        endereco = anterior ? new URL(texto, anterior) : new URL(texto);
      } catch {
        falhar(new Error(`endereço inválido: ${texto}`));
        return;
      }
      if (endereco.protocol !== 'http:' && endereco.protocol !== 'https:') {
        falhar(new Error(`esquema não suportado: ${endereco.protocol}`));
        return;
      }
      if (anterior?.protocol === 'https:' && endereco.protocol === 'http:') {
        falhar(new Error(`redirecionamento de HTTPS para HTTP recusado: ${endereco.href}`));
        return;
      }
      const get = endereco.protocol === 'https:' ? getHttps : getHttp;
      // No shared keep-alive pool: an idle pooled socket would keep a finished tool running.
      const opcoes = { agent: false as const, headers: { 'Accept-Encoding': ACEITA_CODIFICACOES } };
      pedido = get(endereco.href, opcoes, (resposta: IncomingMessage) => {
        silencio.refresh();
        const status = resposta.statusCode ?? 0;
        const destino = resposta.headers.location;
        if (REDIRECIONAMENTOS.has(status) && destino) {
          resposta.resume();
          if (restantes === 0) falhar(new Error('redirecionamentos demais'));
          else pedir(destino, endereco, restantes - 1);
          return;
        }
        receber(resposta, status);
      });
      pedido.on('error', falhar);
    };

    const receber = (resposta: IncomingMessage, status: number) => {
      let codificacoes: string[];
      try {
        codificacoes = codificacoesDe(resposta.headers['content-encoding']);
      } catch (erro) {
        desistir(erro as ErroFormato);
        return;
      }
      // the announced length is the decoded length only when nothing is coded
      const anunciado = codificacoes.length === 0 ? lerTamanho(resposta.headers['content-length']) : null;
      if (anunciado !== null && anunciado > maxBytes) {
        desistir(respostaGrandeDemais(maxBytes));
        return;
      }
      const corpo = new CorpoRecebido(maxBytes, anunciado);
      // Cut mid-body: Node reports it as "aborted", an error or a short end, depending on timing.
      const interrompida = () => falhar(new Error('conexão interrompida durante a resposta'));
      resposta.on('error', interrompida);
      resposta.on('aborted', interrompida);
      // before the decompressors' own end: a cut body is a cut connection, not a bad coding
      resposta.on('end', () => {
        if (!resposta.complete) interrompida();
      });
      resposta.on('data', () => silencio.refresh());

      const entregar = (bytes: Uint8Array) => {
        const simples = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        terminar(() =>
          resolve({ status, contentType: resposta.headers['content-type'] ?? null, corpo: simples }),
        );
      };
      const decodificarAoChegar = (inicio: readonly Buffer[]) => {
        // applied first is undone last
        descompressores = [...codificacoes].reverse().map((c) => {
          const d = DESCOMPRESSORES[c]();
          d.on('error', (erro: Error) =>
            desistir(new ErroFormato(`conteúdo ${c} inválido: ${erro.message}`)),
          );
          return d;
        });
        let saida: Readable = descompressores[0];
        for (const d of descompressores.slice(1)) saida = saida.pipe(d);
        saida.on('data', (parte: Buffer) => {
          if (terminado) return;
          try {
            corpo.juntar(parte);
          } catch (erro) {
            desistir(erro as ErroFormato);
          }
        });
        saida.on('end', () => {
          if (resposta.complete) entregar(corpo.bytes());
        });
        for (const parte of inicio) descompressores[0].write(parte);
        resposta.pipe(descompressores[0]);
      };

      if (codificacoes.length === 0) {
        resposta.on('data', (parte: Buffer) => {
          if (terminado) return;
          try {
            corpo.juntar(parte);
          } catch (erro) {
            desistir(erro as ErroFormato);
          }
        });
        resposta.on('end', () => {
          if (resposta.complete) entregar(corpo.bytes());
        });
        return;
      }
      if (codificacoes.length > 1) {
        decodificarAoChegar([]);
        return;
      }
      const [codificacao] = codificacoes;
      let juntas: Buffer[] | null = [];
      let tamanhoJunto = 0;
      const juntar = (parte: Buffer) => {
        if (terminado || juntas === null) return;
        juntas.push(parte);
        tamanhoJunto += parte.length;
        if (tamanhoJunto > JUNTAR_CODIFICADO_ATE) {
          resposta.off('data', juntar);
          const inicio = juntas;
          juntas = null;
          decodificarAoChegar(inicio);
        }
      };
      resposta.on('data', juntar);
      resposta.on('end', () => {
        if (!resposta.complete || juntas === null || terminado) return;
        const codificado = juntas.length === 1 ? juntas[0] : Buffer.concat(juntas, tamanhoJunto);
        juntas = null;
        let bytes: Buffer;
        try {
          bytes = DESCOMPRIMIR_JUNTO[codificacao](codificado, { ...SAIDA, maxOutputLength: maxBytes });
        } catch (erro) {
          desistir(
            (erro as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE'
              ? respostaGrandeDemais(maxBytes)
              : new ErroFormato(`conteúdo ${codificacao} inválido: ${(erro as Error).message}`),
          );
          return;
        }
        entregar(bytes);
      });
    };

    pedir(url, null, MAX_REDIRECIONAMENTOS);
  });

function lerTamanho(texto: string | undefined): number | null {
  if (texto === undefined || !/^\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

function descreverErro(erro: Error): string {
  // A connection tried on several addresses fails with one error per address and no message.
  if (erro instanceof AggregateError && !erro.message) {
    return erro.errors.map((e: unknown) => (e instanceof Error ? e.message : String(e))).join('; ');
  }
  const codigo = (erro as NodeJS.ErrnoException).code;
  if (codigo === 'ECONNRESET') return `conexão interrompida pelo servidor (${erro.message})`;
  return erro.message || codigo || erro.name;
}
