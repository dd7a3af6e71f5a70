// The Node HTTP client against a real loopback server.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { brotliCompressSync, constants, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';

import { iniciarRoteiro, type ServidorRoteiro } from '../../servidor/roteiro_teste';
import { ErroFormato } from './decodificar_texto';
import { JUNTAR_CODIFICADO_ATE, obterHttp } from './http';
import { TempoEsgotadoError, type OpcoesHttp } from './http.types';

/**
 * One scripted server serves the whole run, so a test sets its own answer with responder before it
 * asks for it. The name given there is the tabela value of the request's query.
 */
let servidor: ServidorRoteiro;
beforeAll(async () => {
  servidor = await iniciarRoteiro();
});
afterAll(() => servidor.fechar());

const url = (tabela: string) => `http://${servidor.host}/api/enviar_dado.php?tabela=${tabela}`;
const MIB = 1024 * 1024;
/**
 * The defaults are far wider than what these tests need, so a test reaches only the limit it
 * narrows itself. The spread comes last so that the given values win.
 */
const limites = (outros: Partial<OpcoesHttp> = {}): OpcoesHttp => ({
  silencioMs: 5000,
  totalMs: 60_000,
  maxBytes: 64 * MIB,
  ...outros,
});

describe('obterHttp (Node)', () => {
  // An error status is an answer like any other and resolves. The bytes 5b e9 5d are not valid
  // UTF-8 although the header claims it, so decoding them to text anywhere on the way would change
  // them. A null contentType stands for an answer without that header.
  it.each([
    [200, 'application/json; charset=utf-8', Uint8Array.of(0x5b, 0xe9, 0x5d)],
    [404, 'text/html', new TextEncoder().encode('<h1>404</h1>')],
    [500, null, new Uint8Array(0)],
  ])('gives status %d, Content-Type %p and the body bytes as sent', async (status, contentType, corpo) => {
    servidor.responder('t', { status, contentType, corpo });
    const resposta = await obterHttp(url('t'), limites());
    expect(resposta).toEqual({ status, contentType, corpo });
    expect(resposta.corpo).toBeInstanceOf(Uint8Array);
  });

  it.each([
    ['with its length announced', false],
    ['sent in pieces without a length', true],
  ])('holds a body of several megabytes whole, %s', async (_, semTamanho) => {
    // The period of 251 does not divide the usual power-of-two piece sizes: 65,536 leaves 25 over.
    // A piece lost or swapped therefore shifts the pattern and breaks the comparison.
    const corpo = new Uint8Array(3_000_000).map((_, i) => i % 251);
    servidor.responder('grande', { corpo, semTamanho });
    const resposta = await obterHttp(url('grande'), limites());
    expect(resposta.corpo.length).toBe(corpo.length);
    expect(Buffer.from(resposta.corpo).equals(Buffer.from(corpo))).toBe(true);
  });

  it('fails when the connection is cut in the middle of the body', async () => {
    servidor.responder('cortada', { cortarDepoisDe: '[{"id":1},' });
    const falha = obterHttp(url('cortada'), limites());
    // The pattern stops before the end of the message because the cut can surface on the response
    // ("durante a resposta") or as ECONNRESET on the request ("pelo servidor"), depending on
    // timing.
    await expect(falha).rejects.toThrow(/conexão interrompida/);
    await expect(falha).rejects.not.toBeInstanceOf(TempoEsgotadoError);
  });

  it('fails with the system error when nothing listens on the port', async () => {
    // Port 0 lets the system pick a free port. The number is handed over only in the callback of
    // close, when the listener is gone, so the connection is refused.
    const livre = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const porta = (s.address() as { port: number }).port;
        s.close(() => resolve(porta));
      });
    });
    await expect(obterHttp(`http://127.0.0.1:${livre}/x`, limites())).rejects.toThrow(/ECONNREFUSED/);
  });

  it.each([301, 302, 303, 307, 308])('follows a %d redirect to the final answer', async (status) => {
    servidor.responder('destino', { corpo: '[1]', contentType: 'application/json' });
    // The Location is relative and has another path. It has to be resolved against the address
    // that sent it, while the tabela in its query selects the final answer.
    servidor.responder('origem', { status, location: '/outro/caminho?tabela=destino' });
    const resposta = await obterHttp(url('origem'), limites());
    expect(resposta.status).toBe(200);
    expect(Buffer.from(resposta.corpo).toString()).toBe('[1]');
  });

  it('gives up on a redirect loop', async () => {
    // The first request starts with 20 redirects left and each one followed takes one away. The
    // answer to the 21st request finds 0 left and ends the call.
    servidor.responder('laco', { status: 302, location: url('laco') });
    await expect(obterHttp(url('laco'), limites())).rejects.toThrow('redirecionamentos demais');
  });

  it('a redirect status without a Location is the answer itself', async () => {
    servidor.responder('sem_destino', { status: 302, corpo: 'movido' });
    await expect(obterHttp(url('sem_destino'), limites())).resolves.toHaveProperty('status', 302);
  });

  // The first address does not parse, since the first request has no earlier address to resolve it
  // against. The second parses but fails the protocol check. Both end before get is called.
  it.each(['nada', 'ftp://127.0.0.1/x'])('rejects the address %p without a request', async (endereco) => {
    await expect(obterHttp(endereco, limites())).rejects.toThrow(/endereço inválido|esquema/);
  });
});

describe('obterHttp (Node), compressed answers', () => {
  const TEXTO = JSON.stringify(Array.from({ length: 2000 }, (_, id) => ({ id, nome: `Doação nº ${id}` })));

  it('asks for gzip, deflate and br', async () => {
    servidor.responder('pedido', { corpo: '[]' });
    await obterHttp(url('pedido'), limites());
    // A coding added to this list needs an entry in both decompressor tables of the client. An
    // answer in a coding missing from DESCOMPRESSORES is refused as unknown.
    expect(servidor.cabecalhos.get('pedido')?.['accept-encoding']).toBe('gzip, deflate, br');
  });

  // The single codings are gathered and undone in one call at the end. BR checks that names are
  // lowercased, and identity is dropped, so its body takes the uncoded path. With "gzip, br" the
  // gzip was applied first, so brotli must be undone first, and two codings go through the chained
  // streams.
  it.each([
    ['gzip', gzipSync],
    ['x-gzip', gzipSync],
    ['deflate', deflateSync],
    ['br', brotliCompressSync],
    ['BR', brotliCompressSync],
    ['identity', (b: Buffer) => b],
    ['gzip, br', (b: Buffer) => brotliCompressSync(gzipSync(b))],
  ])('undoes Content-Encoding %p and gives the bytes as they were', async (coding, comprimir) => {
    // With a coding, the announced length is that of the compressed bytes, so the client must not
    // take it for the size of the decoded body. Both forms have to give the same text.
    for (const semTamanho of [false, true]) {
      servidor.responder('comprimida', {
        contentEncoding: coding,
        corpo: comprimir(Buffer.from(TEXTO)),
        semTamanho,
      });
      const resposta = await obterHttp(url('comprimida'), limites());
      expect(Buffer.from(resposta.corpo).toString('utf8')).toBe(TEXTO);
    }
  });

  it.each([
    ['gzip', (b: Buffer) => gzipSync(b, { level: 1 })],
    // brotli's default quality takes half a minute over this much
    ['br', (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })],
  ])(
    'undoes a %s body too big to gather as it arrives, and gives the bytes as they were',
    async (coding, comprimir) => {
      // random bytes do not compress: the coded body is past what is gathered whole
      const original = randomBytes(JUNTAR_CODIFICADO_ATE + MIB);
      // The body is 17 MiB against the 16 MiB that are gathered. On passing that mark the client
      // writes the gathered pieces to the decompressor and then pipes the rest, so a piece lost,
      // repeated or out of order at that switch would show here.
      servidor.responder('grande', { contentEncoding: coding, corpo: comprimir(original), semTamanho: true });
      const resposta = await obterHttp(url('grande'), limites());
      expect(Buffer.from(resposta.corpo).equals(original)).toBe(true);
    },
  );

  const gzipado = gzipSync(Buffer.from(TEXTO));
  // In these cases the HTTP answer itself arrives complete, so the failure must be reported as bad
  // content and not as a cut connection. Half of a valid gzip starts well and fails only for lack
  // of its end. The unknown coding is refused from the header, before the body is read.
  it.each([
    ['gzip', 'bytes that are no gzip', Buffer.from('[{"id":1}]'), /^conteúdo gzip inválido: /],
    ['gzip', 'a gzip body cut short', gzipado.subarray(0, gzipado.length >> 1), /^conteúdo gzip inválido: /],
    ['br', 'bytes that are no brotli', Buffer.from('não é brotli'), /^conteúdo br inválido: /],
    ['zstd', 'a coding not asked for', Buffer.from('x'), /^codificação de conteúdo desconhecida: zstd$/],
  ])('%s: %s is a format error', async (coding, _nome, corpo, texto) => {
    servidor.responder('ruim', { contentEncoding: coding, corpo });
    const falha = obterHttp(url('ruim'), limites());
    await expect(falha).rejects.toBeInstanceOf(ErroFormato);
    await expect(falha).rejects.toThrow(texto);
  });
});

describe('obterHttp (Node), limits', () => {
  it('ends at the silence limit when the headers never come, and closes the connection', async () => {
    servidor.responder('muda', 'mudo');
    // The silence timer starts before the request is made, so it also covers connecting and
    // waiting for the headers.
    const falha = obterHttp(url('muda'), limites({ silencioMs: 200 }));
    await expect(falha).rejects.toBeInstanceOf(TempoEsgotadoError);
    await expect(falha).rejects.toThrow('nada recebido em 200 ms');
    await servidor.conexaoFechada('muda');
  });

  it.each([
    ['after the headers', 'parar' as const],
    ['in the middle of the body', { estancarDepoisDe: '[{"id":1},' }],
  ])(
    'ends at the silence limit when the answer stalls %s, and closes the connection',
    async (_, resposta) => {
      servidor.responder('parada', resposta);
      await expect(obterHttp(url('parada'), limites({ silencioMs: 200 }))).rejects.toBeInstanceOf(
        TempoEsgotadoError,
      );
      // the server sees its side closed: the abandoned request does not hold a socket
      await servidor.conexaoFechada('parada');
    },
  );

  // The pieces come ten times as often as the silence limit allows, for three times that limit.
  const GOTA = { partes: 150, intervaloMs: 20 };
  // Over 150 pieces this is about 21 kB every 20 ms, some 3 seconds in all.
  const corpoGotejado = Buffer.alloc(3 * MIB, '[1,2,3]');

  it('takes a body that keeps arriving for longer than the silence limit', async () => {
    servidor.responder('gotejada', { corpo: corpoGotejado, gotejar: GOTA });
    const resposta = await obterHttp(url('gotejada'), limites({ silencioMs: 1000 }));
    expect(Buffer.from(resposta.corpo).equals(corpoGotejado)).toBe(true);
  });

  it('ends a body that keeps arriving at the whole-answer limit, and closes the connection', async () => {
    servidor.responder('gotejada', { corpo: corpoGotejado, gotejar: GOTA });
    // Both limits are 1000 ms, but each piece restarts the silence timer and nothing restarts the
    // total one. The message below tells which of the two ended the request.
    const falha = obterHttp(url('gotejada'), limites({ silencioMs: 1000, totalMs: 1000 }));
    await expect(falha).rejects.toBeInstanceOf(TempoEsgotadoError);
    await expect(falha).rejects.toThrow('resposta incompleta após 1000 ms');
    await servidor.conexaoFechada('gotejada');
  });

  // A gzip stream that never ends: its header, then one block flushed in full (byte-aligned, with
  // no reference to what came before) over and over.
  const blocoGzip = deflateRawSync(Buffer.from('[{"id":1},'.repeat(1000)), {
    finishFlush: constants.Z_FULL_FLUSH,
  });
  // A single coded body is inflated only once more than 16 MiB of it has been gathered, so the
  // blocks go out 1024 at a time to get there quickly. Each block inflates to 10,000 bytes, so 105
  // of them pass the 1 MiB limit.
  const gzipSemFim = {
    inicio: Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]),
    semFim: Buffer.concat(Array<Buffer>(1024).fill(blocoGzip)),
    contentEncoding: 'gzip',
  };
  const justo = Buffer.alloc(MIB, 'x');
  // Each way of passing the limit is caught at a different point: the announced length before any
  // body is read, the count of pieces as they arrive, maxOutputLength when a gathered body is
  // undone in one call, and the count of inflated bytes for the endless gzip. All must give the
  // same error.
  it.each([
    ['announced by its length', { corpo: Buffer.alloc(MIB + 1, 'x') }],
    ['sent in pieces without a length', { corpo: Buffer.alloc(2 * MIB, 'x'), semTamanho: true }],
    ['that never ends', { semFim: '[{"id":1},' }],
    ['inflated from a small gzip', { corpo: gzipSync(Buffer.alloc(64 * MIB)), contentEncoding: 'gzip' }],
    [
      'inflated from a small brotli',
      { corpo: brotliCompressSync(Buffer.alloc(64 * MIB)), contentEncoding: 'br' },
    ],
    ['inflated from a gzip stream that never ends', gzipSemFim],
  ])(
    'a body over the size limit, %s, is a format error, and the connection is closed',
    async (_, resposta) => {
      servidor.responder('enorme', resposta);
      const falha = obterHttp(url('enorme'), limites({ maxBytes: MIB }));
      await expect(falha).rejects.toBeInstanceOf(ErroFormato);
      await expect(falha).rejects.toThrow(/^resposta maior que 1 MiB$/);
      await servidor.conexaoFechada('enorme');
    },
  );

  // The limit is inclusive on each path: 1,048,576 bytes against a maxBytes of 1,048,576 must
  // pass, whether compared with the announced length, counted in pieces or given to zlib as its
  // largest output.
  it.each([
    ['announced by its length', { corpo: justo }],
    ['sent in pieces', { corpo: justo, semTamanho: true }],
    ['compressed', { corpo: gzipSync(justo), contentEncoding: 'gzip' }],
  ])('a body of exactly the size limit, %s, is taken whole', async (_, resposta) => {
    servidor.responder('justa', resposta);
    const r = await obterHttp(url('justa'), limites({ maxBytes: MIB }));
    expect(Buffer.from(r.corpo).equals(justo)).toBe(true);
  });
});
