// The same answer again (a browser's second start gets each unchanged table from its HTTP cache,
// as the 200 it stored): the table is not written again when it still is exactly as the write of
// that answer left it; only its controle_sync row is, with the moment now. Anything else writes
// it as ever. The demo server on loopback, a real SQLite file, the key-value memory beside it
// and SHA-256, as a platform that keeps fingerprints gives them.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gerarDadosDemo } from '../../servidor/dados_demo';
import { iniciarServidor, type ServidorIniciado } from '../../servidor/servidor';
import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { partesDaPlataforma } from '../plataforma/ambiente';
import type { ImpressoesTabelas, Lembrancas } from '../plataforma/contratos';
import { abrirLembrancas } from '../plataforma/lembrancas';
import { capturarLog } from '../plataforma/log';
import { abrirDriver, localBanco } from '../plataforma/sqlite';
import type { AbrirDriver } from '../plataforma/sqlite.types';
import { impressoesEm } from '../plataforma/tabelas_gravadas';
import { ReceberDados, TABELAS_DOWNLOAD, type TabelaDownload } from './receber_dados';

/**
 * Month 6 is July, since JavaScript counts months from 0. The server's data and the changed data
 * of a later case are both generated for this one day, so they don't differ because of the date.
 */
const HOJE = new Date(2025, 6, 20);
const sha256 = async (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let servidor: ServidorIniciado;
let semArquivos: string;
beforeAll(async () => {
  // An empty folder stands in for the web files. The last test also keeps its memory here, so it
  // is removed only after every test has run.
  semArquivos = mkdtempSync(path.join(tmpdir(), 'guve-sem-web-'));
  servidor = await iniciarServidor({ porta: 0, dirWeb: semArquivos, movimentos: 300, hoje: HOJE });
});
afterAll(async () => {
  await servidor.fechar();
  await apagarBancos();
  rmSync(semArquivos, { recursive: true, force: true });
});

/** Each statement that writes rows of a downloaded table ("DELETE FROM t", "INSERT … INTO t"). */
function vigiarEscritas(): { abrir: AbrirDriver; escritas: string[] } {
  const escritas: string[] = [];
  const ver = (sql: string) => {
    // Only these two statement forms are recorded: "DELETE FROM socios WHERE …" gives `socios`,
    // while a SELECT or an UPDATE gives undefined.
    const alvo = /^(?:DELETE FROM|INSERT OR REPLACE INTO) (\w+)/.exec(sql)?.[1];
    // controle_sync is written even when a table is kept, so counting it would hide the difference
    // these tests look for.
    if (alvo && alvo !== 'controle_sync') escritas.push(alvo);
  };
  const abrir: AbrirDriver = async (local) => {
    const driver = await abrirDriver(local);
    return {
      executar: (sql, params) => (ver(sql), driver.executar(sql, params)),
      // Queries pass unrecorded, so what the tests themselves send through `consultar`, even a
      // DELETE, is not taken for a write of the sync.
      consultar: (sql, params) => driver.consultar(sql, params),
      percorrer: (sql, params, visitar) => driver.percorrer(sql, params, visitar),
      preparar: async (sql) => {
        const comando = await driver.preparar(sql);
        return {
          // Recorded at each execution, not at preparation: a statement prepared but never run
          // doesn't count, and a table filled row by row appears many times. That is why the tests
          // compare sets.
          executar: (params) => (ver(sql), comando.executar(params)),
          finalizar: () => comando.finalizar(),
        };
      },
      fechar: () => driver.fechar(),
    };
  };
  return { abrir, escritas };
}

/** A clock one second further at each reading, so each write's moment is its own. */
function relogio() {
  // The readings are 10:00:00, 10:00:01 and so on; Date carries seconds past 59 into the minutes,
  // so the order holds however many there are.
  let s = 0;
  return () => ({ data: new Date(2025, 6, 20, 10, 0, s++), microssegundos: 0 });
}

interface Loja {
  lembrancas: Lembrancas;
  /**
   * The same array the watching driver pushes to. Empty it with `length = 0`; a new array put in
   * its place would never receive anything.
   */
  escritas: string[];
  usar(impressoes: ImpressoesTabelas | undefined): void;
}

/** A new store and memory beside it, fingerprints from code named `identidade`. */
async function lojaNova(): Promise<Loja> {
  const { abrir, escritas } = vigiarEscritas();
  const dir = await bancoNovo({ abrirDriver: abrir, agora: relogio() });
  const lembrancas = abrirLembrancas(localBanco('app.db', dir));
  // Configures the shared ReceberDados, so the last call decides for every later sync.
  // `impressoes` comes after the spread, so undefined really takes the fingerprints away instead
  // of leaving a platform default.
  const usar = (impressoes: ImpressoesTabelas | undefined) =>
    ReceberDados.configurar({ ...partesDaPlataforma, host: new URL(servidor.url).host, impressoes });

  usar(impressoesEm(lembrancas, 'codigo-1', sha256));
  return { lembrancas, escritas, usar };
}

/**
 * Each run must update every table, or the helper itself fails. The log capture ends in `finally`,
 * so a failing run doesn't leave it active for the next test.
 */
async function sincronizar(): Promise<string[]> {
  const log = capturarLog();
  try {
    const { naoAtualizadas } = await ReceberDados.sincronizar(() => {});
    expect(naoAtualizadas).toEqual([]);
  } finally {
    log.parar();
  }
  return log.linhas;
}

const linhasDe = (log: string[], tabela: string) => {
  // The closing line is searched from `inicio` on. If it is absent, indexOf gives -1, the slice
  // ends at 0 and comes out empty, which fails the comparison.
  const inicio = log.findIndex((l) => l.endsWith(`?tabela=${tabela}`));
  return log.slice(inicio, log.indexOf(`✔ ${tabela} sincronizada com sucesso`, inicio) + 1);
};
/** The tables no statement wrote rows of. */
const mantidas = (escritas: string[]) => TABELAS_DOWNLOAD.filter((t) => !escritas.includes(t));

async function consultar(sql: string, params: (string | number)[] = []) {
  return (await DatabaseService.database).consultar(sql, params);
}
/**
 * Ordered by rowid so that two readings of an untouched table compare equal element by element.
 */
const linhasDaTabela = (t: TabelaDownload) => consultar(`SELECT * FROM ${t} ORDER BY rowid`);
const controle = async (t: TabelaDownload) =>
  (await consultar('SELECT * FROM controle_sync WHERE tabela = ?', [t]))[0];

describe('the same answer again', () => {
  it('keeps the rows as they are and writes only controle_sync, with the moment now', async () => {
    const loja = await lojaNova();
    await sincronizar();
    // Shows that the recorder sees a write of each table; without this, the empty list expected
    // below could also mean that it sees nothing.
    expect(new Set(loja.escritas)).toEqual(new Set(TABELAS_DOWNLOAD));
    const antes = await linhasDaTabela('movimentos');
    const controleAntes = await controle('movimentos');
    loja.escritas.length = 0;

    const log = await sincronizar();
    expect(loja.escritas).toEqual([]);
    // the same lines as a write gives
    const n = antes.length;
    // The log doesn't reveal that the write was skipped: the local, server and final counts are
    // all `n`, because the table already holds what the answer brings.
    expect(linhasDe(log, 'movimentos')).toEqual([
      `🌐 Baixando URL: ${servidor.url}/api/enviar_dado.php?tabela=movimentos`,
      '📡 Status movimentos: 200',
      `📊 movimentos -> Local: ${n} | Servidor: ${n}`,
      '🔄 Atualizando tabela movimentos...',
      `📦 movimentos após insert: ${n}`,
      '✔ movimentos sincronizada com sucesso',
    ]);
    await expect(linhasDaTabela('movimentos')).resolves.toEqual(antes);
    const controleDepois = await controle('movimentos');
    expect(controleDepois).toEqual({ ...controleAntes, atualizado_em: expect.any(String) });
    // The moments are text of fixed width with the year first, so comparing them as strings
    // compares them in time.
    expect(String(controleDepois.atualizado_em) > String(controleAntes.atualizado_em)).toBe(true);
    // and a third run still knows it: the memory follows the moment just written
    loja.escritas.length = 0;
    await sincronizar();
    expect(loja.escritas).toEqual([]);
  });

  // null: the tables whose answer changed
  const mudancas: [string, (loja: Loja) => Promise<void>, TabelaDownload[] | null][] = [
    [
      'the server published other movements',
      async () => {
        // One movement more than the 300 the server started with. Which tables this alters is
        // worked out from the data in the test, hence the null below.
        servidor.definirDados(gerarDadosDemo({ movimentos: 301, hoje: HOJE }));
      },
      null,
    ],
    [
      'a row of the table went since',
      async () => {
        // The controle_sync row stays as it was, so only the table's own contents can give the
        // change away.
        await consultar('DELETE FROM socios WHERE rowid = (SELECT MIN(rowid) FROM socios)');
      },
      ['socios'],
    ],
    [
      "the table's controle_sync row is another write's",
      async () => {
        // The rows stay identical and only the moment differs. 09:00 lies before the test clock's
        // first reading at 10:00:00, so it can't coincide with a moment the sync wrote.
        await consultar(
          "UPDATE controle_sync SET atualizado_em = '2025-07-20 09:00:00.000' WHERE tabela = 'contas'",
        );
      },
      ['contas'],
    ],
    [
      "the table's controle_sync row went",
      async () => {
        await consultar("DELETE FROM controle_sync WHERE tabela = 'perfis'");
      },
      ['perfis'],
    ],
    [
      'the memory holds something unreadable for the table',
      async (loja) => {
        // JSON cut off after the colon. Only `pessoas` may be written again: an unreadable entry
        // must neither fail the run nor affect the other tables.
        await loja.lembrancas.gravar('tabela-gravada:pessoas', '{"impressao":');
      },
      ['pessoas'],
    ],
    [
      'the code that writes is another version',
      async (loja) => {
        // Same memory and same hash, only another code name: what `codigo-1` remembered must not
        // count for `codigo-2`.
        loja.usar(impressoesEm(loja.lembrancas, 'codigo-2', sha256));
      },
      [...TABELAS_DOWNLOAD],
    ],
    [
      'no fingerprints are kept here',
      async (loja) => {
        loja.usar(undefined);
      },
      [...TABELAS_DOWNLOAD],
    ],
    [
      'the memory cannot be read or written',
      async (loja) => {
        // Both operations reject, yet `sincronizar` still demands that no table fails, so a broken
        // memory may cost the saving but not the download.
        const quebrada: Lembrancas = {
          ler: async () => {
            throw new Error('memória indisponível');
          },
          gravar: async () => {
            throw new Error('memória indisponível');
          },
        };
        loja.usar(impressoesEm(quebrada, 'codigo-1', sha256));
      },
      [...TABELAS_DOWNLOAD],
    ],
  ];

  it.each(mudancas)('is written as ever when %s', async (_, mudar, alvo) => {
    // The server is shared by all cases, so its data is kept here and put back in `finally`.
    const dados = servidor.dados();
    const loja = await lojaNova();
    try {
      await sincronizar();
      await mudar(loja);
      const agora = servidor.dados();
      const escritas =
        alvo ?? TABELAS_DOWNLOAD.filter((t) => JSON.stringify(agora[t]) !== JSON.stringify(dados[t]));
      // Guards the null case: had the new data equalled the old, the expected list would be empty
      // and the case would prove nothing.
      expect(escritas.length).toBeGreaterThan(0);
      loja.escritas.length = 0;
      const log = await sincronizar();
      expect(new Set(loja.escritas)).toEqual(new Set(escritas));
      expect(mantidas(loja.escritas)).toEqual(TABELAS_DOWNLOAD.filter((t) => !escritas.includes(t)));
      // what the server serves now is what each of them holds
      for (const t of escritas) {
        expect((await linhasDaTabela(t)).length).toBe(agora[t].length);
        expect(linhasDe(log, t)).toContain(`📦 ${t} após insert: ${agora[t].length}`);
      }
    } finally {
      servidor.definirDados(dados);
    }
  });

  it('tells apart the same bytes read under another Content-Type', async () => {
    const impressoes = impressoesEm(abrirLembrancas(localBanco('app.db', semArquivos)), 'codigo-1', sha256);
    // The ã is two bytes in UTF-8 and would read as two characters in Latin-1. Equal bytes can
    // thus mean different rows, so the Content-Type has to be part of the fingerprint.
    const bytes = new TextEncoder().encode('[{"id":1,"nome":"Jo\u00e3o"}]');
    const utf8 = await impressoes.daResposta(bytes, 'application/json; charset=utf-8');
    expect(await impressoes.daResposta(bytes, 'application/json; charset=utf-8')).toBe(utf8);
    expect(await impressoes.daResposta(bytes, 'text/plain')).not.toBe(utf8);
    expect(await impressoes.daResposta(bytes, null)).not.toBe(utf8);
  });
});
