// Headless sync: the app's download driver in Node, writing an app.db and printing the driver's
// log lines. For treasurers checking what their server publishes, and for benchmarks.
//   npm run sync -- --host HOST[:PORT] --db FILE
// Table failures are log lines, as in the app, and the exit status tells a script whether every
// table was updated (AJUDA below); bad arguments or a file that cannot be written exit before
// anything is touched.
import Database from 'better-sqlite3';
import { accessSync, closeSync, constants, openSync, readSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DatabaseService } from '../src/bancodados/database_service';
import { criarAmbiente } from '../src/plataforma/ambiente';
import { adicionarTransporte, paraConsole } from '../src/plataforma/log';
import { bancoNoArquivo } from '../src/plataforma/sqlite';
import { ReceberDados } from '../src/servicos/receber_dados';

export const USO = 'Uso: npm run sync -- --host HOST[:PORTA] --db ARQUIVO';

/** Exit statuses: what a treasurer's script can tell from the run. */
export const SAIDA = { atualizadas: 0, naoAtualizadas: 1, argumentos: 2 } as const;

export const AJUDA = `${USO}

Baixa as dez tabelas do servidor de dados para ARQUIVO (um app.db), como o app faz,
e imprime as linhas de log de cada tabela.

  --host HOST[:PORTA]  o servidor de dados, sem https:// (localhost, 127.0.0.1 e [::1] usam HTTP)
  --db ARQUIVO         o banco SQLite a criar ou atualizar
  -h, --help           mostra esta ajuda

Código de saída:
  ${SAIDA.atualizadas}  todas as tabelas foram atualizadas
  ${SAIDA.naoAtualizadas}  alguma tabela não foi atualizada e ficou como estava (suas linhas de log dizem por quê)
  ${SAIDA.argumentos}  argumentos inválidos ou arquivo que não serve; nada foi alterado
`;

export interface ArgumentosSync {
  host: string;
  /** Absolute path of the database file. */
  db: string;
}

const ROTULO = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** A host name or IPv4 address, or a bracketed IPv6 address, with an optional port. */
export function hostValido(host: string): boolean {
  const partes = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host);
  if (!partes) return false;
  const [, nome, porta] = partes;
  if (porta !== undefined && (Number(porta) < 1 || Number(porta) > 65535)) return false;
  if (nome.startsWith('[')) {
    try {
      return new URL(`http://${nome}`).hostname.length > 2;
    } catch {
      return false;
    }
  }
  return (
    nome.length <= 253 &&
    nome
      .replace(/\.$/, '')
      .split('.')
      .every((r) => ROTULO.test(r))
  );
}

const CABECALHO_SQLITE = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * Why the file cannot serve as the database, or null when it can. Changes nothing of the
 * file's own, except that SQLite rolls back a journal left by a run that was killed.
 */
export function problemaDoArquivo(arquivo: string): string | null {
  let info;
  try {
    info = statSync(arquivo);
  } catch {
    info = null;
  }
  if (info) {
    if (!info.isFile()) return `${arquivo} não é um arquivo`;
    try {
      accessSync(arquivo, constants.R_OK | constants.W_OK);
    } catch {
      return `sem permissão de escrita em ${arquivo}`;
    }
    if (info.size === 0) return null;
    if (!comecaComCabecalhoSqlite(arquivo)) {
      return `${arquivo} já existe e não é um banco SQLite; nada foi alterado`;
    }
    return bancoDeOutroPrograma(arquivo);
  }
  const dir = path.dirname(arquivo);
  let infoDir;
  try {
    infoDir = statSync(dir);
  } catch {
    return `a pasta ${dir} não existe`;
  }
  if (!infoDir.isDirectory()) return `${dir} não é uma pasta`;
  try {
    accessSync(dir, constants.W_OK | constants.X_OK);
  } catch {
    return `sem permissão de escrita na pasta ${dir}`;
  }
  return null;
}

/** The store would add its tables to any version-0 file: refuse one that already holds others. */
function bancoDeOutroPrograma(arquivo: string): string | null {
  let banco: Database.Database | undefined;
  try {
    // Read-write (never creating): a run killed mid-replacement leaves a hot journal, which
    // SQLite can only roll back on a connection allowed to write.
    banco = new Database(arquivo, { fileMustExist: true });
    const versao = Number(banco.pragma('user_version', { simple: true }));
    const tabelas = Number(banco.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get());
    if (versao === 1 || (versao === 0 && tabelas === 0)) return null;
    return `${arquivo} é um banco SQLite de outro programa; nada foi alterado`;
  } catch (erro) {
    return `não foi possível ler ${arquivo}: ${erro instanceof Error ? erro.message : String(erro)}`;
  } finally {
    banco?.close();
  }
}

function comecaComCabecalhoSqlite(arquivo: string): boolean {
  const fd = openSync(arquivo, 'r');
  try {
    const inicio = Buffer.alloc(CABECALHO_SQLITE.length);
    const lidos = readSync(fd, inicio, 0, inicio.length, 0);
    return lidos === inicio.length && inicio.equals(CABECALHO_SQLITE);
  } finally {
    closeSync(fd);
  }
}

/** The arguments, the message that explains what is wrong with them, or a request for help. */
export function lerArgumentos(argv: string[]): ArgumentosSync | { erro: string } | { ajuda: true } {
  let valores: { host?: string; db?: string; help?: boolean };
  try {
    ({ values: valores } = parseArgs({
      args: argv,
      options: { host: { type: 'string' }, db: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    return { erro: `argumentos inválidos (${e instanceof Error ? e.message : String(e)})` };
  }
  if (valores.help) return { ajuda: true };
  const host = valores.host?.trim();
  if (!host) return { erro: 'falta --host' };
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) {
    return { erro: `--host recebe só o nome e a porta, sem esquema: "${host}"` };
  }
  if (!hostValido(host)) return { erro: `--host inválido: "${host}"` };
  if (!valores.db) return { erro: 'falta --db' };
  const db = path.resolve(valores.db);
  const problema = problemaDoArquivo(db);
  if (problema) return { erro: problema };
  return { host, db };
}

async function principal(): Promise<number> {
  const argumentos = lerArgumentos(process.argv.slice(2));
  if ('ajuda' in argumentos) {
    process.stdout.write(AJUDA);
    return SAIDA.atualizadas;
  }
  if ('erro' in argumentos) {
    process.stderr.write(`Erro: ${argumentos.erro}\n${USO}\n`);
    return SAIDA.argumentos;
  }
  adicionarTransporte(paraConsole);
  const ambiente = criarAmbiente({ host: argumentos.host, banco: bancoNoArquivo(argumentos.db) });
  ReceberDados.configurar(ambiente);
  DatabaseService.configurar(ambiente);
  const { tabelas, naoAtualizadas } = await ReceberDados.sincronizar(() => {});
  if (naoAtualizadas.length === 0) return SAIDA.atualizadas;
  process.stderr.write(
    `Erro: ${naoAtualizadas.length} de ${tabelas.length} tabelas não foram atualizadas: ${naoAtualizadas.join(', ')}\n`,
  );
  return SAIDA.naoAtualizadas;
}

/** The command on this process's arguments; its outcome is the process's exit code. */
export function executarComando(): void {
  principal().then(
    (codigo) => {
      process.exitCode = codigo;
    },
    (erro: unknown) => {
      // the run stopped before its end: tables were left as they were
      process.stderr.write(`Erro: ${erro instanceof Error ? erro.message : String(erro)}\n`);
      process.exitCode = SAIDA.naoAtualizadas;
    },
  );
}

// `npm run sync` runs this from a bundle (comando_sync.js); run directly, it works under tsx too
if (require.main === module) executarComando();
