// Demo data server: the ten tables at /api/enviar_dado.php?tabela=NAME and the web export beside
// them on one origin. Every answer carries COOP/COEP, which the web build's SQLite (OPFS in a
// worker with SharedArrayBuffer) needs. The export and the tables go out compressed (brotli or
// gzip, as the client accepts); files whose names carry their content's hash are cached for a
// year, and the tables are revalidated by their ETag on every use.
import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { TABELAS_DOWNLOAD, type TabelaDownload } from '../src/bancodados/db_schema';
import {
  escolherCodificacao,
  EXTENSOES_COMPRESSIVEIS,
  variantesDe,
  type Codificacao,
  type Variantes,
} from './compressao';
import { gerarDadosDemo, type DadosDemo } from './dados_demo';
import { correspondeAoValidador, criarRespostasTabelas } from './respostas_tabelas';

export interface OpcoesServidor {
  /** 0 picks a free port; default 8787. */
  porta?: number;
  /** Default 127.0.0.1: the demo is not published to the network unless asked for. */
  host?: string;
  /** The web export to host; default 'dist'. */
  dirWeb?: string;
  movimentos?: number;
  semente?: number;
  hoje?: Date;
  /**
   * Tables that answer 500 with a small JSON error (to try the app's failure paths): true for
   * every table, or the names of some.
   */
  falharTabelas?: boolean | readonly string[];
  /**
   * Where compressed files are kept between runs, by content hash; null keeps them in memory
   * only. Default node_modules/.cache/guve-compressao.
   */
  dirCompressao?: string | null;
}

export interface ServidorIniciado {
  url: string;
  porta: number;
  /** Changes which tables fail from the next request on (as `falharTabelas`). */
  definirFalhas(falhas: boolean | readonly string[]): void;
  /** The tables as served now (generated at the first request). */
  dados(): DadosDemo;
  /**
   * Serves other tables from the next request on (the association published more between two
   * visits); each changed table gets a new validator.
   */
  definirDados(dados: DadosDemo): void;
  fechar(): Promise<void>;
}

export const CAMINHO_TABELAS = '/api/enviar_dado.php';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
};

const DIR_COMPRESSAO_PADRAO = path.resolve(__dirname, '..', 'node_modules', '.cache', 'guve-compressao');

// Metro names bundles and assets after an MD5 of their content ("index-<32 hex>.js",
// "Font.<32 hex>.ttf"): such a name never changes content. Everything else (the page, the
// service worker) must be checked again on every use.
const COM_HASH = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const CACHE_IMUTAVEL = 'public, max-age=31536000, immutable';

function cacheDoArquivo(arquivo: string): string {
  return COM_HASH.test(path.basename(arquivo)) ? CACHE_IMUTAVEL : 'no-cache';
}

async function arquivosDe(dir: string): Promise<string[]> {
  const entradas = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const listas = await Promise.all(
    entradas.map((e) =>
      e.isDirectory()
        ? arquivosDe(path.join(dir, e.name))
        : Promise.resolve(e.isFile() ? [path.join(dir, e.name)] : []),
    ),
  );
  return listas.flat();
}

const ISOLAMENTO = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function escaparHtml(texto: string): string {
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function paginaHtml(titulo: string, texto: string): string {
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>${escaparHtml(
    titulo,
  )}</title></head><body><h1>${escaparHtml(titulo)}</h1><p>${escaparHtml(texto)}</p></body></html>`;
}

function enviar(res: ServerResponse, status: number, tipo: string, corpo: string | Buffer, cabecalho = true) {
  const bytes = typeof corpo === 'string' ? Buffer.from(corpo, 'utf8') : corpo;
  res.writeHead(status, { ...ISOLAMENTO, 'Content-Type': tipo, 'Content-Length': bytes.length });
  res.end(cabecalho ? bytes : undefined);
}

/** The request path decoded, or null when it is malformed or holds a NUL. */
function caminhoDecodificado(caminho: string): string | null {
  try {
    const decodificado = decodeURIComponent(caminho);
    return decodificado.includes('\0') ? null : decodificado;
  } catch {
    return null;
  }
}

export async function iniciarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorIniciado> {
  const dirWeb = path.resolve(opcoes.dirWeb ?? 'dist');
  const dirCompressao = opcoes.dirCompressao === undefined ? DIR_COMPRESSAO_PADRAO : opcoes.dirCompressao;
  // One compression per file and version of it: a rebuilt file (new size or time) is done again.
  const comprimidos = new Map<string, { versao: string; variantes: Promise<Variantes> }>();
  const variantesDoArquivo = (arquivo: string, info: Stats): Promise<Variantes> => {
    const versao = `${info.size}:${info.mtimeMs}`;
    const guardado = comprimidos.get(arquivo);
    if (guardado?.versao === versao) return guardado.variantes;
    const variantes = readFile(arquivo).then((bytes) => variantesDe(bytes, dirCompressao));
    const entrada = { versao, variantes };
    comprimidos.set(arquivo, entrada);
    // a failure is not kept: the next request tries again
    variantes.catch(() => {
      if (comprimidos.get(arquivo) === entrada) comprimidos.delete(arquivo);
    });
    return variantes;
  };
  const compressivel = (arquivo: string) => EXTENSOES_COMPRESSIVEIS.has(path.extname(arquivo).toLowerCase());
  // Compressed before the first request, so no visitor waits for brotli.
  await Promise.all(
    (await arquivosDe(dirWeb)).filter(compressivel).map(async (arquivo) => {
      const info = await stat(arquivo).catch(() => null);
      if (info?.isFile()) await variantesDoArquivo(arquivo, info).catch(() => undefined);
    }),
  );
  let falhar = opcoes.falharTabelas ?? false;
  let dados: DadosDemo | null = null;
  const dadosAtuais = (): DadosDemo =>
    (dados ??= gerarDadosDemo({ movimentos: opcoes.movimentos, semente: opcoes.semente, hoje: opcoes.hoje }));
  // Serialised and compressed once per table: big tables are asked for again by every sync.
  const criarRespostas = () =>
    criarRespostasTabelas((tabela) =>
      Buffer.from(JSON.stringify(dadosAtuais()[tabela as TabelaDownload]), 'utf8'),
    );
  let respostas = criarRespostas();

  const responderTabela = async (url: URL, req: IncomingMessage, res: ServerResponse, comCorpo: boolean) => {
    const tabela = url.searchParams.get('tabela');
    if (!tabela) {
      enviar(
        res,
        400,
        'text/html; charset=utf-8',
        paginaHtml('400 Requisição inválida', 'Informe a tabela.'),
        comCorpo,
      );
      return;
    }
    if (!(TABELAS_DOWNLOAD as readonly string[]).includes(tabela)) {
      const pagina = paginaHtml('404 Não encontrado', `Tabela desconhecida: ${tabela}`);
      enviar(res, 404, 'text/html; charset=utf-8', pagina, comCorpo);
      return;
    }
    if (falhar === true || (Array.isArray(falhar) && falhar.includes(tabela))) {
      const erro = JSON.stringify({ erro: 'Falha interna ao consultar a tabela' });
      enviar(res, 500, 'application/json; charset=utf-8', erro, comCorpo);
      return;
    }
    const { corpo, codificacao, etag } = await respostas.representacao(
      tabela,
      req.headers['accept-encoding'],
    );
    // no-cache: kept by the browser, but asked again every time; unchanged, it costs a 304
    const cabecalhos = {
      ...ISOLAMENTO,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ETag: etag,
    };
    if (correspondeAoValidador(req.headers['if-none-match'], etag)) {
      res.writeHead(304, cabecalhos);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...cabecalhos,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': corpo.length,
      ...(codificacao === 'identity' ? {} : { 'Content-Encoding': codificacao }),
    });
    res.end(comCorpo ? corpo : undefined);
  };

  const responderArquivo = async (
    url: URL,
    aceita: string | undefined,
    res: ServerResponse,
    comCorpo: boolean,
  ) => {
    let relativo = caminhoDecodificado(url.pathname);
    if (relativo === null) {
      enviar(
        res,
        400,
        'text/html; charset=utf-8',
        paginaHtml('400 Requisição inválida', 'Caminho inválido.'),
        comCorpo,
      );
      return;
    }
    if (relativo.endsWith('/')) relativo += 'index.html';
    let arquivo = path.resolve(dirWeb, '.' + path.posix.normalize('/' + relativo));
    // The URL parser already folds "..", but encoded forms are decoded after it: check again.
    if (arquivo !== dirWeb && !arquivo.startsWith(dirWeb + path.sep)) {
      enviar(res, 404, 'text/html; charset=utf-8', paginaHtml('404 Não encontrado', relativo), comCorpo);
      return;
    }
    let info = await stat(arquivo).catch(() => null);
    // The app has a single page: paths without an extension fall back to it.
    if (!info?.isFile() && path.extname(arquivo) === '') {
      arquivo = path.join(dirWeb, 'index.html');
      info = await stat(arquivo).catch(() => null);
    }
    if (!info?.isFile()) {
      enviar(res, 404, 'text/html; charset=utf-8', paginaHtml('404 Não encontrado', relativo), comCorpo);
      return;
    }
    const tipo = TIPOS[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
    if (compressivel(arquivo)) {
      const variantes = await variantesDoArquivo(arquivo, info);
      const codificacao = escolherCodificacao(
        aceita,
        (Object.keys(variantes) as Codificacao[]).filter((c) => variantes[c]),
      );
      const corpo = variantes[codificacao] ?? variantes.identity;
      res.writeHead(200, {
        ...ISOLAMENTO,
        'Content-Type': tipo,
        'Content-Length': corpo.length,
        'Cache-Control': cacheDoArquivo(arquivo),
        Vary: 'Accept-Encoding',
        ...(codificacao === 'identity' ? {} : { 'Content-Encoding': codificacao }),
      });
      res.end(comCorpo ? corpo : undefined);
      return;
    }
    res.writeHead(200, {
      ...ISOLAMENTO,
      'Content-Type': tipo,
      'Content-Length': info.size,
      'Cache-Control': cacheDoArquivo(arquivo),
    });
    if (!comCorpo) {
      res.end();
      return;
    }
    createReadStream(arquivo)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  const tratar = (req: IncomingMessage, res: ServerResponse) => {
    const comCorpo = req.method !== 'HEAD';
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      enviar(res, 405, 'text/html; charset=utf-8', paginaHtml('405 Método não permitido', 'Use GET.'));
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://servidor.local');
    } catch {
      enviar(
        res,
        400,
        'text/html; charset=utf-8',
        paginaHtml('400 Requisição inválida', 'Endereço inválido.'),
        comCorpo,
      );
      return;
    }
    const resposta =
      url.pathname === CAMINHO_TABELAS
        ? responderTabela(url, req, res, comCorpo)
        : responderArquivo(url, req.headers['accept-encoding'], res, comCorpo);
    resposta.catch(() => {
      if (!res.headersSent)
        enviar(res, 500, 'text/html; charset=utf-8', paginaHtml('500 Erro', 'Falha interna.'));
      else res.destroy();
    });
  };

  const servidor = createServer(tratar);
  const host = opcoes.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opcoes.porta ?? 8787, host, () => {
      servidor.off('error', reject);
      resolve();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  const hostUrl = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostUrl}:${porta}`,
    porta,
    definirFalhas(falhas) {
      falhar = falhas;
    },
    dados: dadosAtuais,
    definirDados(novos) {
      dados = novos;
      respostas = criarRespostas();
    },
    fechar: () =>
      new Promise<void>((resolve, reject) => {
        servidor.close((erro) => (erro ? reject(erro) : resolve()));
        servidor.closeAllConnections();
      }),
  };
}
