// `npm run falhas`: the reliability run at full size, printing its figures: faults injected and
// survived, kills and consistent reopenings, bad inputs tried (hand-picked and generated), rows
// lost (must be 0). Exits non-zero when any check fails; the memory of a big sync is a figure
// against the benchmark's bound, reported but not a reliability failure.
//   --movimentos N   movements of the kill test's dataset (default 100000)
//   --pontos N       kill points (default 40)
//   --geradas N      runs of each generated-input property (default 2000)
//   --grande N       demo movements of the largest answer written in Chromium (default 310000,
//                    some 251 MiB: the largest that fits under the 256 MiB answer limit)
//   --minusculas N   tiny movements written in Chromium (default 5000000)
import * as fc from 'fast-check';
import { parseArgs } from 'node:util';

import { DBSchema } from '../src/bancodados/db_schema';
import { LIMITES_DOWNLOAD, urlDaTabela } from '../src/servicos/receber_dados';
import {
  CASOS_REDE,
  casoDeveTerSucesso,
  linhasConferem,
  medirMemoriaCorpoGrande,
  medirSyncSemFim,
  prepararCenarioRede,
} from './falhas/casos_rede';
import {
  CASOS_REGISTROS,
  prepararCenarioRegistros,
  registroConfere,
  type CasoRegistro,
} from './falhas/casos_registros';
import { executarColisoes, pontoConsistente } from './falhas/colisao';
import { escritaGrandeWeb, linhasMinusculasWeb } from './falhas/grandes_web';
import { chaveQualquer, PROPRIEDADES_DECODIFICACAO, PROPRIEDADES_JSON } from './falhas/propriedades';

/** The benchmark's bound: peak RSS of the headless sync within 4 times the bodies received. */
const LIMITE_MEMORIA = 4;
const MB = 1024 * 1024;

/**
 * An absent option takes its default. A given one goes through Number, so "1e3" passes as 1000,
 * while "", "0", "2.5" and "abc" throw before the first check starts.
 */
function numero(texto: string | undefined, padrao: number, nome: string): number {
  if (texto === undefined) return padrao;
  const n = Number(texto);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`--${nome} espera um inteiro positivo, recebeu "${texto}"`);
  return n;
}

/**
 * Reads the column names out of the schema's own CREATE TABLE text: each word after "(" or ","
 * that is followed by a capital letter, so "(id INTEGER" gives id. A table with no matching
 * statement gives an empty list. The \b stops a longer table name that merely begins with this one
 * from matching.
 */
function colunasDe(tabela: string): string[] {
  const sql = DBSchema.createTables.find((s) => new RegExp(`^\\s*CREATE TABLE ${tabela}\\b`).test(s)) ?? '';
  return [...sql.matchAll(/[(,]\s*(\w+)\s+[A-Z]/g)].map((m) => m[1]);
}

/**
 * SQLite ignores case in column names for ASCII letters only. A plain toLowerCase would also turn
 * the Kelvin sign into k and so take a foreign key for a column.
 */
const dobrarAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Runs the sections one after another. A failed check is noted in problemas and the run goes on,
 * so one run reports them all; an exception ends it at once, without the closing figures.
 */
async function principal(): Promise<number> {
  // parseArgs is strict by default: a mistyped option throws instead of leaving a default silently
  // in use.
  const { values } = parseArgs({
    options: {
      movimentos: { type: 'string' },
      pontos: { type: 'string' },
      geradas: { type: 'string' },
      grande: { type: 'string' },
      minusculas: { type: 'string' },
    },
  });
  const movimentos = numero(values.movimentos, 100_000, 'movimentos');
  const pontos = numero(values.pontos, 40, 'pontos');
  const geradas = numero(values.geradas, 2000, 'geradas');
  const grande = numero(values.grande, 310_000, 'grande');
  const minusculas = numero(values.minusculas, 5_000_000, 'minusculas');
  const problemas: string[] = [];
  let linhasPerdidas = 0;
  const escrever = (linha: string) => process.stdout.write(`${linha}\n`);

  escrever('== Falhas de rede e de servidor');
  const rede = await prepararCenarioRede();
  let sobrevividas = 0;
  try {
    for (const caso of CASOS_REDE) {
      const r = await rede.executar(caso);
      // A case passes only when its log lines match, the faulty table holds wholly the new rows or
      // wholly the old ones as the case demands, the other tables were still updated and the file
      // is intact.
      const ok =
        linhasConferem(r.linhas, caso.linhas(urlDaTabela(caso.tabela))) &&
        r.alvo === (casoDeveTerSucesso(caso) ? 'novas' : 'antigas') &&
        r.outrasFalhas.length === 0 &&
        r.integridade === 'ok';
      linhasPerdidas += r.linhasPerdidas;
      if (ok) sobrevividas++;
      else problemas.push(`rede: ${caso.nome}: ${JSON.stringify(r)}`);
      escrever(`  ${ok ? 'ok    ' : 'FALHOU'} ${caso.nome}`);
    }
  } finally {
    await rede.encerrar();
  }
  const memoria = await medirMemoriaCorpoGrande();
  const razao = memoria.picoBytes / memoria.corpoBytes;
  escrever(
    `  memória da sincronização de ${(memoria.corpoBytes / MB).toFixed(1)} MB: pico ${(memoria.picoBytes / MB).toFixed(0)} MB, ` +
      `${razao.toFixed(1)}x o recebido (limite do benchmark: ${LIMITE_MEMORIA}x)${razao <= LIMITE_MEMORIA ? '' : ' ACIMA DO LIMITE'}`,
  );
  // The sync process may exit 1 and still be measured, so a low peak could come from a run that
  // left tables out. The peak counts for something only if all ten were finished.
  if (memoria.completas !== 10) problemas.push(`memória: só ${memoria.completas} tabelas sincronizadas`);
  const semFim = await medirSyncSemFim();
  // Leaves room for the process itself on top of the body held up to the download limit: with 256
  // MiB allowed, the peak must stay below 512.
  const limiteSemFim = 2 * LIMITES_DOWNLOAD.maxBytes;
  escrever(
    `  corpo sem fim em movimentos: pico ${(semFim.picoBytes / MB).toFixed(0)} MB (limite ${(limiteSemFim / MB).toFixed(0)} MB), ` +
      `${semFim.linhasTabela.join(' / ')}; outras tabelas sincronizadas: ${semFim.outrasCompletas} de 9; código de saída ${semFim.codigo}`,
  );
  // Exit status 1 is the right one here, since movimentos cannot be updated. The single line
  // allowed for it shows that the download stopped at the size limit before any row was touched.
  if (
    semFim.picoBytes >= limiteSemFim ||
    semFim.outrasCompletas !== 9 ||
    semFim.codigo !== 1 ||
    semFim.linhasTabela.length !== 1 ||
    !semFim.linhasTabela[0].startsWith('❌ JSON inválido em movimentos: resposta maior que')
  )
    problemas.push(`corpo sem fim: ${JSON.stringify(semFim)}`);

  escrever(`== Processo morto (SIGKILL) durante a sincronização: ${movimentos} movimentos, ${pontos} pontos`);
  const colisao = await executarColisoes({ movimentos, pontos });
  const mortos = colisao.pontos.filter((p) => p.morto).length;
  const dentro = colisao.pontos.filter((p) => p.dentroDeMovimentos).length;
  // Only this figure decides success; mortos and dentro are printed to show how many kills landed,
  // and where.
  const consistentes = colisao.pontos.filter(pontoConsistente).length;
  for (const p of colisao.pontos) {
    linhasPerdidas += p.linhasPerdidas;
    if (!pontoConsistente(p)) problemas.push(`morte: ${JSON.stringify(p)}`);
  }
  escrever(
    `  substituição de movimentos (${colisao.linhasMovimentos} linhas): ~${colisao.janelaMovimentosMs} ms`,
  );

  escrever('== Entradas ruins');
  const registros = await prepararCenarioRegistros();
  let escolhidasOk = 0;
  let chavesOk = 0;
  const colunas = colunasDe('movimentos');
  // A tenth of the generated runs, but at least 50: the default 2000 gives 200 keys, and 300 gives
  // 50 rather than 30.
  const chaves = fc.sample(chaveQualquer(colunas), Math.max(50, Math.round(geradas / 10)));
  try {
    for (const caso of CASOS_REGISTROS) {
      const r = await registros.executar(caso);
      if (registroConfere(caso, r)) escolhidasOk++;
      else problemas.push(`registro: ${caso.nome}: ${JSON.stringify(r)}`);
      // Only a case that expects a failure must keep the earlier rows; each one that does not adds
      // a fixed 3 to the loss.
      if ('falha' in caso.esperado && !r.anterioresMantidas) linhasPerdidas += 3;
    }
    for (const chave of chaves) {
      const dobrada = dobrarAscii(chave);
      // "FLUXO" folds to fluxo and must be stored if the table has that column. An id key in any
      // case is left out because the record already carries an id, so it must fail like an unknown
      // name.
      const nomeia = colunas.includes(dobrada) && dobrada !== 'id';
      // JSON.stringify escapes quotes and control characters in the key, so the body stays valid
      // JSON and what is tested is the key, not the parsing.
      const caso: CasoRegistro = {
        nome: `chave ${JSON.stringify(chave)}`,
        json: `{"id":900001,${JSON.stringify(chave)}:"x"}`,
        esperado: nomeia
          ? { gravado: { [dobrada]: ['text', 'x'] } }
          : { falha: /^❌ Erro ao baixar movimentos: / },
      };
      const r = await registros.executar(caso);
      if (registroConfere(caso, r)) chavesOk++;
      else problemas.push(`${caso.nome}: ${JSON.stringify(r)}`);
      if (!nomeia && !r.anterioresMantidas) linhasPerdidas += 3;
    }
  } finally {
    await registros.encerrar();
  }
  let propriedadesOk = 0;
  // The two groups are merged by name, so a name used in both would keep only the JSON property.
  const propriedades = Object.entries({ ...PROPRIEDADES_DECODIFICACAO, ...PROPRIEDADES_JSON });
  for (const [nome, propriedade] of propriedades) {
    // fc.check returns the outcome where fc.assert would throw, which lets the remaining
    // properties run. They must be synchronous: an async one would give a promise, whose failed is
    // undefined, and would count as holding.
    const r = fc.check(propriedade, { numRuns: geradas });
    if (r.failed) problemas.push(`propriedade "${nome}": ${JSON.stringify(r.counterexample)}`);
    else propriedadesOk++;
  }

  escrever('== Respostas grandes escritas no Chromium (perfil em disco), o painel aberto depois sem rede');
  // Each measurement is wrapped in a function so that it starts only when the loop reaches it, and
  // the two never compete for memory or time.
  const grandes = [
    { nome: `${grande} movimentos da demonstração`, medir: () => escritaGrandeWeb(grande) },
    { nome: `${minusculas} movimentos mínimos`, medir: () => linhasMinusculasWeb(minusculas) },
  ];
  let grandesCoerentes = 0;
  for (const { nome, medir } of grandes) {
    const r = await medir();
    if (r.coerente) grandesCoerentes++;
    else problemas.push(`resposta grande (${nome}): ${JSON.stringify(r)}`);
    escrever(
      `  ${r.coerente ? 'ok    ' : 'FALHOU'} ${nome}, ${(r.bytes / MB).toFixed(0)} MB: ${r.desfecho} em ${(r.syncMs / 1000).toFixed(0)} s, ` +
        `${r.guardadas} linhas guardadas, controle_sync ${r.controle ?? 'sem linha'}; ` +
        `painel em ${(r.painel.ms / 1000).toFixed(0)} s: ${r.painel.tentarNovamente ? '"Tentar novamente"' : r.painel.saldo} (esperado ${r.saldoEsperado})`,
    );
  }

  escrever('== Resultado');
  escrever(`falhas injetadas: ${CASOS_REDE.length}, sobrevividas: ${sobrevividas}`);
  escrever(
    `mortes: ${mortos} (${dentro} dentro da substituição de movimentos), reaberturas consistentes: ${consistentes} de ${colisao.pontos.length}`,
  );
  // The generated total is the runs asked for, properties times geradas: 5 properties at 2000
  // would print 10000.
  escrever(
    `entradas ruins: ${CASOS_REGISTROS.length} escolhidas (${escolhidasOk} com o desfecho certo), ` +
      `${chaves.length} chaves geradas (${chavesOk} certas), ` +
      `${propriedades.length * geradas} geradas para decodificação e JSON (${propriedadesOk} de ${propriedades.length} propriedades valem)`,
  );
  escrever(
    `respostas grandes no navegador: ${grandesCoerentes} de ${grandes.length} com o desfecho que a cópia guarda`,
  );
  escrever(`linhas perdidas: ${linhasPerdidas}`);
  // Problems go to stderr, which leaves the figures on stdout readable by themselves.
  for (const p of problemas) process.stderr.write(`PROBLEMA: ${p}\n`);
  return problemas.length === 0 && linhasPerdidas === 0 ? 0 : 1;
}

// Importing this module must not start the long run; only executing it directly does.
if (require.main === module) {
  principal().then(
    (codigo) => {
      // Setting exitCode instead of calling process.exit lets output still queued for a pipe be
      // written before the process ends.
      process.exitCode = codigo;
    },
    (erro: unknown) => {
      process.stderr.write(`Erro: ${erro instanceof Error ? (erro.stack ?? erro.message) : String(erro)}\n`);
      process.exitCode = 1;
    },
  );
}
