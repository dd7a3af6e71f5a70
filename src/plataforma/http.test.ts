// The Node HTTP client against a real loopback server.
import { createServer } from 'node:net';

import { iniciarRoteiro, type ServidorRoteiro } from '../../servidor/roteiro_teste';
import { obterHttp } from './http';
import { TempoEsgotadoError } from './http.types';

let servidor: ServidorRoteiro;
beforeAll(async () => {
  servidor = await iniciarRoteiro();
});
afterAll(() => servidor.fechar());

const url = (tabela: string) => `http://${servidor.host}/api/enviar_dado.php?tabela=${tabela}`;

describe('obterHttp (Node)', () => {
  it.each([
    [200, 'application/json; charset=utf-8', Uint8Array.of(0x5b, 0xe9, 0x5d)],
    [404, 'text/html', new TextEncoder().encode('<h1>404</h1>')],
    [500, null, new Uint8Array(0)],
  ])('gives status %d, Content-Type %p and the body bytes as sent', async (status, contentType, corpo) => {
    servidor.responder('t', { status, contentType, corpo });
    const resposta = await obterHttp(url('t'), { limiteMs: 5000 });
    expect(resposta).toEqual({ status, contentType, corpo });
    expect(resposta.corpo).toBeInstanceOf(Uint8Array);
  });

  it.each([
    ['with its length announced', false],
    ['sent in pieces without a length', true],
  ])('holds a body of several megabytes whole, %s', async (_, semTamanho) => {
    const corpo = new Uint8Array(3_000_000).map((_, i) => i % 251);
    servidor.responder('grande', { corpo, semTamanho });
    const resposta = await obterHttp(url('grande'), { limiteMs: 10000 });
    expect(resposta.corpo.length).toBe(corpo.length);
    expect(Buffer.from(resposta.corpo).equals(Buffer.from(corpo))).toBe(true);
  });

  it('gives up at the limit with a time-out, and closes the connection', async () => {
    servidor.responder('parada', 'parar');
    await expect(obterHttp(url('parada'), { limiteMs: 200 })).rejects.toBeInstanceOf(TempoEsgotadoError);
    // the server sees its side closed: the abandoned request does not hold a socket
    await servidor.conexaoFechada('parada');
  });

  it('fails when the connection is cut in the middle of the body', async () => {
    servidor.responder('cortada', { cortarDepoisDe: '[{"id":1},' });
    const falha = obterHttp(url('cortada'), { limiteMs: 5000 });
    await expect(falha).rejects.toThrow(/conexão interrompida/);
    await expect(falha).rejects.not.toBeInstanceOf(TempoEsgotadoError);
  });

  it('fails with the system error when nothing listens on the port', async () => {
    const livre = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const porta = (s.address() as { port: number }).port;
        s.close(() => resolve(porta));
      });
    });
    await expect(obterHttp(`http://127.0.0.1:${livre}/x`, { limiteMs: 5000 })).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });

  it.each([301, 302, 303, 307, 308])('follows a %d redirect to the final answer', async (status) => {
    servidor.responder('destino', { corpo: '[1]', contentType: 'application/json' });
    servidor.responder('origem', { status, location: '/outro/caminho?tabela=destino' });
    const resposta = await obterHttp(url('origem'), { limiteMs: 5000 });
    expect(resposta.status).toBe(200);
    expect(Buffer.from(resposta.corpo).toString()).toBe('[1]');
  });

  it('gives up on a redirect loop', async () => {
    servidor.responder('laco', { status: 302, location: url('laco') });
    await expect(obterHttp(url('laco'), { limiteMs: 5000 })).rejects.toThrow('redirecionamentos demais');
  });

  it('a redirect status without a Location is the answer itself', async () => {
    servidor.responder('sem_destino', { status: 302, corpo: 'movido' });
    await expect(obterHttp(url('sem_destino'), { limiteMs: 5000 })).resolves.toHaveProperty('status', 302);
  });

  it.each(['nada', 'ftp://127.0.0.1/x'])('rejects the address %p without a request', async (endereco) => {
    await expect(obterHttp(endereco, { limiteMs: 1000 })).rejects.toThrow(/endereço inválido|esquema/);
  });
});
