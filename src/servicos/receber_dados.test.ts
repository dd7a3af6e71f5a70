// The download driver against a real loopback server and a real SQLite file: each scripted
// answer for one table, its exact log lines, what the table holds afterwards, and the other
// nine tables still downloaded.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { iniciarRoteiro, type RespostaRoteiro, type ServidorRoteiro } from '../../servidor/roteiro_teste';
import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { partesDaPlataforma } from '../plataforma/ambiente';
import type { OpcoesHttp } from '../plataforma/http.types';
import { obterComFetch } from '../plataforma/http.web';
import { capturarLog } from '../plataforma/log';
import { type DesfechoTabela, ReceberDados, TABELAS_DOWNLOAD, urlDaTabela } from './receber_dados';

let servidor: ServidorRoteiro;
/**
 * Replaces the configuration shared by all tests here. A test that points it elsewhere has to
 * restore `servidor.host` in its `finally`, or the following ones would ask the wrong server.
 */
const usarHost = (host: string | null) => ReceberDados.configurar({ ...partesDaPlataforma, host });
beforeAll(async () => {
  servidor = await iniciarRoteiro();
  usarHost(servidor.host);
});
afterAll(async () => {
  await servidor.fechar();
  await apagarBancos();
});
// A new store for each test: the cases expecting no controle_sync row, and the test expecting
// "Local: 0", depend on starting without leftovers.
beforeEach(async () => {
  await bancoNovo();
});

const ALVO = 'categorias';
/**
 * These two rows are the "Local: 2" of the expected logs, and what the table must still hold after
 * a failed download.
 */
const ANTERIORES = [
  { id: 1, fluxo: 'ENTRADA', nome: 'Mensalidades', ativo: 1, ordem: 1, criado_em: '2024-01-01' },
  { id: 2, fluxo: 'SAIDA', nome: 'Aluguel', ativo: 1, ordem: 1, criado_em: '2024-01-01' },
];

async function linhas(sql: string) {
  return (await DatabaseService.database).consultar(sql);
}

/** Runs a whole sync with `resposta` for the target table; gives the log split by table. */
async function sincronizarCom(resposta: RespostaRoteiro, limites?: Partial<OpcoesHttp>) {
  // Seeded directly, not through a sync, so a controle_sync row found later for this table can
  // only come from the run under test.
  await DatabaseService.insertBatch(ALVO, ANTERIORES);
  servidor.responder(ALVO, resposta);
  // Emptied so that the requests checked afterwards are those of this run alone.
  servidor.pedidos.length = 0;
  const log = capturarLog();
  const progresso: number[] = [];
  let resultado;
  try {
    resultado = await ReceberDados.sincronizar(
      (f) => {
        progresso.push(f);
      },
      { limites },
    );
  } finally {
    log.parar();
  }
  const porTabela = new Map<string, string[]>();
  let atual = '';
  for (const l of log.linhas) {
    // A download line opens its table's group and is itself the first line in it; what follows
    // goes to the same group until the next one. The Map keeps insertion order, so its keys also
    // show the order in which the tables were handled. Lines before the first download line have
    // no group and are dropped by the `?.` below.
    const inicio = /^🌐 Baixando URL: .*\?tabela=(\w+)$/.exec(l);
    if (inicio) porTabela.set((atual = inicio[1]), []);
    porTabela.get(atual)?.push(l);
  }
  return { porTabela, progresso, resultado, linhas: log.linhas };
}

/**
 * A function, because the case table is built when the module loads, before `beforeAll` has
 * started the server and its host is known. `esperado` is a function for the same reason.
 */
const url = () => `http://${servidor.host}/api/enviar_dado.php?tabela=${ALVO}`;
/**
 * The default applies only to undefined: passing null keeps null and stands for an answer without
 * a Content-Type.
 */
const json = (
  corpo: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
) => ({
  contentType,
  corpo,
});
/**
 * Strings become one byte per character and number arrays are taken as raw bytes, so a case can
 * place bytes that are invalid in its charset: `bytes('erro ', [0xff])` is six bytes with 0xFF at
 * position 5.
 */
const bytes = (...partes: (string | number[])[]) =>
  Buffer.concat(partes.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * The three counts are the rows before, the records in the answer and the rows afterwards. The
 * last may be smaller than the second, as when two records share an id.
 */
const sucesso = (local: number, servidorN: number, depois: number) => [
  `🌐 Baixando URL: ${url()}`,
  `📡 Status ${ALVO}: 200`,
  `📊 ${ALVO} -> Local: ${local} | Servidor: ${servidorN}`,
  `🔄 Atualizando tabela ${ALVO}...`,
  `📦 ${ALVO} após insert: ${depois}`,
  `✔ ${ALVO} sincronizada com sucesso`,
];
/**
 * For bodies refused before there are records to count: the status is logged, but no count line
 * and no "Atualizando" line.
 */
const falhaDepoisDoStatus = (fim: string | RegExp) => [
  `🌐 Baixando URL: ${url()}`,
  `📡 Status ${ALVO}: 200`,
  fim,
];
/**
 * For answers that parse to an array but fail while being written. The local count is fixed at 2
 * because `sincronizarCom` seeds two rows.
 */
const falhaAposContagem = (n: number, fim: string | RegExp) => [
  `🌐 Baixando URL: ${url()}`,
  `📡 Status ${ALVO}: 200`,
  `📊 ${ALVO} -> Local: 2 | Servidor: ${n}`,
  `🔄 Atualizando tabela ${ALVO}...`,
  fim,
];

const MANTIDAS = ANTERIORES.map((r) => ({ id: r.id, nome: r.nome, fluxo: r.fluxo }));
/**
 * Ids 3 and 4 don't occur among the seeded rows, so finding exactly these proves a replacement and
 * not a merge.
 */
const GOTEJADOS = [
  { id: 3, nome: 'Lenta', fluxo: 'ENTRADA' },
  { id: 4, nome: 'Mas constante', fluxo: 'SAIDA' },
];

interface Caso {
  nome: string;
  resposta: RespostaRoteiro;
  /** Expected lines of the target table; a RegExp matches a line whose error text varies. */
  esperado: () => (string | RegExp)[];
  /** Rows (id, nome, fluxo) of the target table afterwards. */
  linhasDepois: { id: number; nome: string | null; fluxo: string | null }[];
  /** controle_sync row of the target table, or null when none may have been written. */
  controle: [number, number] | null;
  /** How the run reports the target table. */
  desfecho: DesfechoTabela;
  /** Shorter limits for the run (the time-out and size cases). */
  limites?: Partial<OpcoesHttp>;
}

const casos: Caso[] = [
  {
    nome: 'an empty array empties the table',
    resposta: json('[]'),
    // An empty array is a valid answer meaning no rows, so both seeded rows go. An empty body,
    // further down, is an error and keeps them.
    esperado: () => sucesso(2, 0, 0),
    linhasDepois: [],
    controle: [0, 0],
    desfecho: 'atualizada',
  },
  {
    nome: 'two records with one id: the later stays',
    resposta: json(
      '[{"id":5,"nome":"Primeira","fluxo":"ENTRADA"},{"id":5,"nome":"Segunda","fluxo":"SAIDA"}]',
    ),
    // Two records arrive and one row remains, as the second replaces the first on id 5. The
    // controle_sync totals are still [2, 2]: `total_local` follows the records written, not the
    // rows left.
    esperado: () => sucesso(2, 2, 1),
    linhasDepois: [{ id: 5, nome: 'Segunda', fluxo: 'SAIDA' }],
    controle: [2, 2],
    desfecho: 'atualizada',
  },
  {
    nome: 'records lacking columns leave them null',
    resposta: json('[{"id":3,"nome":"Só o nome"},{"fluxo":"SAIDA","id":4}]'),
    // The records carry different keys, and the second has `fluxo` before `id`: values go to
    // columns by name, and the column missing from each record becomes null.
    esperado: () => sucesso(2, 2, 2),
    linhasDepois: [
      { id: 3, nome: 'Só o nome', fluxo: null },
      { id: 4, nome: null, fluxo: 'SAIDA' },
    ],
    controle: [2, 2],
    desfecho: 'atualizada',
  },
  {
    nome: 'a Latin-1 body with charset=ISO-8859-1',
    resposta: json(
      bytes('[{"id":7,"nome":"Doa', [0xe7, 0xf5], 'es"}]'),
      'application/json; charset=ISO-8859-1',
    ),
    // 0xE7 and 0xF5 are ç and õ in Latin-1. The same pair is malformed UTF-8, so the declared
    // charset must be what decides.
    esperado: () => sucesso(2, 1, 1),
    linhasDepois: [{ id: 7, nome: 'Doações', fluxo: null }],
    controle: [1, 1],
    desfecho: 'atualizada',
  },
  {
    // what MySQL calls latin1 is windows-1252: a word processor's quotes, dashes and "…"
    nome: 'a body from a latin1 MySQL host, read as windows-1252',
    resposta: json(
      bytes(
        '[{"id":7,"nome":"',
        [0x93],
        'Doa',
        [0xe7, 0xf5],
        'es',
        [0x94, 0x20, 0x96, 0x20, 0x80, 0x85],
        '"}]',
      ),
      'text/html; charset=latin1',
    ),
    // 0x93 and 0x94 become the curly quotes, 0x96 the dash, 0x80 the euro sign and 0x85 the
    // ellipsis. In strict ISO-8859-1 these are control characters and the name would lose them.
    esperado: () => sucesso(2, 1, 1),
    linhasDepois: [{ id: 7, nome: '“Doações” – €…', fluxo: null }],
    controle: [1, 1],
    desfecho: 'atualizada',
  },
  {
    nome: 'a UTF-8 body with charset=utf8, as PHP and MySQL stacks send it',
    resposta: json('[{"id":7,"nome":"Doações"}]', 'text/html; charset=utf8'),
    // The spelling without a hyphen must be recognised. Treated as an unknown charset it would
    // fall back to Latin-1, and the name would come out as "DoaÃ§Ãµes".
    esperado: () => sucesso(2, 1, 1),
    linhasDepois: [{ id: 7, nome: 'Doações', fluxo: null }],
    controle: [1, 1],
    desfecho: 'atualizada',
  },
  {
    nome: 'no Content-Type: read as Latin-1',
    resposta: json(bytes('[{"id":8,"nome":"Manuten', [0xe7, 0xe3], 'o"}]'), null),
    esperado: () => sucesso(2, 1, 1),
    linhasDepois: [{ id: 8, nome: 'Manutenção', fluxo: null }],
    controle: [1, 1],
    desfecho: 'atualizada',
  },
  {
    nome: 'an unknown charset: read as Latin-1',
    resposta: json(bytes('[{"id":9,"nome":"', [0xc3, 0xa9], '"}]'), 'application/json; charset=klingon'),
    // 0xC3 0xA9 would be é in UTF-8. Expecting two characters shows that the reader doesn't guess
    // UTF-8 from the bytes.
    esperado: () => sucesso(2, 1, 1),
    linhasDepois: [{ id: 9, nome: 'Ã©', fluxo: null }],
    controle: [1, 1],
    desfecho: 'atualizada',
  },
  {
    nome: '404 with an HTML page',
    resposta: {
      status: 404,
      contentType: 'text/html; charset=utf-8',
      corpo: '<html><h1>Não encontrado</h1></html>',
    },
    // The status alone decides the outcome; the body is only quoted in the log, whole here because
    // it is short.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `📡 Status ${ALVO}: 404`,
      `❌ Erro HTTP ${ALVO}: 404`,
      `🔗 URL testada: ${url()}`,
      '📄 Resposta do servidor: <html><h1>Não encontrado</h1></html>',
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'erro_http',
  },
  {
    nome: '500 with an error page longer than 2,000 characters',
    resposta: { status: 500, contentType: 'text/html; charset=utf-8', corpo: `<p>${'ç'.repeat(5000)}</p>` },
    // The quote stops at 2,000 characters: three for `<p>` and 1,997 ç. The size in brackets
    // counts the bytes of the whole body: 3 + 5,000 × 2 + 4 = 10,007.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `📡 Status ${ALVO}: 500`,
      `❌ Erro HTTP ${ALVO}: 500`,
      `🔗 URL testada: ${url()}`,
      `📄 Resposta do servidor: <p>${'ç'.repeat(1997)}… (10007 bytes)`,
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'erro_http',
  },
  {
    nome: '200 with an object longer than 2,000 characters',
    resposta: json(`{"erro":"${'y'.repeat(3000)}"}`),
    // `{"erro":"` takes 9 characters, leaving 1,991 y within the 2,000. The body has 9 + 3,000 + 2
    // = 3,011 bytes.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `📡 Status ${ALVO}: 200`,
      `❌ Resposta inválida ${ALVO}`,
      `🔗 URL testada: ${url()}`,
      `📄 Resposta recebida: {"erro":"${'y'.repeat(1991)}… (3011 bytes)`,
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'resposta_invalida',
  },
  {
    nome: '500 whose body is not valid in its charset',
    resposta: { status: 500, contentType: 'text/plain; charset=us-ascii', corpo: bytes('erro ', [0xff]) },
    // An error page is decoded by its own charset too. "erro " fills positions 0 to 4, so the bad
    // byte is at 5. The HTTP error is already logged by then, but the decoding failure sets the
    // outcome: `json_invalido`, not `erro_http`.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `📡 Status ${ALVO}: 500`,
      `❌ Erro HTTP ${ALVO}: 500`,
      `🔗 URL testada: ${url()}`,
      `❌ JSON inválido em ${ALVO}: byte 0xFF inválido em US-ASCII na posição 5`,
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: '200 with {}',
    resposta: json('{}'),
    // Valid JSON, but not an array: refused before any counting, so the table isn't touched and no
    // count line appears.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `📡 Status ${ALVO}: 200`,
      `❌ Resposta inválida ${ALVO}`,
      `🔗 URL testada: ${url()}`,
      '📄 Resposta recebida: {}',
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'resposta_invalida',
  },
  {
    nome: '200 with a top-level text',
    resposta: json('"tabela"'),
    // The quotes show that the log gives the body as received, not the parsed text.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `📡 Status ${ALVO}: 200`,
      `❌ Resposta inválida ${ALVO}`,
      `🔗 URL testada: ${url()}`,
      '📄 Resposta recebida: "tabela"',
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'resposta_invalida',
  },
  {
    nome: '200 with an empty body',
    resposta: json(''),
    // Kept apart from `[]`: a body with nothing in it must not empty the table.
    esperado: () => falhaDepoisDoStatus(`❌ JSON inválido em ${ALVO}: resposta vazia`),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: 'broken JSON',
    resposta: json('[{"id":1,}]'),
    // Positions count from 0. The comma is at 8, so a quoted name was due at 9, where the parser
    // finds the closing brace; the message quotes the text from there.
    esperado: () =>
      falhaDepoisDoStatus(`❌ JSON inválido em ${ALVO}: esperado nome entre aspas na posição 9: "}]"`),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: 'malformed UTF-8',
    resposta: json(bytes('[{"id":1,"nome":"', [0xc3, 0x28], '"}]')),
    // The opening text fills positions 0 to 16 and 0xC3 is at 17. The byte reported is 0x28 at 18,
    // the one that fails to continue the sequence, not the one that began it.
    esperado: () =>
      falhaDepoisDoStatus(`❌ JSON inválido em ${ALVO}: UTF-8 inválido: byte 0x28 na posição 18`),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: 'charset=us-ascii with a byte above 127',
    resposta: json(bytes('[{"nome":"', [0xe9], '"}]'), 'application/json; charset=us-ascii'),
    // Unlike an unknown charset, us-ascii is enforced: a byte above 127 is an error and isn't read
    // as Latin-1. Ten characters precede it, hence position 10.
    esperado: () =>
      falhaDepoisDoStatus(`❌ JSON inválido em ${ALVO}: byte 0xE9 inválido em US-ASCII na posição 10`),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: 'a Content-Type that is no media type',
    resposta: json('[]', 'json'),
    // The body would be fine, but a header without type/subtype is refused, while a missing header
    // or an unknown charset falls back to Latin-1.
    esperado: () => falhaDepoisDoStatus(`❌ JSON inválido em ${ALVO}: Content-Type inválido: "json"`),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: 'a key that is no column',
    resposta: json('[{"id":1,"nome":"Nova"},{"id":2,"cor":"azul"}]'),
    // The first record is good and the second has an unknown key. The seeded rows must be back and
    // "Nova" absent, so the replacement has to be undone as a whole. The error's wording varies,
    // so only the key is matched.
    esperado: () => falhaAposContagem(2, new RegExp(`^❌ Erro ao baixar ${ALVO}: .*\\bcor\\b`)),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'erro',
  },
  {
    nome: 'a key holding a double quote',
    resposta: json('[{"id":1,"no\\"me":"x"}]'),
    // The key arrives as `no"me`. It has to fail as one unknown column named in full, without its
    // quote ending the identifier early in the SQL.
    esperado: () => falhaAposContagem(1, new RegExp(`^❌ Erro ao baixar ${ALVO}: .*no"me`)),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'erro',
  },
  {
    nome: 'an element that is not an object',
    resposta: json('[{"id":1},2]'),
    // The count is 2 because it is the array's length, taken before the elements are looked at;
    // the number among them only fails at the write.
    esperado: () => falhaAposContagem(2, new RegExp(`^❌ Erro ao baixar ${ALVO}: .+`)),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'erro',
  },
  {
    nome: 'an object without keys',
    resposta: json('[{}]'),
    // A record without keys names no column to fill, so it fails the table instead of adding a row
    // of nulls.
    esperado: () => falhaAposContagem(1, new RegExp(`^❌ Erro ao baixar ${ALVO}: .+`)),
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'erro',
  },
  {
    nome: 'a server that never answers',
    resposta: 'parar',
    esperado: () => [`🌐 Baixando URL: ${url()}`, `⏱️ Tempo esgotado ao baixar ${ALVO}`],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'tempo_esgotado',
    limites: { silencioMs: 300 },
  },
  {
    nome: 'a body that stalls half way',
    resposta: { estancarDepoisDe: '[{"id":1,"nome":"Nova"},' },
    // No status line, although the body had begun: the status is logged only once the whole answer
    // is in, so failures during the transfer go straight from the address to the error.
    esperado: () => [`🌐 Baixando URL: ${url()}`, `⏱️ Tempo esgotado ao baixar ${ALVO}`],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'tempo_esgotado',
    limites: { silencioMs: 300 },
  },
  {
    nome: 'a body that keeps arriving for longer than the silence limit',
    resposta: {
      ...json(JSON.stringify(GOTEJADOS) + ' '.repeat(200_000)),
      gotejar: { partes: 100, intervaloMs: 20 },
    },
    // About 100 pieces 20 ms apart take some 2 s, twice the silence limit, but each arrival starts
    // that limit afresh. The spaces only make the body long enough to split; JSON allows them
    // after the array.
    esperado: () => sucesso(2, 2, 2),
    linhasDepois: GOTEJADOS,
    controle: [2, 2],
    desfecho: 'atualizada',
    limites: { silencioMs: 1000 },
  },
  {
    nome: 'a body that keeps arriving past the whole-table limit',
    resposta: {
      ...json(JSON.stringify(GOTEJADOS) + ' '.repeat(200_000)),
      gotejar: { partes: 100, intervaloMs: 20 },
    },
    // The same drip with 500 ms for the whole table: the gaps of 20 ms never reach the silence
    // limit, so only the total can end it, about a quarter of the way through.
    esperado: () => [`🌐 Baixando URL: ${url()}`, `⏱️ Tempo esgotado ao baixar ${ALVO}`],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'tempo_esgotado',
    limites: { silencioMs: 1000, totalMs: 500 },
  },
  {
    nome: 'a gzip body',
    resposta: { ...json(gzipSync('[{"id":7,"nome":"Doações"}]')), contentEncoding: 'gzip' },
    esperado: () => sucesso(2, 1, 1),
    linhasDepois: [{ id: 7, nome: 'Doações', fluxo: null }],
    controle: [1, 1],
    desfecho: 'atualizada',
  },
  {
    nome: 'a gzip body cut short',
    resposta: { ...json(gzipSync('[{"id":7,"nome":"Doações"}]').subarray(0, 20)), contentEncoding: 'gzip' },
    // A gzip header takes 10 bytes, so 20 bytes are recognised as gzip and then run out in the
    // middle of the data.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `❌ JSON inválido em ${ALVO}: conteúdo gzip inválido: unexpected end of file`,
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: 'a body said to be gzip that is not',
    resposta: { ...json('[{"id":7}]'), contentEncoding: 'gzip' },
    // The body starts with `[{` and not with the gzip signature, so it fails at the header. It
    // isn't tried again as plain JSON, though it would parse.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `❌ JSON inválido em ${ALVO}: conteúdo gzip inválido: incorrect header check`,
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
  },
  {
    nome: 'a body that never ends',
    resposta: { semFim: '[{"id":1,"nome":"Nova"},' },
    // Data never stops coming, so the silence limit can't end this one. The size limit does, and
    // the message names the limit, not the amount received.
    esperado: () => [`🌐 Baixando URL: ${url()}`, `❌ JSON inválido em ${ALVO}: resposta maior que 1 MiB`],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
    limites: { maxBytes: 1024 * 1024 },
  },
  {
    nome: 'an error page past the size limit',
    resposta: { status: 500, contentType: 'text/html', corpo: 'x'.repeat(1024 * 1024 + 1) },
    // One byte over 1 MiB. The size is checked while receiving, before the status is considered,
    // so the outcome is `json_invalido` and the 500 never appears in the log.
    esperado: () => [`🌐 Baixando URL: ${url()}`, `❌ JSON inválido em ${ALVO}: resposta maior que 1 MiB`],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'json_invalido',
    limites: { maxBytes: 1024 * 1024 },
  },
  {
    nome: 'a connection reset in the middle of the body',
    resposta: { cortarDepoisDe: '[{"id":1,"nome":"Nova"},' },
    // A lost connection counts as `erro`: the half-received text is not handed to the JSON parser,
    // which would have reported `json_invalido`.
    esperado: () => [
      `🌐 Baixando URL: ${url()}`,
      `❌ Erro ao baixar ${ALVO}: conexão interrompida durante a resposta`,
    ],
    linhasDepois: MANTIDAS,
    controle: null,
    desfecho: 'erro',
  },
];

describe('ReceberDados.sincronizar, one table answering', () => {
  it.each(casos)('$nome', async (caso) => {
    const { porTabela, progresso, resultado } = await sincronizarCom(caso.resposta, caso.limites);

    const obtidas = porTabela.get(ALVO) ?? [];
    const esperadas = caso.esperado();
    // Checked first because the loop below goes through the expected lines only; an extra line at
    // the end would otherwise pass unnoticed.
    expect(obtidas).toHaveLength(esperadas.length);
    esperadas.forEach((e, i) =>
      typeof e === 'string' ? expect(obtidas[i]).toBe(e) : expect(obtidas[i]).toMatch(e),
    );

    await expect(linhas(`SELECT id, nome, fluxo FROM ${ALVO} ORDER BY id`)).resolves.toEqual(
      caso.linhasDepois,
    );
    const controle = await linhas(
      `SELECT total_servidor, total_local FROM controle_sync WHERE tabela = '${ALVO}'`,
    );
    // Null means that no row may exist at all: a failed table must leave no trace in
    // controle_sync, not even a row with zeros.
    expect(controle).toEqual(
      caso.controle ? [{ total_servidor: caso.controle[0], total_local: caso.controle[1] }] : [],
    );

    // the nine others were still downloaded (asked for side by side, so not always in order),
    // handled in order, and progress came ten times
    expect([...servidor.pedidos].sort()).toEqual([...TABELAS_DOWNLOAD].sort());
    expect([...porTabela.keys()]).toEqual([...TABELAS_DOWNLOAD]);
    for (const t of TABELAS_DOWNLOAD.filter((t) => t !== ALVO)) {
      expect(porTabela.get(t)?.at(-1)).toBe(`✔ ${t} sincronizada com sucesso`);
    }
    // Exact values, which a fraction computed as position / 10 meets. Adding 0.1 each time would
    // give 0.30000000000000004 at the third table and fail.
    expect(progresso).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0]);
    expect(resultado.tabelas).toEqual(
      TABELAS_DOWNLOAD.map((t) => ({ tabela: t, desfecho: t === ALVO ? caso.desfecho : 'atualizada' })),
    );
    expect(resultado.naoAtualizadas).toEqual(caso.desfecho === 'atualizada' ? [] : [ALVO]);
  });
});

describe('ReceberDados.sincronizar on a line with a round trip to pay', () => {
  it('has four requests on the line at a time, and handles each table in its turn whatever answers first', async () => {
    // each answer after 40 ms, the first table's after 300 ms: the others are in by then
    let emCurso = 0;
    let maximo = 0;
    const chegadas: string[] = [];
    const lento = createServer((req, res) => {
      const tabela = new URL(req.url ?? '/', 'http://x').searchParams.get('tabela') ?? '';
      // Counted on arrival and taken off just before the answer is sent, so the maximum is the
      // number of requests open at the same time.
      maximo = Math.max(maximo, ++emCurso);
      setTimeout(
        () => {
          emCurso--;
          chegadas.push(tabela);
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // Each table gets its own id, its position in the list counted from 1, so the rows show
          // at the end whether every answer reached its own table.
          res.end(`[{"id":${TABELAS_DOWNLOAD.indexOf(tabela as never) + 1}}]`);
        },
        tabela === 'perfis' ? 300 : 40,
      );
    });
    await new Promise<void>((r) => lento.listen(0, '127.0.0.1', r));
    const host = `127.0.0.1:${(lento.address() as AddressInfo).port}`;
    usarHost(host);
    const log = capturarLog();
    const progresso: number[] = [];
    try {
      const { naoAtualizadas } = await ReceberDados.sincronizar((f) => {
        progresso.push(f);
      });
      expect(naoAtualizadas).toEqual([]);
    } finally {
      log.parar();
      usarHost(servidor.host);
      await new Promise((r) => lento.close(r));
    }
    expect(maximo).toBe(4);
    // `perfis` comes first in the list but is answered last of the first four. This proves that
    // the answers really arrived out of order, without which the ordered log below would show
    // nothing.
    expect(chegadas[0]).not.toBe('perfis');
    // the same lines as one table after the other
    const n = (t: string) => TABELAS_DOWNLOAD.indexOf(t as never) + 1;
    expect(log.linhas).toEqual(
      TABELAS_DOWNLOAD.flatMap((t) => [
        `🌐 Baixando URL: ${urlDaTabela(t, host)}`,
        `📡 Status ${t}: 200`,
        `📊 ${t} -> Local: 0 | Servidor: 1`,
        `🔄 Atualizando tabela ${t}...`,
        `📦 ${t} após insert: 1`,
        `✔ ${t} sincronizada com sucesso`,
      ]),
    );
    expect(progresso).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0]);
    for (const t of TABELAS_DOWNLOAD)
      await expect(linhas(`SELECT id FROM ${t}`)).resolves.toEqual([{ id: n(t) }]);
  });
});

describe('ReceberDados', () => {
  it('writes the counts and the moment of each replacement to controle_sync, and the rows as sent', async () => {
    servidor.responder(
      ALVO,
      json('[{"id":1,"fluxo":"ENTRADA","nome":"Mensalidades","ativo":1,"ordem":2.0}]'),
    );
    await ReceberDados.sincronizar(() => {});
    const controle = await linhas(
      'SELECT tabela, total_servidor, total_local, atualizado_em FROM controle_sync',
    );
    expect(controle.map((r) => r.tabela).sort()).toEqual([...TABELAS_DOWNLOAD].sort());
    for (const r of controle) {
      // Accepts milliseconds or microseconds, that is three or six decimals, as the clock in use
      // may give either.
      expect(r.atualizado_em).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
      expect([r.total_servidor, r.total_local]).toEqual([1, 1]);
    }
    await expect(linhas(`SELECT id, fluxo, nome, ativo, ordem FROM ${ALVO}`)).resolves.toEqual([
      { id: 1, fluxo: 'ENTRADA', nome: 'Mensalidades', ativo: 1, ordem: 2 },
    ]);
  });

  it('with the server down, every table fails, the run completes and progress reaches 1.0', async () => {
    // Started and closed at once to get an address where nothing listens any more, so connections
    // are refused immediately instead of timing out.
    const fechado = await iniciarRoteiro();
    await fechado.fechar();
    usarHost(fechado.host);
    const log = capturarLog();
    const progresso: number[] = [];
    try {
      await expect(
        ReceberDados.sincronizar((f) => {
          progresso.push(f);
        }),
      ).resolves.toEqual({
        tabelas: TABELAS_DOWNLOAD.map((tabela) => ({ tabela, desfecho: 'erro' })),
        naoAtualizadas: [...TABELAS_DOWNLOAD],
      });
    } finally {
      log.parar();
      usarHost(servidor.host);
    }
    expect(progresso).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0]);
    // Two lines for each of the ten tables. They don't interleave, so table `i` has its address at
    // 2i and its error at 2i + 1.
    expect(log.linhas).toHaveLength(20);
    TABELAS_DOWNLOAD.forEach((t, i) => {
      expect(log.linhas[2 * i]).toBe(
        `🌐 Baixando URL: http://${fechado.host}/api/enviar_dado.php?tabela=${t}`,
      );
      expect(log.linhas[2 * i + 1]).toMatch(new RegExp(`^❌ Erro ao baixar ${t}: .*ECONNREFUSED`));
    });
  });

  it('an error raised by onProgresso stops the run and reaches the caller', async () => {
    servidor.pedidos.length = 0;
    const falha = new Error('tela fechada');
    const log = capturarLog();
    try {
      await expect(
        ReceberDados.sincronizar((f) => {
          // Thrown at the third report, after `categorias` has been written. `toBe` above the
          // catch compares identity, so the driver must pass on this very error and not wrap it.
          if (f >= 0.3) throw falha;
        }),
      ).rejects.toBe(falha);
    } finally {
      log.parar();
    }
    // the tables after the third are not handled: some were asked for ahead (at most four),
    // and those were over before the error came out; no more come after it
    const vistos = servidor.pedidos.length;
    expect(servidor.pedidos).toEqual(expect.arrayContaining(['perfis', 'usuarios', 'categorias']));
    expect(vistos).toBeLessThanOrEqual(3 + 4);
    expect(log.linhas.filter((l) => l.startsWith('✔'))).toEqual([
      '✔ perfis sincronizada com sucesso',
      '✔ usuarios sincronizada com sucesso',
      '✔ categorias sincronizada com sucesso',
    ]);
    // The tables requested ahead leave no line: a table's download line is written when its turn
    // comes, not when its request is sent.
    expect(log.linhas.at(-1)).toBe('✔ categorias sincronizada com sucesso');
    // What was finished before the error stays written; the stop doesn't undo earlier tables.
    await expect(linhas('SELECT tabela FROM controle_sync ORDER BY tabela')).resolves.toEqual(
      ['categorias', 'perfis', 'usuarios'].map((tabela) => ({ tabela })),
    );
    // Gives a request still on its way time to arrive, so the unchanged count means that the run
    // had truly ended when it rejected.
    await new Promise((r) => setTimeout(r, 50));
    expect(servidor.pedidos).toHaveLength(vistos);
  });

  it('a promise given back by onProgresso (the fraction being drawn) holds the next table until it settles', async () => {
    const log = capturarLog();
    let soltar!: () => void;
    const vistas: number[] = [];
    try {
      const corrida = ReceberDados.sincronizar((f) => {
        vistas.push(f);
        // Only the first report returns a pending promise, with its resolver kept in `soltar`.
        // Later reports return undefined, so the run goes on without pause once released.
        if (vistas.length === 1) return new Promise<void>((r) => (soltar = r));
      });
      // answers are in and the next tables requested ahead, yet only the first is handled
      await new Promise((r) => setTimeout(r, 200));
      expect(vistas).toEqual([0.1]);
      expect(log.linhas.filter((l) => l.startsWith('✔'))).toEqual(['✔ perfis sincronizada com sucesso']);
      soltar();
      await expect(corrida).resolves.toMatchObject({ naoAtualizadas: [] });
    } finally {
      log.parar();
    }
    expect(vistas).toEqual(TABELAS_DOWNLOAD.map((_, i) => (i + 1) / TABELAS_DOWNLOAD.length));
  });

  it('without a data server host, each table logs the failure and nothing is requested', async () => {
    usarHost(null);
    servidor.pedidos.length = 0;
    const log = capturarLog();
    try {
      // The promise fulfils even here: a missing host is logged like any other failure of a table
      // and is not thrown. No address line precedes it, as there is no address to show.
      await ReceberDados.baixarTabela('perfis');
    } finally {
      log.parar();
      usarHost(servidor.host);
    }
    expect(log.linhas).toEqual(['❌ Erro ao baixar perfis: Servidor de dados não configurado']);
    expect(servidor.pedidos).toEqual([]);
  });

  it.each([
    ['dados.guvelt.org.br', 'https://dados.guvelt.org.br/api/enviar_dado.php?tabela=socios'],
    ['dados.guvelt.org.br:8443', 'https://dados.guvelt.org.br:8443/api/enviar_dado.php?tabela=socios'],
    ['localhost:8787', 'http://localhost:8787/api/enviar_dado.php?tabela=socios'],
    ['127.0.0.1', 'http://127.0.0.1/api/enviar_dado.php?tabela=socios'],
    ['[::1]:8787', 'http://[::1]:8787/api/enviar_dado.php?tabela=socios'],
  ])('the address for host %s is %s', (host, esperado) => {
    expect(urlDaTabela('socios', host)).toBe(esperado);
  });

  /**
   * The browser's client over a fetch that sends headers (or not) and then a piece of body every
   * `intervaloMs` (or none): the driver's own limits decide when the table ends.
   */
  function fetchLento(intervaloMs: number | null) {
    let abortado = false;
    const obterHttp = obterComFetch(
      (_url, { signal }) =>
        new Promise<Response>((entregar, rejeitar) => {
          // Rejecting has an effect only while the response is pending. Once it has been
          // delivered, the call does nothing, and ending the read of the body is left to the
          // client.
          signal.addEventListener('abort', () => {
            abortado = true;
            rejeitar(new Error('abortado'));
          });
          // With null the promise stays pending, as if no headers ever came, until the abort
          // rejects it.
          if (intervaloMs === null) return;
          const corpo = new ReadableStream<Uint8Array>({
            start: (c) => {
              // The stream is never closed, so nothing but a limit can end the download. A single
              // space is enough to count as activity.
              const relogio = setInterval(() => c.enqueue(new Uint8Array([0x20])), intervaloMs);
              signal.addEventListener('abort', () => clearInterval(relogio));
            },
          });
          entregar({ status: 200, headers: new Headers(), body: corpo } as unknown as Response);
        }),
    );
    return { obterHttp, abortado: () => abortado };
  }

  it.each([
    ['an answer that never comes', 30_000, null],
    // a piece every 7 s: never 30 s of silence, and none due at the 10 minutes themselves
    ['a body that keeps trickling in', 600_000, 7_000],
  ])('%s ends its table at %i ms, not before, with the time-out line', async (_caso, fimMs, intervalo) => {
    // Installed before the download starts, so that its time limits run on the simulated clock and
    // ten minutes pass at once.
    jest.useFakeTimers();
    const log = capturarLog();
    try {
      const lento = fetchLento(intervalo);
      // No `limites` are given, so the driver's defaults apply: 30 s of silence and 10 minutes for
      // the whole table.
      ReceberDados.configurar({ ...partesDaPlataforma, host: 'dados.exemplo', obterHttp: lento.obterHttp });
      let desfecho: DesfechoTabela | undefined;
      // Not awaited, because it can settle only when the clock is moved below; `desfecho` stays
      // undefined until then.
      void ReceberDados.baixarTabela('perfis').then((d) => (desfecho = d));
      // Stops one millisecond short and then adds it, which pins the limit exactly. For the
      // trickle the last piece comes at 595 s (85 × 7 s), so silence alone would not end it before
      // 625 s: at 600 s it must be the total limit.
      await jest.advanceTimersByTimeAsync(fimMs - 1);
      expect(desfecho).toBeUndefined();
      expect(lento.abortado()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(desfecho).toBe('tempo_esgotado');
      expect(lento.abortado()).toBe(true);
      expect(log.linhas.at(-1)).toBe('⏱️ Tempo esgotado ao baixar perfis');
    } finally {
      log.parar();
      jest.useRealTimers();
      usarHost(servidor.host);
    }
  });
});
