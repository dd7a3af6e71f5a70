// Code that runs in the page, as JavaScript text: functions of this file would reach the page
// transpiled (with helpers the page does not have), so they are sent as source instead.
// Each is "(g, arg) => ..." with g = the test build's hook (globalThis.__guve).

/** SQLite's default limit on bound parameters per statement. */
export const LIMITE_PARAMETROS = 32766;

/**
 * The raw write of one table on the platform's driver: BEGIN IMMEDIATE, DELETE, then runs of
 * consecutive records with the same keys written by prepared multi-row INSERTs, COMMIT.
 */
const GRAVAR_CRU = `async (driver, tabela, registros, linhasPorComando) => {
  const nomeSql = (n) => '"' + n.replaceAll('"', '""') + '"';
  const preparados = new Map();
  const comando = async (chaves, linhas) => {
    const id = linhas + '|' + chaves.join('\\u0000');
    let c = preparados.get(id);
    if (!c) {
      const uma = '(' + chaves.map(() => '?').join(', ') + ')';
      c = driver.preparar('INSERT OR REPLACE INTO ' + tabela + ' (' + chaves.map(nomeSql).join(', ') +
        ') VALUES ' + Array(linhas).fill(uma).join(', '));
      preparados.set(id, c);
    }
    return c;
  };
  await driver.executar('BEGIN IMMEDIATE', []);
  try {
    await driver.executar('DELETE FROM ' + tabela, []);
    let i = 0;
    while (i < registros.length) {
      const chaves = Object.keys(registros[i]);
      const id = chaves.join('\\u0000');
      const maximo = Math.max(1, Math.min(linhasPorComando, Math.floor(${LIMITE_PARAMETROS} / chaves.length)));
      let j = i + 1;
      while (j < registros.length && j - i < maximo && Object.keys(registros[j]).join('\\u0000') === id) j++;
      const params = [];
      for (let k = i; k < j; k++) for (const c of chaves) params.push(registros[k][c]);
      await (await comando(chaves, j - i)).executar(params);
      i = j;
    }
    await driver.executar('COMMIT', []);
  } catch (e) {
    await driver.executar('ROLLBACK', []).catch(() => {});
    throw e;
  } finally {
    for (const c of preparados.values()) await (await c).finalizar();
  }
}`;

/** Opens the app's store (schema included) and a raw driver on the same file, once per page. */
export const PREPARAR = `async (g) => {
  await g.DatabaseService.database;
  globalThis.__driverCru ??= await g.abrirDriver(g.localBanco('app.db'));
  return true;
}`;

/** The baseline of the sync: fetch, JSON.parse and the raw write of each table. Gives ms. */
export const SINCRONIZAR_CRU = `async (g, { tabelas, linhasPorComando }) => {
  const gravar = ${GRAVAR_CRU};
  const inicio = performance.now();
  for (const tabela of tabelas) {
    const resposta = await fetch('/api/enviar_dado.php?tabela=' + tabela);
    if (resposta.status !== 200) throw new Error(tabela + ': status ' + resposta.status);
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(await resposta.arrayBuffer());
    await gravar(globalThis.__driverCru, tabela, JSON.parse(texto), linhasPorComando);
  }
  return performance.now() - inicio;
}`;

/** The app's sync in the page. Gives ms and the driver's log lines. */
export const SINCRONIZAR_NOSSO = `async (g) => {
  const log = g.capturarLog();
  try {
    const inicio = performance.now();
    await g.ReceberDados.sincronizar(() => {});
    return { ms: performance.now() - inicio, linhas: log.linhas.slice() };
  } finally {
    log.parar();
  }
}`;

/**
 * Setup only, never timed: the dashboard's dataset written into the fresh page's empty tables,
 * each table in one statement that SQLite reads from the JSON text itself (json_each), with the
 * journal off; then the journal is put back to SQLite's default (the app's setting).
 */
export const CARREGAR_SEM_DIARIO = `async (g, { tabelas }) => {
  const driver = globalThis.__driverCru;
  const antes = (await driver.consultar('PRAGMA journal_mode', []))[0].journal_mode;
  await driver.consultar('PRAGMA journal_mode = OFF', []);
  try {
    for (const tabela of tabelas) {
      const texto = await (await fetch('/api/enviar_dado.php?tabela=' + tabela)).text();
      const primeiro = JSON.parse(texto)[0];
      if (!primeiro) continue;
      const chaves = Object.keys(primeiro);
      await driver.executar('DELETE FROM ' + tabela, []);
      await driver.executar(
        'INSERT INTO ' + tabela + ' (' + chaves.map((c) => '"' + c + '"').join(', ') + ') SELECT ' +
          chaves.map((c) => "value->>'" + c + "'").join(', ') + ' FROM json_each(?)',
        [texto],
      );
    }
  } finally {
    await driver.consultar('PRAGMA journal_mode = ' + antes, []);
  }
}`;

export const CONTAR = `async (g, tabela) => g.DatabaseService.count(tabela)`;

/** The dashboard's load: its seven queries in its order, results kept as the screen keeps them. */
export const PAINEL_NOSSO = `async (g, { ano, mes }) => {
  const db = g.DatabaseService;
  const inicio = performance.now();
  const r = {};
  r.totais = await db.getTotais(ano, mes);
  r.saldoGeral = await db.getSaldoAtualGeral();
  r.sociosResumo = await db.getSociosResumo();
  r.movSocios = await db.getMovimentacaoSocios(ano, mes);
  r.listaMovimentos = await db.getMovimentosFiltrado(ano, mes, null);
  r.resumoMensal = await db.getResumoMensal(ano);
  r.resumoCategoria = await db.getResumoCategoria(ano, mes, null);
  return { ms: performance.now() - inicio, lista: r.listaMovimentos.length };
}`;

/** The same statements run raw on the driver, each result read whole. Gives ms. */
export const PAINEL_CRU = `async (g, consultas) => {
  const inicio = performance.now();
  for (const { sql, params } of consultas) await globalThis.__driverCru.consultar(sql, params);
  return performance.now() - inicio;
}`;
