// The local store in a real browser: expo-sqlite (wa-sqlite in a worker, OPFS) behind the same
// DatabaseService, compared with better-sqlite3 in Node on the same fixture.
//
// Code that runs in the page is written as plain JavaScript text: the test file itself is
// transpiled, and its async functions would not survive being sent as source.
import type { Browser, Page } from 'playwright-core';

import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { DatabaseService } from '../src/bancodados/database_service';
import { NOMES_TABELAS } from '../src/bancodados/db_schema';
import { apagarBancos, bancoNovo } from '../src/bancodados/fixtures/banco_temporario';
import { casosLigacao, casosNul, hexNode } from '../src/bancodados/fixtures/casos_ligacao';
import { tabelasPainel } from '../src/bancodados/fixtures/painel';
import { decodificarCorpo } from '../src/plataforma/decodificar_texto';
import { capturarLog } from '../src/plataforma/log';
import { abrirNavegador, DIST_TESTE } from './ambiente';

// The same reads in Node and in the page, (DatabaseService, takeLogLines) => plain data.
const LEITURAS = `async (db, log) => {
  const saldo = await db.getSaldoAtualGeral();
  return {
    saldo,
    linhasSaldo: log(),
    totais: await db.getTotais(2025, 3),
    porCategoria: await db.getResumoCategoria(2025, 3, null),
    porCategoriaAno: await db.getResumoCategoria(2025, 0, 'ENTRADA'),
    mensal: await db.getResumoMensal(2025),
    lista: (await db.getMovimentosFiltrado(2025, 3, null)).map((l) => [l.id, l.categoria_nome, l.valor]),
    socios: await db.getMovimentacaoSocios(2025, 3),
  };
}`;

/**
 * Reading by rowid gives the tables in the order they were created, so the comparison with
 * NOMES_TABELAS covers the order as well as the names.
 */
const ESQUEMA = `async (g) => {
  const db = await g.DatabaseService.database;
  const tabelas = await db.consultar("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return {
    tabelas: tabelas.map((l) => l.name),
    versao: (await db.consultar('PRAGMA user_version'))[0].user_version,
    movimentos: await g.DatabaseService.count('movimentos'),
  };
}`;

/**
 * JSON can carry neither a BigInt nor a NumeroReal, so each case describes its value and the page
 * builds it here. Every round replaces the whole table with one row, which is why the SELECT needs
 * no WHERE. SQLite's typeof is read too, because 3 stored as an integer and 3.0 stored as a real
 * look the same as JavaScript numbers.
 */
const LIGACOES = `async (g, casos) => {
  const db = await g.DatabaseService.database;
  const resultado = [];
  for (const [, coluna, d] of casos) {
    const valor = 'real' in d ? new g.NumeroReal(d.real) : 'inteiroGrande' in d ? BigInt(d.inteiroGrande) : d.valor;
    await g.DatabaseService.substituirTabela('movimentos', [{ id: 1, [coluna]: valor }]);
    const [l] = await db.consultar('SELECT typeof(' + coluna + ') AS tipo, ' + coluna + ' AS valor FROM movimentos');
    resultado.push([String(l.tipo), String(l.valor)]);
  }
  return resultado;
}`;

const CARREGAR = `async (g, tabelas) => {
  for (const [tabela, registros] of tabelas) await g.DatabaseService.substituirTabela(tabela, registros);
}`;

/**
 * splice(0) hands over the lines captured so far and empties the list, so linhasSaldo holds what
 * was logged up to the end of the balance read. The capture stops even when a read fails.
 */
const LER_COM_LOG = `async (g) => {
  const log = g.capturarLog();
  try {
    return await (${LEITURAS})(g.DatabaseService, () => log.linhas.splice(0));
  } finally {
    log.parar();
  }
}`;

let navegador: Browser;
let servidor: ServidorIniciado;
/**
 * One page and one context serve all the tests, so rows written by one are still there for the
 * next. The schema test expects 0 movements and therefore has to run first.
 */
let pagina: Page;

async function abrirPagina(): Promise<void> {
  await pagina.goto(servidor.url);
  // The load event alone does not promise that the app has put its objects on the global one;
  // until then this expression is false and is tried again.
  await pagina.waitForFunction('globalThis.__guve?.DatabaseService !== undefined');
}

function noNavegador(fonte: string, arg: unknown = null): Promise<unknown> {
  // The source text becomes a call with the argument written in as JSON, and evaluate awaits the
  // promise it gives. Only what JSON can express reaches the page: a BigInt would throw here, and
  // an undefined field would be dropped.
  return pagina.evaluate(`(${fonte})(globalThis.__guve, ${JSON.stringify(arg)})`);
}

beforeAll(async () => {
  navegador = await abrirNavegador();
  servidor = await iniciarServidor({ porta: 0, dirWeb: DIST_TESTE });
  pagina = await (await navegador.newContext()).newPage();
  await abrirPagina();
});
afterAll(async () => {
  // The optional calls keep the clean-up going when the setup failed halfway, so that its own
  // error is the one seen.
  await navegador?.close();
  await servidor?.fechar();
  await apagarBancos();
});

it('the page is cross-origin isolated and "app.db" gets eleven tables and user_version 1', async () => {
  // Browsers offer SharedArrayBuffer only to an isolated page, which depends on the headers the
  // server sends with it.
  expect(await pagina.evaluate('globalThis.crossOriginIsolated')).toBe(true);
  expect(await noNavegador(ESQUEMA)).toEqual({
    tabelas: NOMES_TABELAS,
    versao: 1,
    movimentos: 0,
  });
});

it('values are stored as better-sqlite3 stores them', async () => {
  const obtidos = await noNavegador(LIGACOES, casosLigacao);
  // The expected storage type and text stand in the same case list that supplies the values, so a
  // new case needs no change here.
  expect(obtidos).toEqual(casosLigacao.map(([, , , tipo, texto]) => [tipo, texto]));
});

it('the dashboard reads give the same results as on better-sqlite3, and rows survive a reload', async () => {
  await bancoNovo();
  for (const [tabela, registros] of tabelasPainel) await DatabaseService.substituirTabela(tabela, registros);
  // Started only after the tables are filled, as in the page, where loading and reading are
  // separate calls. Lines logged while loading would otherwise be counted with those of the
  // balance.
  const captura = capturarLog();
  // The first call turns the source text into a function and the second runs it, so Node and the
  // page execute the very same reads.
  const noNode = await new Function(`return (${LEITURAS})`)()(DatabaseService, () =>
    captura.linhas.splice(0),
  );
  captura.parar();

  await noNavegador(CARREGAR, tabelasPainel);
  expect(await noNavegador(LER_COM_LOG)).toEqual(noNode);
  // Two empty logs would be equal too; the fixed count shows that the balance read did write its
  // lines.
  expect(noNode.linhasSaldo).toHaveLength(6);

  // Loading the page again discards everything held in its memory, so the rows found below can
  // only come from the stored database.
  await abrirPagina();
  const totalMovimentos = tabelasPainel.find(([t]) => t === 'movimentos')![1].length;
  expect(await noNavegador(ESQUEMA)).toMatchObject({ versao: 1, movimentos: totalMovimentos });
  expect(await noNavegador(LER_COM_LOG)).toEqual(noNode);
});

// wa-sqlite binds and reads a text as a C string: without the app's own form and the worker's
// read by length, everything after a NUL was lost
const NUL_GUARDADO = `async (g, textos) => {
  const db = await g.DatabaseService.database;
  await g.DatabaseService.substituirTabela('movimentos', textos.map((descricao, i) => ({ id: i + 1, descricao })));
  const escrito = (await db.consultar('SELECT hex(descricao) AS h FROM movimentos ORDER BY id')).map((l) => l.h);
  // the same texts through the download driver, from the table's answer
  await g.DatabaseService.limparTabela('movimentos');
  const desfecho = await g.ReceberDados.baixarTabela('movimentos');
  const baixado = (await db.consultar('SELECT hex(descricao) AS h FROM movimentos ORDER BY id')).map((l) => l.h);
  const lido = (await db.consultar('SELECT descricao FROM movimentos ORDER BY id')).map((l) => l.descricao);
  return { escrito, desfecho, baixado, lido };
}`;

it('a NUL inside a text is stored and read back whole, written by the store or downloaded', async () => {
  const textos = casosNul.map(([, texto]) => texto);
  // Answers the table's download with the same texts under ids 1, 2, 3 and so on, matching the
  // rows the store writes directly; JSON carries a NUL as an escape.
  await pagina.route('**/api/enviar_dado.php?tabela=movimentos', (rota) =>
    rota.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(textos.map((descricao, i) => ({ id: i + 1, descricao }))),
    }),
  );
  try {
    // Comparing bytes shows where a loss happens: "a", NUL, "b" is 610062 in hex, while a text cut
    // at the NUL would leave 61. The texts read back are compared apart from that.
    const esperado = textos.map(hexNode);
    expect(await noNavegador(NUL_GUARDADO, textos)).toEqual({
      escrito: esperado,
      desfecho: 'atualizada',
      baixado: esperado,
      lido: textos,
    });
  } finally {
    // The page is shared, so the route is taken off even after a failure; otherwise later
    // downloads of this table would get these rows.
    await pagina.unroute('**/api/enviar_dado.php?tabela=movimentos');
  }
});

it('a store error reaches the page as its own name and message', async () => {
  // the worker posts errors as plain data (some engines cannot clone an Error)
  const erro = await noNavegador(`async (g) => {
    const db = await g.DatabaseService.database;
    try {
      await db.consultar('SELECT * FROM tabela_que_nao_existe');
      return null;
    } catch (e) {
      return [e instanceof Error, e.name, e.message];
    }
  }`);
  // A query that succeeds gives null and fails here. The first item shows that the page receives a
  // real Error, although the worker sent plain data.
  expect(erro).toEqual([true, 'Error', 'Error code 1: no such table: tabela_que_nao_existe']);
});

it('windows-1252 reads in the page as in Node', async () => {
  // the engine's own decoder here, the fixed-up Latin-1 one in Node
  const todos = Array.from({ length: 256 }, (_, i) => i);
  // All 256 byte values are compared, since the two encodings differ only from 0x80 to 0x9F: 0x80
  // is the euro sign in windows-1252 and a control character in Latin-1. The label "latin1" means
  // windows-1252 to a browser's decoder.
  expect(
    await pagina.evaluate(
      `globalThis.__guve.decodificarCorpo(Uint8Array.from(${JSON.stringify(todos)}), 'text/plain; charset=latin1')`,
    ),
  ).toBe(decodificarCorpo(Uint8Array.from(todos), 'text/plain; charset=latin1'));
});
