import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gerarDadosDemo, TABELAS_DEMO } from './dados_demo';
import { iniciarServidor, type ServidorIniciado } from './servidor';

interface Resposta {
  status: number;
  cabecalhos: Record<string, string | string[] | undefined>;
  corpo: Buffer;
}

// Raw request: fetch would normalise the dot segments the traversal cases need to send.
function pedir(porta: number, caminho: string, metodo = 'GET'): Promise<Resposta> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: porta, path: caminho, method: metodo }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo: Buffer.concat(partes) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const hoje = new Date(2025, 5, 15);
let raiz: string;
let servidor: ServidorIniciado;

beforeAll(async () => {
  raiz = mkdtempSync(path.join(tmpdir(), 'guve-servidor-'));
  const web = path.join(raiz, 'web');
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, '_expo', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(raiz, 'segredo.txt'), 'fora do diretório web');
  servidor = await iniciarServidor({ porta: 0, dirWeb: web, movimentos: 120, semente: 7, hoje });
});

afterAll(async () => {
  await servidor.fechar();
  rmSync(raiz, { recursive: true, force: true });
});

describe('tables', () => {
  it('serves every table as the JSON of the same dataset, UTF-8, with isolation headers', async () => {
    const esperado = gerarDadosDemo({ movimentos: 120, semente: 7, hoje });
    for (const tabela of TABELAS_DEMO) {
      const r = await pedir(servidor.porta, `/api/enviar_dado.php?tabela=${tabela}`);
      expect(r.status).toBe(200);
      expect(r.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
      expect(r.cabecalhos['cross-origin-opener-policy']).toBe('same-origin');
      expect(r.cabecalhos['cross-origin-embedder-policy']).toBe('require-corp');
      expect(JSON.parse(r.corpo.toString('utf8'))).toEqual(esperado[tabela]);
    }
  });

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
    const r = await pedir(servidor.porta, '/api/enviar_dado.php?tabela=%3Cscript%3E');
    expect(r.corpo.toString('utf8')).toContain('&lt;script&gt;');
    expect(r.corpo.toString('utf8')).not.toContain('<script>');
  });

  it('answers 500 with a JSON error for every table when asked to fail', async () => {
    const falho = await iniciarServidor({ porta: 0, dirWeb: raiz, falharTabelas: true, movimentos: 10 });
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

describe('web export', () => {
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

  it.each(['/nao-existe.js', '/%E0%A4%A', '/a%00b.js'])('answers %s with an error page', async (caminho) => {
    const r = await pedir(servidor.porta, caminho);
    expect([400, 404]).toContain(r.status);
  });

  it('refuses methods other than GET and HEAD', async () => {
    const r = await pedir(servidor.porta, '/', 'POST');
    expect(r.status).toBe(405);
  });
});
