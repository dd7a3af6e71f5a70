/*
 * Exercises the demo server over real loopback connections, from the table endpoint to the
 * compressed static export. One server is started over a throwaway web directory before the tests
 * run, and tests that need other failures, data or cached files start a second one and close it in
 * a finally block. Expected tables are regenerated from the same count, seed and date rather than
 * read back from the server. Responses are kept as raw bytes, so codings and lengths are checked
 * as sent and decoded in the tests. The shared directories are state too: a test that adds files
 * to the export changes what a later count of the compression directory finds.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { TABELAS_DOWNLOAD } from '../src/bancodados/db_schema';
import { gerarDadosDemo } from './dados_demo';
import { iniciarServidor, type ServidorIniciado } from './servidor';

/**
 * One response read to its end. Node lowercases the header names, and corpo holds the bytes as
 * transmitted, still in brotli or gzip when Content-Encoding says so.
 */
interface Resposta {
  status: number;
  cabecalhos: Record<string, string | string[] | undefined>;
  corpo: Buffer;
}

// Raw request: fetch would normalise the dot segments the traversal cases need to send.
function pedir(
  porta: number,
  caminho: string,
  metodo = 'GET',
  headers: OutgoingHttpHeaders = {},
): Promise<Resposta> {
  // Resolves once the body has ended, whatever the status, so a 404 or 500 is a normal result here
  // and rejection means a transport failure.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: porta, path: caminho, method: metodo, headers }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo: Buffer.concat(partes) }),
      );
      // A connection lost in the middle of the body emits its error on the response, after the
      // request has already succeeded; without this handler the promise could stay pending.
      res.on('error', reject);
    });
    // Covers failures before any response arrives, such as a refused connection.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Months count from zero, so this is 15 June 2025 in local time. The server and the expected data
 * must get the same date, or their generated tables could differ.
 */
const hoje = new Date(2025, 5, 15);
let raiz: string;
let servidor: ServidorIniciado;

// Names as the export writes them: the bundle and assets carry an MD5 of their content.
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The hash follows a dot here and a hyphen in BUNDLE, so together they cover both separators that
 * the server's content-hash pattern accepts before its 32 hex digits.
 */
const FONTE = '/assets/Icones.fedcba9876543210fedcba9876543210.ttf';
/**
 * The repetition makes it compress well. Each line also has two letters that take two bytes in
 * UTF-8, so the text is 4000 bytes longer than its string length and a Content-Length counted in
 * characters would be wrong.
 */
const TEXTO_BUNDLE = Array.from({ length: 2000 }, (_, i) => `var v${i} = "ação ${i}";`).join('\n');

// The files must exist before iniciarServidor runs, because it walks the web directory and
// compresses what it finds before it starts listening.
beforeAll(async () => {
  raiz = mkdtempSync(path.join(tmpdir(), 'guve-servidor-'));
  const web = path.join(raiz, 'web');
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, '_expo', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  // BUNDLE starts with a slash because it doubles as the request path; path.join still keeps it
  // under web, where path.resolve would treat it as an absolute path.
  writeFileSync(path.join(web, BUNDLE), TEXTO_BUNDLE);
  mkdirSync(path.join(web, 'assets'));
  writeFileSync(path.join(web, FONTE), Buffer.alloc(4096, 7));
  writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(web, 'logo.png'), Buffer.alloc(2048, 1));
  // Placed one level above the served directory, with a recognisable text that the traversal cases
  // look for in the answers.
  writeFileSync(path.join(raiz, 'segredo.txt'), 'fora do diretório web');
  // Port 0 lets the system pick a free port. The compression directory lies inside the temporary
  // root, so it starts empty and its entries can be counted exactly.
  servidor = await iniciarServidor({
    porta: 0,
    dirWeb: web,
    movimentos: 120,
    semente: 7,
    hoje,
    dirCompressao: path.join(raiz, 'comprimidos'),
  });
});

// The server stops before its directories are removed, so no request can still be reading from
// them.
afterAll(async () => {
  await servidor.fechar();
  rmSync(raiz, { recursive: true, force: true });
});

describe('tables', () => {
  it('serves every table as the JSON of the same dataset, UTF-8, with isolation headers', async () => {
    // Built independently of the running server, so equality also shows that the generator gives
    // the same rows for the same options.
    const esperado = gerarDadosDemo({ movimentos: 120, semente: 7, hoje });
    for (const tabela of TABELAS_DOWNLOAD) {
      const r = await pedir(servidor.porta, `/api/enviar_dado.php?tabela=${tabela}`);
      expect(r.status).toBe(200);
      expect(r.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
      expect(r.cabecalhos['cross-origin-opener-policy']).toBe('same-origin');
      expect(r.cabecalhos['cross-origin-embedder-policy']).toBe('require-corp');
      expect(JSON.parse(r.corpo.toString('utf8'))).toEqual(esperado[tabela]);
    }
  });

  // A missing parameter reads as null and an empty one as an empty string; both are falsy and get
  // 400. A name that is present but not in TABELAS_DOWNLOAD gets 404, as controle_sync does.
  it.each([
    ['/api/enviar_dado.php?tabela=nada', 404],
    ['/api/enviar_dado.php?tabela=controle_sync', 404],
    ['/api/enviar_dado.php', 400],
    ['/api/enviar_dado.php?tabela=', 400],
  ])('%s answers %d with a small HTML page', async (caminho, status) => {
    const r = await pedir(servidor.porta, caminho);
    expect(r.status).toBe(status);
    expect(r.cabecalhos['content-type']).toBe('text/html; charset=utf-8');
    expect(r.corpo.toString('utf8')).toMatch(/^<!DOCTYPE html>/);
    expect(r.cabecalhos['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('escapes the table name it echoes back', async () => {
    // The parameter decodes to a script tag, which is no known table, so it reaches the 404 page
    // that quotes the requested name.
    const r = await pedir(servidor.porta, '/api/enviar_dado.php?tabela=%3Cscript%3E');
    expect(r.corpo.toString('utf8')).toContain('&lt;script&gt;');
    expect(r.corpo.toString('utf8')).not.toContain('<script>');
  });

  it('answers 500 only for the tables it is asked to fail', async () => {
    const falho = await iniciarServidor({
      porta: 0,
      dirWeb: raiz,
      falharTabelas: ['socios'],
      movimentos: 10,
    });
    try {
      const falha = await pedir(falho.porta, '/api/enviar_dado.php?tabela=socios');
      expect(falha.status).toBe(500);
      expect(JSON.parse(falha.corpo.toString('utf8'))).toHaveProperty('erro');
      const certa = await pedir(falho.porta, '/api/enviar_dado.php?tabela=movimentos');
      expect(certa.status).toBe(200);
      expect(JSON.parse(certa.corpo.toString('utf8'))).toHaveLength(10);
      // and a running server changes its mind
      falho.definirFalhas(['movimentos']);
      // The new list replaces the old one instead of adding to it: movimentos now fails and
      // socios, which failed a moment ago, answers again.
      expect((await pedir(falho.porta, '/api/enviar_dado.php?tabela=movimentos')).status).toBe(500);
      expect((await pedir(falho.porta, '/api/enviar_dado.php?tabela=socios')).status).toBe(200);
      falho.definirFalhas(false);
      expect((await pedir(falho.porta, '/api/enviar_dado.php?tabela=movimentos')).status).toBe(200);
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no listening server behind.
      await falho.fechar();
    }
  });

  it('serves new tables from the next request on, under a new validator', async () => {
    const outro = await iniciarServidor({ porta: 0, dirWeb: raiz, movimentos: 10, dirCompressao: null });
    try {
      const caminho = '/api/enviar_dado.php?tabela=movimentos';
      const antes = await pedir(outro.porta, caminho);
      // The same tables the first request was answered from; no seed or date was given here, so
      // the expected rows are taken from the server.
      const dados = outro.dados();
      expect(JSON.parse(antes.corpo.toString('utf8'))).toEqual(dados.movimentos);
      const novo = { ...dados.movimentos[0], id: 999 };
      // A new object is passed instead of changing the served one. The ten rows plus this copy
      // under id 999 give the eleven expected below.
      outro.definirDados({ ...dados, movimentos: [...dados.movimentos, novo] });
      // the browser's revalidation with the old validator gets the new body
      const depois = await pedir(outro.porta, caminho, 'GET', {
        'If-None-Match': String(antes.cabecalhos.etag),
      });
      expect(depois.status).toBe(200);
      expect(depois.cabecalhos.etag).not.toBe(antes.cabecalhos.etag);
      expect(JSON.parse(depois.corpo.toString('utf8'))).toHaveLength(11);
    } finally {
      await outro.fechar();
    }
  });

  it('answers 500 with a JSON error for every table when asked to fail', async () => {
    // With true the table name no longer matters, but the failure check comes after the name
    // check, so an unknown table would still get 404.
    const falho = await iniciarServidor({
      porta: 0,
      dirWeb: raiz,
      falharTabelas: true,
      movimentos: 10,
      dirCompressao: null,
    });
    try {
      const r = await pedir(falho.porta, '/api/enviar_dado.php?tabela=movimentos');
      expect(r.status).toBe(500);
      expect(r.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(r.corpo.toString('utf8'))).toHaveProperty('erro');
    } finally {
      await falho.fechar();
    }
  });
});

describe('tables, compressed and revalidated', () => {
  const MOVIMENTOS = '/api/enviar_dado.php?tabela=movimentos';
  // Keyed by the expected coding. The raw client does not decompress, so each body has to be
  // decoded here before it is compared.
  const decodificar: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };
  const esperado = () => gerarDadosDemo({ movimentos: 120, semente: 7, hoje }).movimentos;

  // Covers the choice of coding: brotli wins when the client accepts both equally, a weight of
  // zero rules a coding out, and a client naming only codings the server lacks gets the plain
  // bytes.
  it.each([
    ['no Accept-Encoding', undefined, 'identity'],
    ['what the headless sync sends', 'gzip, deflate, br', 'br'],
    ['what Chromium sends', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['br refused', 'br;q=0, gzip', 'gzip'],
    ['only deflate', 'deflate', 'identity'],
  ])('%s (%j) gets %s, no-cache and a strong ETag of its own', async (_nome, aceita, esperada) => {
    // With undefined the header is left out altogether, which is a different request from one
    // carrying a header that names no coding.
    const headers = aceita === undefined ? {} : { 'accept-encoding': aceita };
    const r = await pedir(servidor.porta, MOVIMENTOS, 'GET', headers);
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-encoding']).toBe(esperada === 'identity' ? undefined : esperada);
    // The length must count the bytes on the wire, that is, the compressed size and not the size
    // of the decoded JSON.
    expect(r.cabecalhos['content-length']).toBe(String(r.corpo.length));
    expect(r.cabecalhos['cache-control']).toBe('no-cache');
    expect(r.cabecalhos.vary).toBe('Accept-Encoding');
    // The pattern starts at the quote, so a validator with the weak prefix W/ would fail. A strong
    // one promises identical bytes, which the repeated request below checks.
    expect(r.cabecalhos.etag).toMatch(/^"[\w-]+"$/);
    expect(JSON.parse(decodificar[esperada](r.corpo).toString('utf8'))).toEqual(esperado());
    // the same bytes again, under the same validator
    const outra = await pedir(servidor.porta, MOVIMENTOS, 'GET', headers);
    expect(outra.corpo.equals(r.corpo)).toBe(true);
    expect(outra.cabecalhos.etag).toBe(r.cabecalhos.etag);
  });

  it('gives each coding its own validator, and compresses the table to a small part of its size', async () => {
    const respostas = await Promise.all(
      ['identity', 'br', 'gzip'].map((c) =>
        pedir(servidor.porta, MOVIMENTOS, 'GET', { 'accept-encoding': c }),
      ),
    );
    // Three distinct values among three answers: had two codings shared a validator, a cache could
    // take one coding's bytes for the other's.
    expect(new Set(respostas.map((r) => r.cabecalhos.etag)).size).toBe(3);
    // Promise.all keeps the order of its input, so the lengths line up with identity, br and gzip
    // whichever answer arrived first.
    const [identidade, br, gzip] = respostas.map((r) => r.corpo.length);
    expect(br).toBeLessThan(identidade / 8);
    expect(gzip).toBeLessThan(identidade / 8);
  });

  // If-None-Match compares weakly, so the W/ form still matches. The last case strips the coding
  // suffix, turning "abc-br" into "abc"; if the tag had no such suffix it would stay unchanged,
  // match, and fail the test with a 304.
  it.each([
    ['its own validator', (etag: string) => etag, 304],
    ['it marked weak', (etag: string) => `W/${etag}`, 304],
    ['a list holding it', (etag: string) => `"outro", ${etag}`, 304],
    ['"*"', () => '*', 304],
    ['a stale validator', () => '"antigo"', 200],
    ["another coding's validator", (etag: string) => etag.replace(/-br"$/, '"'), 200],
  ])('If-None-Match with %s answers %d', async (_nome, condicao, status) => {
    const aceita = { 'accept-encoding': 'gzip, deflate, br' };
    const primeira = await pedir(servidor.porta, MOVIMENTOS, 'GET', aceita);
    const etag = String(primeira.cabecalhos.etag);
    // Accept-Encoding is repeated because the validator belongs to one coding; without it the
    // server would pick the plain form and compare against another tag.
    const r = await pedir(servidor.porta, MOVIMENTOS, 'GET', { ...aceita, 'if-none-match': condicao(etag) });
    expect(r.status).toBe(status);
    // The validator and caching headers must be on the 304 as well as the 200, since the browser
    // goes on using its stored copy under them.
    expect(r.cabecalhos.etag).toBe(etag);
    expect(r.cabecalhos['cache-control']).toBe('no-cache');
    expect(r.cabecalhos.vary).toBe('Accept-Encoding');
    expect(r.cabecalhos['cross-origin-embedder-policy']).toBe('require-corp');
    if (status === 304) expect(r.corpo.length).toBe(0);
    else expect(r.corpo.equals(primeira.corpo)).toBe(true);
  });

  it('HEAD gives the headers of the GET and no body', async () => {
    const aceita = { 'accept-encoding': 'br' };
    const get = await pedir(servidor.porta, MOVIMENTOS, 'GET', aceita);
    const head = await pedir(servidor.porta, MOVIMENTOS, 'HEAD', aceita);
    // The body is empty although Content-Length, compared below, still announces the size the GET
    // would send.
    expect(head.corpo.length).toBe(0);
    // Each value is paired with its header name, so a failing comparison shows which header
    // differs.
    for (const nome of ['content-encoding', 'content-length', 'etag', 'vary', 'cache-control'])
      expect([nome, head.cabecalhos[nome]]).toEqual([nome, get.cabecalhos[nome]]);
  });

  it('other data give other validators: a copy from before is sent again', async () => {
    // Only the seed differs from the shared server, so the new validator has to come from the
    // content and not from the number of rows.
    const outro = await iniciarServidor({ porta: 0, dirWeb: raiz, movimentos: 120, semente: 8, hoje });
    try {
      const antiga = await pedir(servidor.porta, MOVIMENTOS);
      const r = await pedir(outro.porta, MOVIMENTOS, 'GET', {
        'if-none-match': String(antiga.cabecalhos.etag),
      });
      expect(r.status).toBe(200);
      expect(r.cabecalhos.etag).not.toBe(antiga.cabecalhos.etag);
    } finally {
      await outro.fechar();
    }
  });
});

describe('web export', () => {
  // The root gets index.html appended, while /alguma/rota matches no file and has no extension, so
  // it falls back to the single page with status 200.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/alguma/rota', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('%s is served as %s', async (caminho, tipo, corpo) => {
    const r = await pedir(servidor.porta, caminho);
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-type']).toBe(tipo);
    expect(r.corpo.toString('utf8')).toBe(corpo);
    expect(r.cabecalhos['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.cabecalhos['cross-origin-embedder-policy']).toBe('require-corp');
    expect(r.cabecalhos['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('serves wasm with its own MIME type, byte for byte', async () => {
    const r = await pedir(servidor.porta, '/_expo/sqlite.wasm');
    expect(r.cabecalhos['content-type']).toBe('application/wasm');
    expect([...r.corpo]).toEqual([0, 0x61, 0x73, 0x6d]);
  });

  it('answers HEAD without a body', async () => {
    const r = await pedir(servidor.porta, '/_expo/app.js', 'HEAD');
    expect(r.status).toBe(200);
    expect(r.corpo.length).toBe(0);
  });

  // URL parsing folds the first three to /segredo.txt inside the web directory. The fourth keeps
  // its encoded slash until decoding, and normalising then folds it the same way. The encoded
  // backslash is a separator only on Windows, where the prefix check rejects the path; elsewhere
  // it is part of a file name that does not exist. The .txt extension matters too, since a path
  // without one would get the page and a 200.
  it.each([
    '/../segredo.txt',
    '/%2e%2e/segredo.txt',
    '/_expo/%2e%2e/%2e%2e/segredo.txt',
    '/..%2fsegredo.txt',
    '/%2e%2e%5csegredo.txt',
  ])('never leaves the web directory: %s', async (caminho) => {
    const r = await pedir(servidor.porta, caminho);
    expect(r.corpo.toString('utf8')).not.toContain('fora do diretório web');
    expect(r.status).toBe(404);
  });

  // The first has an extension, so there is no fallback to the page and it gets 404. The second is
  // a truncated escape that fails to decode and the third decodes to a NUL, and both of those get
  // 400.
  it.each(['/nao-existe.js', '/%E0%A4%A', '/a%00b.js'])('answers %s with an error page', async (caminho) => {
    const r = await pedir(servidor.porta, caminho);
    expect([400, 404]).toContain(r.status);
  });

  it('refuses methods other than GET and HEAD', async () => {
    // The method is checked before the path, so even a page that exists is refused.
    const r = await pedir(servidor.porta, '/', 'POST');
    expect(r.status).toBe(405);
  });
});

describe('compressed export', () => {
  const decodificar: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  // The weights decide before the server's own preference: 0.5 for br loses to 0.8 for gzip. A
  // star stands for the codings not named, so "*;q=0.5, br;q=0" leaves gzip, and a weight that is
  // not a number drops its entry.
  it.each([
    ['no Accept-Encoding', undefined, 'identity'],
    ['an empty one', '', 'identity'],
    ['what Chromium sends', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['br alone', 'br', 'br'],
    ['upper case', 'GZIP', 'gzip'],
    ['x-gzip, the old name', 'x-gzip', 'gzip'],
    ['br weighed below gzip', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br refused', 'br;q=0, gzip', 'gzip'],
    ['spaces around the weight', 'br ; q = 0 , gzip', 'gzip'],
    ['both refused', 'br;q=0, gzip;q=0', 'identity'],
    ['identity asked for', 'identity', 'identity'],
    ['only codings the server lacks', 'deflate, zstd', 'identity'],
    ['any coding', '*', 'br'],
    ['any but br', '*;q=0.5, br;q=0', 'gzip'],
    ['nothing acceptable: sent plain, which a client can always read', 'identity;q=0, *;q=0', 'identity'],
    ['a malformed weight ignored', 'br;q=high, gzip', 'gzip'],
  ])('%s (%j) gets %s', async (_nome, aceita, esperada) => {
    const r = await pedir(
      servidor.porta,
      BUNDLE,
      'GET',
      aceita === undefined ? {} : { 'accept-encoding': aceita },
    );
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-encoding']).toBe(esperada === 'identity' ? undefined : esperada);
    // Expected on the plain answer as well, because a shared cache must know that another client
    // could get a different body for the same address.
    expect(r.cabecalhos.vary).toBe('Accept-Encoding');
    expect(r.cabecalhos['content-length']).toBe(String(r.corpo.length));
    expect(r.cabecalhos['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.cabecalhos['cross-origin-embedder-policy']).toBe('require-corp');
    expect(decodificar[esperada](r.corpo).toString('utf8')).toBe(TEXTO_BUNDLE);
    if (esperada !== 'identity') expect(r.corpo.length).toBeLessThan(TEXTO_BUNDLE.length / 4);
  });

  it.each(['br', 'gzip', 'identity'])('HEAD with %s gives the headers of that GET and no body', async (c) => {
    const get = await pedir(servidor.porta, BUNDLE, 'GET', { 'accept-encoding': c });
    const head = await pedir(servidor.porta, BUNDLE, 'HEAD', { 'accept-encoding': c });
    expect(head.status).toBe(200);
    expect(head.corpo.length).toBe(0);
    // There is no etag in this list, unlike the one for tables, because static files are sent
    // without a validator.
    for (const nome of ['content-encoding', 'content-length', 'content-type', 'vary', 'cache-control'])
      expect([nome, head.cabecalhos[nome]]).toEqual([nome, get.cabecalhos[nome]]);
  });

  // The year is 365 × 24 × 3600 = 31536000 seconds and needs a 32-digit hash in the name of the
  // file served. /alguma/rota is answered with index.html and so takes that page's no-cache.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [FONTE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/alguma/rota', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    ['/logo.png', 'no-cache'],
  ])('%s is cached with %s', async (caminho, cache) => {
    const r = await pedir(servidor.porta, caminho, 'GET', { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.cabecalhos['cache-control']).toBe(cache);
  });

  it('leaves formats that are already compressed as they are', async () => {
    const r = await pedir(servidor.porta, '/logo.png', 'GET', { 'accept-encoding': 'br, gzip' });
    // These 2048 equal bytes would shrink a great deal, so a missing coding shows that the
    // extension decides and not the possible gain.
    expect(r.cabecalhos['content-encoding']).toBeUndefined();
    expect(r.cabecalhos['content-type']).toBe('image/png');
    expect(r.corpo).toEqual(Buffer.alloc(2048, 1));
  });

  it('keeps each compression on disk by content hash, and a second server on the same build uses it', async () => {
    const dir = path.join(raiz, 'comprimidos');
    // The entries were written while the shared server started, so no request is needed first.
    // This test has to stay ahead of the one below, which adds more contents to the same
    // directory.
    const guardados = readdirSync(dir);
    // br and gzip of the page, app.js, the bundle, the font, the service worker and the wasm
    expect(guardados.filter((n) => n.endsWith('.br'))).toHaveLength(6);
    expect(guardados.filter((n) => n.endsWith('.gzip'))).toHaveLength(6);
    // a marked copy in place of the bundle's brotli shows that the next server reads it, not brotli
    const hash = createHash('sha256').update(TEXTO_BUNDLE).digest('hex');
    // The shared server is not affected by this: it keeps its compressed copies in memory and does
    // not read the directory again for an unchanged file.
    writeFileSync(path.join(dir, `${hash}.br`), brotliCompressSync('marcado'));
    const outro = await iniciarServidor({ porta: 0, dirWeb: path.join(raiz, 'web'), dirCompressao: dir });
    try {
      const r = await pedir(outro.porta, BUNDLE, 'GET', { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(r.corpo).toString('utf8')).toBe('marcado');
      // Unchanged names mean the second server found each compression by its hash and added none.
      // Both lists are sorted because the order of a directory listing is not guaranteed.
      expect(readdirSync(dir).sort()).toEqual(guardados.sort());
    } finally {
      await outro.fechar();
    }
  });

  it('serves a file rebuilt while it runs, not the copy compressed at start', async () => {
    const caminho = '/_expo/static/js/web/worker-00000000000000000000000000000000.js';
    // Written after startup, so this file is compressed by the first request for it and then
    // remembered under its size and modification time.
    writeFileSync(path.join(raiz, 'web', caminho), 'antigo '.repeat(100));
    const r1 = await pedir(servidor.porta, caminho, 'GET', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(r1.corpo).toString('utf8')).toBe('antigo '.repeat(100));
    // The size goes from 700 bytes to 1500, as ú takes two bytes, so the remembered version no
    // longer matches even if both writes fall on the same timestamp.
    writeFileSync(path.join(raiz, 'web', caminho), 'novo conteúdo '.repeat(100));
    const r2 = await pedir(servidor.porta, caminho, 'GET', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(r2.corpo).toString('utf8')).toBe('novo conteúdo '.repeat(100));
  });
});
