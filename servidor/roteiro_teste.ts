// Tests only: a loopback HTTP server that answers each table as the test scripts it, including
// answers that never come, bodies that drip, stall or never end, and connections cut in the
// middle of the body.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RespostaRoteiro =
  | {
      status?: number;
      contentType?: string | null;
      /** Sent as Content-Encoding; the body is then given already coded. */
      contentEncoding?: string;
      corpo?: string | Uint8Array;
      location?: string;
      /** Sent in pieces without Content-Length (chunked), as a streaming server does. */
      semTamanho?: boolean;
      /** Sent in this many pieces (chunked), one every intervaloMs. */
      gotejar?: { partes: number; intervaloMs: number };
    }
  /** Nothing at all, not even the headers. */
  | 'mudo'
  /** Headers and nothing more, ever. */
  | 'parar'
  /** Headers announcing the whole body, half of it, then a TCP reset. */
  | { cortarDepoisDe: string }
  /** Headers announcing the whole body, its start, then nothing more, ever. */
  | { estancarDepoisDe: string }
  /**
   * A chunked body that never ends: `inicio` once, then this piece over and over, as fast as the
   * client takes it; with `contentEncoding`, pieces of a coded stream that never ends.
   */
  | { semFim: string | Uint8Array; inicio?: Uint8Array; contentEncoding?: string };

export interface ServidorRoteiro {
  porta: number;
  /** host:port, as the data server setting takes it. */
  host: string;
  /** The answer for ?tabela=NAME from now on (unset tables answer the default). */
  responder(tabela: string, resposta: RespostaRoteiro): void;
  /** Tables asked for, in order. */
  pedidos: string[];
  /** The headers of the last request for each table. */
  cabecalhos: Map<string, IncomingHttpHeaders>;
  /** Settles when the connection of the last request for the table has closed. */
  conexaoFechada(tabela: string): Promise<void>;
  fechar(): Promise<void>;
}

/** Valid for every table: each has an id column. */
export const RESPOSTA_PADRAO: RespostaRoteiro = {
  contentType: 'application/json; charset=utf-8',
  corpo: '[{"id":1}]',
};

function pedacos(corpo: Buffer, partes: number): Buffer[] {
  const tamanho = Math.max(1, Math.ceil(corpo.length / partes));
  const lista: Buffer[] = [];
  for (let i = 0; i < corpo.length; i += tamanho) lista.push(corpo.subarray(i, i + tamanho));
  return lista;
}

export async function iniciarRoteiro(): Promise<ServidorRoteiro> {
  const respostas = new Map<string, RespostaRoteiro>();
  const pedidos: string[] = [];
  const cabecalhosPedidos = new Map<string, IncomingHttpHeaders>();
  const sockets = new Set<Socket>();
  const fechamentos = new Map<string, Promise<void>>();
  const relogios = new Set<ReturnType<typeof setTimeout>>();

  const servidor = createServer((req, res: ServerResponse) => {
    const tabela = new URL(req.url ?? '/', 'http://x').searchParams.get('tabela') ?? '';
    pedidos.push(tabela);
    cabecalhosPedidos.set(tabela, req.headers);
    const socket = req.socket;
    fechamentos.set(
      tabela,
      new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', resolve))),
    );
    const resposta = respostas.get(tabela) ?? RESPOSTA_PADRAO;
    if (resposta === 'mudo') return;
    if (resposta === 'parar') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      return;
    }
    if ('cortarDepoisDe' in resposta || 'estancarDepoisDe' in resposta) {
      const corte = 'cortarDepoisDe' in resposta;
      const corpo = Buffer.from(corte ? resposta.cortarDepoisDe : resposta.estancarDepoisDe);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': corpo.length * 2 });
      res.write(corpo, () => {
        if (corte) req.socket.resetAndDestroy();
      });
      return;
    }
    if ('semFim' in resposta) {
      const parte = Buffer.from(resposta.semFim);
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(resposta.contentEncoding ? { 'Content-Encoding': resposta.contentEncoding } : {}),
      });
      if (resposta.inicio) res.write(resposta.inicio);
      const escrever = () => {
        while (!res.destroyed && res.write(parte));
      };
      res.on('drain', escrever);
      escrever();
      return;
    }
    const corpo = Buffer.from(resposta.corpo ?? '');
    const emPartes = resposta.semTamanho || resposta.gotejar !== undefined;
    const cabecalhos: Record<string, string | number> = emPartes ? {} : { 'Content-Length': corpo.length };
    if (resposta.contentType !== null)
      cabecalhos['Content-Type'] = resposta.contentType ?? 'application/json';
    if (resposta.contentEncoding) cabecalhos['Content-Encoding'] = resposta.contentEncoding;
    if (resposta.location) cabecalhos.Location = resposta.location;
    res.writeHead(resposta.status ?? 200, cabecalhos);
    if (resposta.gotejar) {
      const fila = pedacos(corpo, resposta.gotejar.partes);
      const { intervaloMs } = resposta.gotejar;
      res.flushHeaders();
      const proximo = () => {
        if (res.destroyed) return;
        const parte = fila.shift();
        if (!parte) {
          res.end();
          return;
        }
        res.write(parte);
        const relogio = setTimeout(() => {
          relogios.delete(relogio);
          proximo();
        }, intervaloMs);
        relogios.add(relogio);
      };
      proximo();
    } else if (resposta.semTamanho) {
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
    cabecalhos: cabecalhosPedidos,
    conexaoFechada: (tabela) =>
      fechamentos.get(tabela) ?? Promise.reject(new Error(`sem pedido de ${tabela}`)),
    fechar: () =>
      new Promise<void>((resolve) => {
        for (const r of relogios) clearTimeout(r);
        for (const s of sockets) s.destroy();
        servidor.close(() => resolve());
      }),
  };
}
