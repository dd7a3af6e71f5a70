// The headless sync: its argument checks in-process, and whole runs as a real process against
// the demo server on a loopback port.
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gerarDadosDemo } from '../servidor/dados_demo';
import { iniciarServidor, type ServidorIniciado } from '../servidor/servidor';
import { TABELAS_DOWNLOAD } from '../src/bancodados/db_schema';
import { construirPacote, pacoteAtual } from './comando_sync';
import { AJUDA, hostValido, lerArgumentos } from './sync';

/**
 * Assigned only in beforeAll, after Jest has collected the tests, so code that runs at collection,
 * such as the it.each tables, cannot read it yet.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'guve-sync-'));
  writeFileSync(path.join(dir, 'notas.txt'), 'não sou um banco');
  // A valid SQLite file holding a table outside the sync's own set: the argument check must refuse
  // it by its content, since nothing is wrong with its format.
  const outro = new Database(path.join(dir, 'outro.db'));
  outro.exec('CREATE TABLE agenda (id INTEGER PRIMARY KEY, nome TEXT)');
  outro.close();
  // Opened and closed with no table created, so this file belongs to no program and is accepted
  // like a new one.
  new Database(path.join(dir, 'vazio.db')).close();
  mkdirSync(path.join(dir, 'pasta'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// as `npm run sync` runs it: from the bundle, built on first use
function rodarSync(args: string[]): Promise<{ codigo: number; saida: string; erros: string }> {
  // The promise resolves on failure too, so a test can assert a non-zero exit together with both
  // output streams. The child runs inside the temporary folder, where any relative path it is
  // given would land.
  return new Promise((resolve) => {
    const comando = path.join(__dirname, 'comando_sync.js');
    execFile(process.execPath, [comando, ...args], { cwd: dir }, (erro, saida, erros) => {
      // A normal exit puts its status in erro.code, so exit 2 gives 2. A process killed by a
      // signal has a null code and counts as 1; a failed launch has a text code such as ENOENT,
      // which becomes NaN and equals no expected status.
      resolve({ codigo: erro ? Number(erro.code ?? 1) : 0, saida, erros });
    });
  });
}

describe('hostValido', () => {
  // Ports are refused just outside the range at both ends, 0 and 65536. One trailing dot after a
  // name is accepted but an empty label in the middle is not, and an IPv6 address counts only
  // inside brackets.
  it.each([
    ['localhost', true],
    ['localhost:8787', true],
    ['dados.guvelt.org.br', true],
    ['dados.guvelt.org.br.', true],
    ['127.0.0.1:80', true],
    ['[::1]:8787', true],
    ['[::1]', true],
    ['', false],
    ['localhost:', false],
    ['localhost:0', false],
    ['localhost:65536', false],
    ['dados guvelt', false],
    ['dados..org', false],
    ['-dados.org', false],
    ['dados.org/api', false],
    ['usuario@dados.org', false],
    ['[zz::1]', false],
    ['::1', false],
  ])('%p → %p', (host, valido) => {
    expect(hostValido(host)).toBe(valido);
  });
});

describe('lerArgumentos', () => {
  // novo.db is never created here: a missing file is accepted as long as its folder exists, unlike
  // /nao/existe/app.db in the next table.
  it.each(['novo.db', 'vazio.db'])('takes a host and the file %s', (nome) => {
    expect(lerArgumentos(['--host', 'localhost:8787', '--db', path.join(dir, nome)])).toEqual({
      host: 'localhost:8787',
      db: path.join(dir, nome),
    });
  });

  it.each([
    [[], 'falta --host'],
    [['--db', 'x.db'], 'falta --host'],
    [['--host', 'localhost'], 'falta --db'],
    [['--host', 'http://localhost:8787', '--db', 'x.db'], 'sem esquema'],
    [['--host', 'a b', '--db', 'x.db'], '--host inválido'],
    [['--host', 'localhost', '--db', 'x.db', '--porta', '1'], "Unknown option '--porta'"],
    [['--host', 'localhost', '--db', 'x.db', 'extra'], 'extra'],
    [['--host', 'localhost', '--db', '/nao/existe/app.db'], 'a pasta /nao/existe não existe'],
    [['--host', 'localhost', '--db', 'PASTA'], 'não é um arquivo'],
    [['--host', 'localhost', '--db', 'NOTAS'], 'não é um banco SQLite'],
    [['--host', 'localhost', '--db', 'OUTRO'], 'de outro programa'],
  ])('%j is refused: %s', (args, mensagem) => {
    // The table's rows are built before the temporary folder exists, so they carry these capital
    // words, swapped here for real paths. Any other argument passes through unchanged.
    const lugares: Record<string, string> = { PASTA: 'pasta', NOTAS: 'notas.txt', OUTRO: 'outro.db' };
    const reais = args.map((a) => (lugares[a] ? path.join(dir, lugares[a]) : a));
    const resultado = lerArgumentos(reais);
    expect(resultado).toHaveProperty('erro');
    expect((resultado as { erro: string }).erro).toContain(mensagem);
  });
});

describe('npm run sync', () => {
  let servidor: ServidorIniciado;
  // Given both to the server and to gerarDadosDemo below, so the expected row counts come from the
  // same inputs as the served data. The 80 reappears in the second run's log line.
  const opcoes = { movimentos: 80, semente: 3 };
  beforeAll(async () => {
    // Port 0 lets the system pick a free one; the tests read the real number from servidor.porta.
    servidor = await iniciarServidor({ porta: 0, dirWeb: dir, ...opcoes });
  });
  afterAll(() => servidor.fechar());

  it('fills the ten tables from the demo server, logging one success line for each', async () => {
    const db = path.join(dir, 'app.db');
    const { codigo, saida, erros } = await rodarSync(['--host', `localhost:${servidor.porta}`, '--db', db]);
    expect(erros).toBe('');
    expect(codigo).toBe(0);
    const sucessos = saida.split('\n').filter((l) => l.startsWith('✔ '));
    // Array equality also checks order: the success lines must follow TABELAS_DOWNLOAD.
    expect(sucessos).toEqual(TABELAS_DOWNLOAD.map((t) => `✔ ${t} sincronizada com sucesso`));
    const esperado = gerarDadosDemo(opcoes);
    const banco = new Database(db, { readonly: true });
    try {
      for (const t of TABELAS_DOWNLOAD) {
        expect(banco.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()).toBe(esperado[t].length);
      }
    } finally {
      banco.close();
    }
    // a second run takes its own file again and starts from the rows it left
    const segunda = await rodarSync(['--host', `localhost:${servidor.porta}`, '--db', db]);
    expect(segunda.codigo).toBe(0);
    // Local: 80 can only come from rows the first run stored, so this fails if the file were
    // emptied or recreated before the count.
    expect(segunda.saida).toContain('📊 movimentos -> Local: 80 | Servidor: 80\n');
  });

  // a treasurer's script can tell a run that left tables behind from one that updated them all
  it.each<[string, boolean | string[], string[]]>([
    ['every table fails', true, [...TABELAS_DOWNLOAD]],
    ['two tables fail', ['usuarios', 'movimentos'], ['usuarios', 'movimentos']],
  ])('exits 1 when %s, naming the tables left as they were', async (_, falhas, naoAtualizadas) => {
    // Each row starts its own failing server, leaving the shared one intact for the other tests.
    // For falharTabelas, true fails every table and a list fails just those named.
    const falho = await iniciarServidor({ porta: 0, dirWeb: dir, falharTabelas: falhas, movimentos: 1 });
    try {
      // The file is named by the number of failures, falhas-10.db and falhas-2.db. Another row
      // with the same count would reuse a file already filled.
      const db = path.join(dir, `falhas-${naoAtualizadas.length}.db`);
      const { codigo, saida, erros } = await rodarSync(['--host', `127.0.0.1:${falho.porta}`, '--db', db]);
      expect(codigo).toBe(1);
      const falhou = saida.split('\n').filter((l) => l.startsWith('❌ Erro HTTP '));
      // The names in a row must be listed in download order, since the lines are compared in the
      // order they were printed.
      expect(falhou).toEqual(naoAtualizadas.map((t) => `❌ Erro HTTP ${t}: 500`));
      // With two failures 8 success lines remain, with ten none: one failing table does not stop
      // the others. The literal 10, here and in the message below, has to change with the number
      // of tables.
      expect(saida.split('\n').filter((l) => l.startsWith('✔ '))).toHaveLength(10 - naoAtualizadas.length);
      expect(erros).toBe(
        `Erro: ${naoAtualizadas.length} de 10 tabelas não foram atualizadas: ${naoAtualizadas.join(', ')}\n`,
      );
    } finally {
      await falho.fechar();
    }
  });

  it('--help shows the usage and what each exit status means, touching nothing', async () => {
    for (const pedido of ['--help', '-h']) {
      const { codigo, saida, erros } = await rodarSync([pedido]);
      expect([codigo, erros]).toEqual([0, '']);
      // Exact equality: even one extra newline after the help text would fail.
      expect(saida).toBe(AJUDA);
    }
    expect(AJUDA).toMatch(/^Uso: npm run sync -- --host HOST\[:PORTA\] --db ARQUIVO\n/);
    expect(AJUDA).toMatch(/\n {2}1 {2}alguma tabela não foi atualizada/);
  });

  it('refuses a file that is not a database with a message and a non-zero exit, leaving it as it was', async () => {
    const notas = path.join(dir, 'notas.txt');
    const { codigo, saida, erros } = await rodarSync([
      '--host',
      `localhost:${servidor.porta}`,
      '--db',
      notas,
    ]);
    // Status 2 means the arguments were refused before any sync; 1 is kept for runs that left
    // tables behind.
    expect(codigo).toBe(2);
    expect(saida).toBe('');
    expect(erros).toMatch(
      /^Erro: .*não é um banco SQLite.*\nUso: npm run sync -- --host HOST\[:PORTA\] --db ARQUIVO\n$/,
    );
    expect(readFileSync(notas, 'utf8')).toBe('não sou um banco');
  });

  it('refuses bad arguments with a non-zero exit and no request, through npm as the README runs it', async () => {
    const { codigo, erros } = await new Promise<{ codigo: number; erros: string }>((resolve) => {
      const args = ['run', '--silent', 'sync', '--', '--host', 'https://dados.org', '--db', 'x.db'];
      // npm needs the project's root to find the script, hence this cwd instead of the temporary
      // folder. The bare -- in the arguments makes npm pass what follows to the script.
      execFile('npm', args, { cwd: path.resolve(__dirname, '..') }, (erro, _saida, erros) => {
        resolve({ codigo: erro ? Number(erro.code ?? 1) : 0, erros });
      });
    });
    expect(codigo).toBe(2);
    expect(erros).toContain('sem esquema');
    expect(erros).toContain('Uso: npm run sync -- --host HOST[:PORTA] --db ARQUIVO');
  });
});

describe('the bundle npm run sync runs', () => {
  it('is built once, used while the files it came from stay as they were, and built again when one changes', () => {
    // A folder of its own starts with no bundle and keeps this test away from the one the other
    // tests run.
    const pasta = mkdtempSync(path.join(tmpdir(), 'guve-pacote-'));
    try {
      expect(pacoteAtual(pasta)).toBeNull();
      const codigo = construirPacote(pasta);
      expect(codigo).toContain('sincronizada com sucesso');
      expect(pacoteAtual(pasta)).toBe(codigo);
      // a source edited since the build: its hash no longer matches the one kept
      const manifesto = path.join(pasta, 'entradas.json');
      const entradas = JSON.parse(readFileSync(manifesto, 'utf8')) as Record<string, string>;
      expect(Object.keys(entradas)).toEqual(
        expect.arrayContaining(['ferramentas/sync.ts', 'src/servicos/receber_dados.ts', 'tsconfig.json']),
      );
      // Changing the kept hash has the same effect as editing the source, without touching the
      // real file. One mismatching entry is enough to make the bundle stale.
      writeFileSync(manifesto, JSON.stringify({ ...entradas, 'src/servicos/receber_dados.ts': 'antigo' }));
      expect(pacoteAtual(pasta)).toBeNull();
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
