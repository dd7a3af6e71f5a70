// Tests only: a loopback HTTP server that answers each table as the test scripts it, including
// answers that never come and connections cut in the middle of the body.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RespostaRoteiro =
  | {
      status?: number;
      contentType?: string | null;
      corpo?: string | Uint8Array;
      location?: string;
      /** Sent in pieces without Content-Length (chunked), as a streaming server does. */
      semTamanho?: boolean;
    }
  /** Headers and nothing more, ever. */
  | 'parar'
  /** Headers announcing the whole body, half of it, then a TCP reset. */
  | { cortarDepoisDe: string };

export interface ServidorRoteiro {
  porta: number;
  /** host:port, as the data server setting takes it. */
  host: string;
  /** The answer for ?tabela=NAME from now on (unset tables answer the default). */
  responder(tabela: string, resposta: RespostaRoteiro): void;
  /** Tables asked for, in order. */
  pedidos: string[];
  /** Settles when the connection of the last request for the table has closed. */
  conexaoFechada(tabela: string): Promise<void>;
  fechar(): Promise<void>;
}

/** Valid for every table: each has an id column. */
export const RESPOSTA_PADRAO: RespostaRoteiro = {
  contentType: 'application/json; charset=utf-8',
  corpo: '[{"id":1}]',
};

export async function iniciarRoteiro(): Promise<ServidorRoteiro> {
  const respostas = new Map<string, RespostaRoteiro>();
  const pedidos: string[] = [];
  const sockets = new Set<Socket>();
  const fechamentos = new Map<string, Promise<void>>();

  const servidor = createServer((req, res: ServerResponse) => {
    const tabela = new URL(req.url ?? '/', 'http://x').searchParams.get('tabela') ?? '';
    pedidos.push(tabela);
    const socket = req.socket;
    fechamentos.set(
      tabela,
      new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', resolve))),
    );
    const resposta = respostas.get(tabela) ?? RESPOSTA_PADRAO;
    if (resposta === 'parar') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      return;
    }
    if ('cortarDepoisDe' in resposta) {
      const corpo = Buffer.from(resposta.cortarDepoisDe);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': corpo.length * 2 });
      res.write(corpo, () => req.socket.resetAndDestroy());
      return;
    }
    const corpo = Buffer.from(resposta.corpo ?? '');
    const cabecalhos: Record<string, string | number> = resposta.semTamanho
      ? {}
      : { 'Content-Length': corpo.length };
    if (resposta.contentType !== null)
      cabecalhos['Content-Type'] = resposta.contentType ?? 'application/json';
    if (resposta.location) cabecalhos.Location = resposta.location;
    res.writeHead(resposta.status ?? 200, cabecalhos);
    if (resposta.semTamanho) {
      for (let i = 0; i < corpo.length; i += 65536) res.write(corpo.subarray(i, i + 65536));
      res.end();
    } else {
      res.end(corpo);
    }
  });
  servidor.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const porta = (servidor.address() as AddressInfo).port;
  return {
    porta,
    host: `127.0.0.1:${porta}`,
    responder: (tabela, resposta) => respostas.set(tabela, resposta),
    pedidos,
    conexaoFechada: (tabela) =>
      fechamentos.get(tabela) ?? Promise.reject(new Error(`sem pedido de ${tabela}`)),
    fechar: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        servidor.close(() => resolve());
      }),
  };
}
