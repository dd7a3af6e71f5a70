// A data server on loopback that misbehaves on demand, table by table: it answers the normal
// table endpoint with the data it was given, unless a fault was set for that table.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

export const CAMINHO_TABELAS = '/api/enviar_dado.php';
/** Where a redirect points: the same server, another path, the same data. */
export const CAMINHO_REDIRECIONADO = '/espelho/enviar_dado.php';

export type Falha =
  /** The connection is accepted and nothing is ever sent. */
  | { tipo: 'silencio' }
  /** Status and headers announcing the whole body, its start, then nothing more, ever. */
  | { tipo: 'estancar'; inicio: string }
  /** Headers announcing the whole body, its start, then a TCP reset. */
  | { tipo: 'resetar'; inicio: string }
  /** A chunked body whose chunks arrive but whose last (empty) chunk never does: the server closes. */
  | { tipo: 'chunked_cortado'; partes: string[] }
  /** Content-Length says more than is sent, then the server closes its side normally. */
  | { tipo: 'comprimento_maior'; corpo: string; faltam: number }
  /** A complete answer of the test's choosing. */
  | { tipo: 'resposta'; status: number; contentType: string | null; corpo: string | Uint8Array }
  /** A redirect to the same table on another path of this server. */
  | { tipo: 'redirecionar'; status: 301 | 302 | 303 | 307 | 308 }
  /** A redirect back to the very address asked for, forever. */
  | { tipo: 'redirecionar_em_laco' }
  /** A chunked body that never ends: this piece again and again, as fast as the client reads. */
  | { tipo: 'sem_fim'; parte: string }
  /** The table's data in this many chunks, one every intervaloMs. */
  | { tipo: 'gotejar'; partes: number; intervaloMs: number }
  /** The table's data gzip-compressed, whole or cut to its first bytes. */
  | { tipo: 'gzip'; cortarEm?: number };

export interface ServidorFalho {
  /** host:port, as the data server setting takes it. */
  host: string;
  /** The body served for a table when no fault is set (JSON text or bytes, application/json). */
  definirDados(tabela: string, corpo: string | Uint8Array): void;
  /** The fault for a table until `limparFalhas`. */
  falhar(tabela: string, falha: Falha): void;
  limparFalhas(): void;
  /** Paths asked for, in order (path and query). */
  readonly pedidos: string[];
  fechar(): Promise<void>;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

function bytesDe(corpo: string | Uint8Array): Buffer {
  return typeof corpo === 'string' ? Buffer.from(corpo, 'utf8') : Buffer.from(corpo);
}

export async function iniciarServidorFalho(): Promise<ServidorFalho> {
  const dados = new Map<string, Buffer>();
  const falhas = new Map<string, Falha>();
  const pedidos: string[] = [];
  const sockets = new Set<Socket>();

  const responderDados = (tabela: string, res: ServerResponse) => {
    const corpo = dados.get(tabela);
    if (!corpo) {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<h1>Tabela desconhecida: ${tabela.replace(/[^a-z_]/g, '')}</h1>`);
      return;
    }
    res.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': corpo.length });
    res.end(corpo);
  };

  const aplicar = (falha: Falha, tabela: string, req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    switch (falha.tipo) {
      case 'silencio':
        return;
      case 'estancar': {
        const inicio = Buffer.from(falha.inicio);
        res.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': inicio.length * 4 });
        res.write(inicio);
        return;
      }
      case 'resetar': {
        const inicio = Buffer.from(falha.inicio);
        res.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': inicio.length * 4 });
        res.write(inicio, () => socket.resetAndDestroy());
        return;
      }
      case 'chunked_cortado': {
        res.writeHead(200, { 'Content-Type': JSON_UTF8, 'Transfer-Encoding': 'chunked' });
        for (const parte of falha.partes) res.write(parte);
        // Node writes each chunk as it comes; ending the socket skips the terminating chunk.
        setImmediate(() => socket.end());
        return;
      }
      case 'comprimento_maior': {
        const corpo = Buffer.from(falha.corpo);
        res.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': corpo.length + falha.faltam });
        res.write(corpo, () => socket.end());
        return;
      }
      case 'resposta': {
        const corpo = bytesDe(falha.corpo);
        const cabecalhos: Record<string, string | number> = { 'Content-Length': corpo.length };
        if (falha.contentType !== null) cabecalhos['Content-Type'] = falha.contentType;
        res.writeHead(falha.status, cabecalhos);
        res.end(corpo);
        return;
      }
      case 'redirecionar':
        res.writeHead(falha.status, {
          Location: `${CAMINHO_REDIRECIONADO}?tabela=${encodeURIComponent(tabela)}`,
          'Content-Length': 0,
        });
        res.end();
        return;
      case 'redirecionar_em_laco':
        res.writeHead(302, { Location: req.url ?? '/', 'Content-Length': 0 });
        res.end();
        return;
      case 'sem_fim': {
        // a piece of 64 KB or so, so the loopback carries hundreds of MB in a few seconds
        const parte = Buffer.from(falha.parte.repeat(Math.ceil(65536 / Math.max(1, falha.parte.length))));
        res.writeHead(200, { 'Content-Type': JSON_UTF8 });
        const escrever = () => {
          while (!res.destroyed && res.write(parte));
        };
        res.on('drain', escrever);
        escrever();
        return;
      }
      case 'gotejar': {
        const corpo = dados.get(tabela) ?? Buffer.from('[]');
        const tamanho = Math.ceil(corpo.length / falha.partes);
        res.writeHead(200, { 'Content-Type': JSON_UTF8 });
        res.flushHeaders();
        let i = 0;
        const proximo = () => {
          if (res.destroyed) return;
          if (i >= corpo.length) {
            res.end();
            return;
          }
          res.write(corpo.subarray(i, (i += tamanho)));
          setTimeout(proximo, falha.intervaloMs);
        };
        proximo();
        return;
      }
      case 'gzip': {
        const inteiro = gzipSync(dados.get(tabela) ?? Buffer.from('[]'));
        const corpo = falha.cortarEm === undefined ? inteiro : inteiro.subarray(0, falha.cortarEm);
        res.writeHead(200, {
          'Content-Type': JSON_UTF8,
          'Content-Encoding': 'gzip',
          'Content-Length': corpo.length,
        });
        res.end(corpo);
        return;
      }
    }
  };

  const servidor = createServer((req, res) => {
    pedidos.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://servidor-falho.invalid');
    const tabela = url.searchParams.get('tabela') ?? '';
    if (url.pathname === CAMINHO_REDIRECIONADO) {
      responderDados(tabela, res);
      return;
    }
    if (url.pathname !== CAMINHO_TABELAS) {
      res.writeHead(404, { 'Content-Length': 0 });
      res.end();
      return;
    }
    const falha = falhas.get(tabela);
    if (falha) aplicar(falha, tabela, req, res);
    else responderDados(tabela, res);
  });
  servidor.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const porta = (servidor.address() as AddressInfo).port;

  return {
    host: `127.0.0.1:${porta}`,
    definirDados: (tabela, corpo) => dados.set(tabela, bytesDe(corpo)),
    falhar: (tabela, falha) => falhas.set(tabela, falha),
    limparFalhas: () => falhas.clear(),
    pedidos,
    fechar: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        servidor.close(() => resolve());
      }),
  };
}
