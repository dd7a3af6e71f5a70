// The search, the pages and the month's report on expo-sqlite in the browser (wa-sqlite, OPFS):
// the same statements as in Node must find the same rows, and the report's HTML, printed from
// its own frame, must read back from a PDF with the month's totals and every movement.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { casosBusca, movimentos, tabelasBusca } from '../src/bancodados/fixtures/busca';
import { abrirNavegador, DIST_TESTE } from './ambiente';

/**
 * Kept as source text and run inside the page by noNavegador, so it can use only its two arguments
 * and the page's globals. Each table is awaited before the next is replaced, in the order of the
 * list.
 */
const CARREGAR = `async (g, tabelas) => {
  for (const [tabela, registros] of tabelas) await g.DatabaseService.substituirTabela(tabela, registros);
}`;

/**
 * Asks for offset 0 only, so each search is compared by its first page of ids, in the order the
 * page query returns them.
 */
const BUSCAR = `async (g, buscas) => {
  const achados = [];
  for (const busca of buscas) {
    const linhas = await g.DatabaseService.getPaginaMovimentos({ ano: 2026, mes: 12, fluxo: null, busca }, 0);
    achados.push(linhas.map((l) => l.id));
  }
  return achados;
}`;

/**
 * Walks one selection by offsets 50 apart, then reads it whole and counts it, so the three answers
 * can be checked against each other. Offset 150 lies past the last of the 120 rows and must give
 * an empty page, not an error.
 */
const PAGINAS = `async (g) => {
  const selecao = { ano: 2025, mes: 6, fluxo: null };
  const paginas = [];
  for (const deslocamento of [0, 50, 100, 150]) {
    paginas.push((await g.DatabaseService.getPaginaMovimentos(selecao, deslocamento)).map((l) => l.id));
  }
  const todos = (await g.DatabaseService.getTodosMovimentos(selecao)).map((l) => l.id);
  return { paginas, todos, total: await g.DatabaseService.contarMovimentos(selecao) };
}`;

/**
 * Returns the frame's srcdoc because the test prints that HTML on a separate sheet. With no frame
 * in the document, quadros[0] is undefined and the call rejects.
 */
const RELATORIO = `async (g) => {
  const onde = await g.gerarPrestacaoDeContas(2026, 12, 'Dados atualizados em 20/12/2026 às 14:05');
  const quadros = [...document.querySelectorAll('iframe[data-relatorio]')];
  return { onde, quadros: quadros.length, sandbox: quadros[0].getAttribute('sandbox'), html: quadros[0].srcdoc };
}`;

/**
 * Set once in beforeAll and shared by the three tests, which read the tables loaded there and
 * don't write to them.
 */
let navegador: Browser;
let servidor: ServidorIniciado;
let pagina: Page;
let dir: string;

/**
 * The argument is pasted into the expression as JSON, so it must survive JSON.stringify; left out,
 * it arrives as null. Playwright awaits the promise the expression yields. T is only a cast:
 * nothing checks the shape that comes back.
 */
function noNavegador<T>(fonte: string, arg: unknown = null): Promise<T> {
  return pagina.evaluate(`(${fonte})(globalThis.__guve, ${JSON.stringify(arg)})`) as Promise<T>;
}

// The wait comes before the load because the app's own script has to run first for __guve to
// exist.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'guve-relatorio-'));
  navegador = await abrirNavegador();
  servidor = await iniciarServidor({ porta: 0, dirWeb: DIST_TESTE });
  pagina = await (await navegador.newContext()).newPage();
  await pagina.goto(servidor.url);
  await pagina.waitForFunction('globalThis.__guve?.DatabaseService !== undefined');
  await noNavegador(CARREGAR, tabelasBusca);
});
// The optional calls let the cleanup go on to the folder when the browser or the server never
// started.
afterAll(async () => {
  await navegador?.close();
  await servidor?.fechar();
  rmSync(dir, { recursive: true, force: true });
});

it('finds with every search what Node finds: accents, case, typed % and _, amounts in each form', async () => {
  const achados = await noNavegador<number[][]>(
    BUSCAR,
    casosBusca.map(([, busca]) => busca),
  );
  // The case name and search sit beside the ids so that a failure shows which search differed.
  expect(casosBusca.map(([caso, busca], i) => [caso, busca, achados[i]])).toEqual(
    casosBusca.map(([caso, busca, ids]) => [caso, busca, ids]),
  );
});

it('pages with OFFSET to the last row, in the order of the whole selection', async () => {
  const { paginas, todos, total } = await noNavegador<{
    paginas: number[][];
    todos: number[];
    total: number;
  }>(PAGINAS);
  expect(paginas.map((p) => p.length)).toEqual([50, 50, 20, 0]);
  // Equal in order as well as content: a row repeated or skipped where two pages meet would show
  // here.
  expect(paginas.flat()).toEqual(todos);
  expect(total).toBe(120);
});

it("prints the month's report from a frame of its own; its PDF holds the totals and every movement", async () => {
  const { onde, quadros, sandbox, html } = await noNavegador<{
    onde: string;
    quadros: number;
    sandbox: string;
    html: string;
  }>(RELATORIO);
  expect(onde).toBe('prestacao-de-contas-2026-12');
  // Holds only while no earlier test on this shared page has left a report frame behind.
  expect(quadros).toBe(1);
  // the frame runs no script of its own
  expect(sandbox).not.toContain('allow-scripts');

  const folha = await navegador.newPage();
  await folha.setContent(html);
  const pdf = path.join(dir, 'relatorio.pdf');
  writeFileSync(pdf, await folha.pdf({ format: 'A4' }));
  await folha.close();
  // text stored decomposed comes back decomposed
  const texto = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })
    .replace(/[ \t]+/g, ' ')
    .normalize('NFC');

  const doMes = movimentos.filter(
    (m) => m.competencia_ano === 2026 && m.competencia_mes === 12 && m.status === 'PUBLICADO',
  );
  expect(texto).toContain('GUVE-LT');
  expect(texto).toContain('Prestação de contas de Dezembro de 2026');
  expect(texto).toContain('Dados atualizados em 20/12/2026 às 14:05');
  expect(texto).toMatch(/Gerado em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}/);
  expect(texto).toContain(`Lançamentos do mês (${doMes.length})`);
  // the month's totals are SQLite's sums, which read the text "57,57" as 57 and the text
  // with a leading no-break space as 0: entries 57.57 + 0 + 57 + 1234, exits 1234.56 + 143
  expect(texto).toMatch(/R\$ 1348,57 R\$ 1377,56 R\$ -28,99/);
  expect(texto).toMatch(/03\/12\/2026 Desconto 10% sócio Serviços JOSÉ ÁVILA Saída R\$ 20,00/);
  // A description must sit on one line of the PDF to be found, since line breaks are kept in the
  // text; both sides are NFC, so accents compare equal.
  for (const m of doMes) expect(texto).toContain(String(m.descricao).normalize('NFC'));
});
