// The downloads in Chromium as the browser's own network stack does them, with nothing of the
// test in between (routing would turn the HTTP cache off): the tables come compressed, a second
// start with nothing changed is revalidated by the HTTP cache with the service worker in place,
// and a gzip bomb is stopped at the size limit while the other tables are still tried.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateRawSync, constants as zlib } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { baixarBytes } from '../ferramentas/bench/dados';
import { gerarDadosDemo } from '../servidor/dados_demo';
import { CAMINHO_TABELAS, iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { TABELAS_DOWNLOAD } from '../src/servicos/receber_dados';
import { abrirNavegador, DIST_TESTE } from './ambiente';
import { CELULAR, irAoPainel, irAoPainelSemDados } from './app';

let navegador: Browser;
beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador.close();
});

interface Troca {
  tabela: string;
  /** Headers as the network stack sent them (the cache's own If-None-Match included). */
  pedido: Record<string, string>;
  /** Status and headers as they came off the wire: a revalidated answer is a 304 here. */
  status?: number;
  resposta: Record<string, string>;
  /** Bytes received for it: headers and body as sent. */
  bytesRede?: number;
}

/** Records every table exchange of the page through CDP's Network domain. */
async function gravarTrocas(contexto: BrowserContext, pagina: Page) {
  const cdp: CDPSession = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  const minusculas = (h: object) =>
    Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), String(v)]));
  // the extra-info events may come before or after the request's own, so all are kept by id
  let tabelas = new Map<string, string>();
  let pedidos = new Map<string, Record<string, string>>();
  let respostas = new Map<string, { status: number; cabecalhos: Record<string, string> }>();
  let bytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = new URL(e.request.url);
    if (url.pathname === CAMINHO_TABELAS) tabelas.set(e.requestId, url.searchParams.get('tabela') ?? '');
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => pedidos.set(e.requestId, minusculas(e.headers)));
  cdp.on('Network.responseReceivedExtraInfo', (e) =>
    respostas.set(e.requestId, { status: e.statusCode, cabecalhos: minusculas(e.headers) }),
  );
  cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
  return {
    /** The exchanges so far, and a clean slate for the next start. */
    tomar(): Troca[] {
      const lista = [...tabelas].map(([id, tabela]) => ({
        tabela,
        pedido: pedidos.get(id) ?? {},
        status: respostas.get(id)?.status,
        resposta: respostas.get(id)?.cabecalhos ?? {},
        bytesRede: bytes.get(id),
      }));
      tabelas = new Map();
      pedidos = new Map();
      respostas = new Map();
      bytes = new Map();
      return lista;
    },
  };
}

function gravarLog(pagina: Page) {
  let linhas: string[] = [];
  pagina.on('console', (m) => {
    if (m.type() === 'log') linhas.push(m.text());
  });
  return {
    tomar(): string[] {
      const l = linhas;
      linhas = [];
      return l;
    },
  };
}

const sincronizadas = (linhas: string[]) =>
  TABELAS_DOWNLOAD.filter((t) => linhas.includes(`✔ ${t} sincronizada com sucesso`));
// A mark put on one movement's row in the page's store, and whether it is still there: a table
// written again from an answer loses it. (Plain strings: the test transform would rewrite the
// page-side async code.)
const MARCAR = `globalThis.__guve.DatabaseService.database.then((db) =>
  db.executar("UPDATE movimentos SET descricao = 'marca' WHERE rowid = (SELECT MIN(rowid) FROM movimentos)", []))`;
const MARCADOS = `globalThis.__guve.DatabaseService.database.then((db) =>
  db.consultar("SELECT COUNT(*) AS n FROM movimentos WHERE descricao = 'marca'", [])).then((r) => r[0].n)`;
const soma = (trocas: Troca[]) => trocas.reduce((s, t) => s + (t.bytesRede ?? 0), 0);

describe('downloads in the browser', () => {
  let servidor: ServidorIniciado;
  let contexto: BrowserContext;
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  it('come compressed, and a second start with nothing changed costs headers: 304s under the service worker, no table written again', async () => {
    servidor = await iniciarServidor({ porta: 0, dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE });
    let brutos = 0;
    for (const t of TABELAS_DOWNLOAD)
      brutos += (await baixarBytes(`${servidor.url}${CAMINHO_TABELAS}?tabela=${t}`)).length;
    contexto = await navegador.newContext({ viewport: CELULAR });
    const pagina = await contexto.newPage();
    const rede = await gravarTrocas(contexto, pagina);
    const log = gravarLog(pagina);

    await pagina.goto(servidor.url);
    await irAoPainel(pagina);
    const primeira = rede.tomar();
    expect(sincronizadas(log.tomar())).toEqual([...TABELAS_DOWNLOAD]);
    // asked for side by side: each table once, not necessarily in order
    expect(primeira.map((t) => t.tabela).sort()).toEqual([...TABELAS_DOWNLOAD].sort());
    for (const t of primeira) {
      expect([t.tabela, t.status, t.resposta['content-encoding']]).toEqual([t.tabela, 200, 'br']);
      // nothing of the app's own stops the cache: no cache-busting header, no If-None-Match yet
      expect([t.tabela, t.pedido['cache-control'], t.pedido.pragma]).toEqual([
        t.tabela,
        undefined,
        undefined,
      ]);
      expect(t.pedido['accept-encoding']).toMatch(/\bbr\b/);
    }
    const decodificados = (await pagina.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('${CAMINHO_TABELAS}'))
      .reduce((s, e) => s + e.decodedBodySize, 0)`)) as number;
    expect(decodificados).toBe(brutos);
    expect(soma(primeira)).toBeLessThan(brutos * 0.1);

    // the page taken over by its service worker, as on any later start
    await pagina.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      timeout: 30000,
    });
    await pagina.evaluate(MARCAR);
    expect(await pagina.evaluate(MARCADOS)).toBe(1);
    await pagina.reload();
    await irAoPainel(pagina);
    const segunda = rede.tomar();
    const linhas = log.tomar();
    expect(sincronizadas(linhas)).toEqual([...TABELAS_DOWNLOAD]);
    expect(linhas).toContain('📦 movimentos após insert: 3000');
    expect(segunda.map((t) => t.tabela).sort()).toEqual([...TABELAS_DOWNLOAD].sort());
    const primeiraDe = (tabela: string) => primeira.find((t) => t.tabela === tabela)!;
    for (const [t, antes] of segunda.map((t) => [t, primeiraDe(t.tabela)] as const)) {
      expect([t.tabela, t.status]).toEqual([t.tabela, 304]);
      expect(t.pedido['if-none-match']).toBe(antes.resposta.etag);
    }
    expect(soma(segunda)).toBeLessThan(brutos * 0.01);
    // the 304 reached the app as the 200 it had written: the table was kept as it was
    expect(await pagina.evaluate(MARCADOS)).toBe(1);

    // the association published more: what changed comes whole and is written, the rest is kept
    const antes = servidor.dados();
    servidor.definirDados(gerarDadosDemo({ movimentos: antes.movimentos.length + 1 }));
    const mudadas = TABELAS_DOWNLOAD.filter(
      (t) => JSON.stringify(servidor.dados()[t]) !== JSON.stringify(antes[t]),
    );
    expect(mudadas).toContain('movimentos');
    await pagina.reload();
    await irAoPainel(pagina);
    const terceira = rede.tomar();
    const linhasTerceira = log.tomar();
    expect(sincronizadas(linhasTerceira)).toEqual([...TABELAS_DOWNLOAD]);
    expect(
      terceira
        .filter((t) => t.status === 200)
        .map((t) => t.tabela)
        .sort(),
    ).toEqual([...mudadas].sort());
    expect(linhasTerceira).toContain(`📦 movimentos após insert: ${antes.movimentos.length + 1}`);
    // written again from the new answer: the mark is gone
    expect(await pagina.evaluate(MARCADOS)).toBe(0);
  });

  it('stop a gzip bomb at 256 MiB as a format error, and still try the tables after it', async () => {
    servidor = await iniciarServidor({ porta: 0, dirWeb: process.env.GUVE_DIST_TESTE ?? DIST_TESTE });
    const bomba = bombaGzip(24);
    const frente = await servidorComBomba(servidor, 'movimentos', bomba);
    try {
      contexto = await navegador.newContext({ viewport: CELULAR });
      const pagina = await contexto.newPage();
      const rede = await gravarTrocas(contexto, pagina);
      const log = gravarLog(pagina);
      await pagina.goto(frente.url);
      // a first start without the movements: the dashboard says there is no data yet
      await irAoPainelSemDados(pagina);
      const linhas = log.tomar();
      expect(linhas).toContain('❌ JSON inválido em movimentos: resposta maior que 256 MiB');
      expect(sincronizadas(linhas)).toEqual(TABELAS_DOWNLOAD.filter((t) => t !== 'movimentos'));
      const troca = rede.tomar().find((t) => t.tabela === 'movimentos');
      expect([troca?.status, troca?.resposta['content-encoding']]).toEqual([200, 'gzip']);
    } finally {
      await frente.fechar();
    }
  });
});

/**
 * A valid gzip of `partes` × 64 MiB of zeros, about 65 KB per part: one deflate run of 64 MiB of
 * zeros, ended by a sync flush, repeats anywhere after zeros.
 */
function bombaGzip(partes: number): Buffer {
  const zeros = Buffer.alloc(64 * 1024 * 1024);
  const bloco = deflateRawSync(zeros, { level: 9, finishFlush: zlib.Z_SYNC_FLUSH });
  let crc = 0;
  for (let i = 0; i < partes; i++) crc = crc32(zeros, crc);
  const cabecalho = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 2, 255]);
  const rodape = Buffer.alloc(8);
  rodape.writeUInt32LE(crc >>> 0, 0);
  rodape.writeUInt32LE((partes * zeros.length) % 2 ** 32, 4);
  return Buffer.concat([
    cabecalho,
    ...Array<Buffer>(partes).fill(bloco),
    deflateRawSync(Buffer.alloc(0)),
    rodape,
  ]);
}

/** A server in front of the demo one that answers one table with the bomb and passes on the rest. */
async function servidorComBomba(
  demo: ServidorIniciado,
  tabela: string,
  bomba: Buffer,
): Promise<{ url: string; fechar(): Promise<void> }> {
  const destino = new URL(demo.url);
  const frente: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === CAMINHO_TABELAS && url.searchParams.get('tabela') === tabela) {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Content-Length': bomba.length,
        'Cross-Origin-Resource-Policy': 'same-origin',
      });
      res.end(bomba);
      return;
    }
    const repasse = request(
      { host: destino.hostname, port: destino.port, path: req.url, method: req.method, headers: req.headers },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    repasse.on('error', () => res.destroy());
    req.pipe(repasse);
  });
  await new Promise<void>((resolve) => frente.listen(0, '127.0.0.1', resolve));
  const porta = (frente.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${porta}`,
    fechar: () =>
      new Promise<void>((resolve) => {
        frente.closeAllConnections();
        frente.close(() => resolve());
      }),
  };
}
