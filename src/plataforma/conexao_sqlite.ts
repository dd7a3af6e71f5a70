// The one connection of the app: runs operations one at a time in the order issued, and lets a
// transaction hold the connection from its BEGIN to its COMMIT or ROLLBACK. expo-sqlite's own
// transaction helpers are not exclusive (and the exclusive one throws on web), so BEGIN, COMMIT
// and ROLLBACK are issued here.
// Every call to the driver, the open included, has a time limit: in a browser whose SQLite
// worker failed to load (a first visit that lost its line) the driver never answers, and no
// screen may wait for ever. A driver that missed its limit is taken as lost. A COMMIT alone
// waits for its answer: every statement before it answered, so the driver is alive, a large
// transaction's commit may take minutes, and only its answer tells whether the rows are in.
import { abrirDriver } from './sqlite';
import type { AbrirDriver, ComandoPreparado, DriverSqlite, LocalBanco, ValorBind } from './sqlite.types';
import type { Row } from './valores';

export interface LimitesConexao {
  /** For the open of the file. */
  aberturaMs: number;
  /** For each later call to the driver (one statement, a prepare, a commit, the close). */
  operacaoMs: number;
}

// The web open waits up to about 6 s for another page to let go of the file; one statement of a
// sync takes milliseconds, a commit of the largest table well under a second.
export const LIMITES_CONEXAO: LimitesConexao = { aberturaMs: 10_000, operacaoMs: 30_000 };

/** The store did not answer within its time limit. */
export class BancoSemRespostaError extends Error {
  constructor() {
    super(
      'O banco de dados local não respondeu a tempo. Conecte-se à internet e abra o aplicativo novamente.',
    );
    this.name = 'BancoSemRespostaError';
  }
}

/** The promise's outcome, or BancoSemRespostaError (and `aoEsgotar`) once `ms` have passed. */
function comLimite<T>(operacao: Promise<T>, ms: number, aoEsgotar: () => void = () => {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const relogio = setTimeout(() => {
      aoEsgotar();
      reject(new BancoSemRespostaError());
    }, ms);
    operacao.then(
      (valor) => {
        clearTimeout(relogio);
        resolve(valor);
      },
      (erro: unknown) => {
        clearTimeout(relogio);
        reject(erro);
      },
    );
  });
}

/** The driver with a limit on every call; after one call missed it, every call fails at once. */
class DriverComLimite implements DriverSqlite {
  private perdido = false;

  constructor(
    private readonly driver: DriverSqlite,
    // read at each call, so a test may shorten the limit of an open connection
    private readonly limites: Pick<LimitesConexao, 'operacaoMs'>,
    private readonly aoPerder: () => void,
  ) {}

  get soNaMemoria(): boolean {
    return this.driver.soNaMemoria === true;
  }

  private vez<T>(operacao: () => Promise<T>): Promise<T> {
    if (this.perdido) return Promise.reject(new BancoSemRespostaError());
    return comLimite(operacao(), this.limites.operacaoMs, () => {
      if (this.perdido) return;
      this.perdido = true;
      this.aoPerder();
    });
  }

  /** COMMIT, answered however long it takes (see the top of the file). */
  confirmar(): Promise<void> {
    if (this.perdido) return Promise.reject(new BancoSemRespostaError());
    return this.driver.executar('COMMIT', []);
  }

  executar(sql: string, params: readonly ValorBind[]): Promise<void> {
    return this.vez(() => this.driver.executar(sql, params));
  }

  consultar(sql: string, params: readonly ValorBind[]): Promise<Row[]> {
    return this.vez(() => this.driver.consultar(sql, params));
  }

  percorrer(sql: string, params: readonly ValorBind[], visitar: (linha: Row) => void): Promise<void> {
    return this.vez(() => this.driver.percorrer(sql, params, visitar));
  }

  async preparar(sql: string): Promise<ComandoPreparado> {
    const comando = await this.vez(() => this.driver.preparar(sql));
    return {
      executar: (params) => this.vez(() => comando.executar(params)),
      finalizar: () => this.vez(() => comando.finalizar()),
    };
  }

  fechar(): Promise<void> {
    return this.vez(() => this.driver.fechar());
  }
}

/** Statements of an open transaction. They bypass the queue, which the transaction holds. */
export interface Transacao {
  /** Prepares each distinct text once for the whole transaction. */
  executar(sql: string, params?: readonly ValorBind[]): Promise<void>;
  consultar(sql: string, params?: readonly ValorBind[]): Promise<Row[]>;
}

export type InicioTransacao = 'BEGIN' | 'BEGIN IMMEDIATE' | 'BEGIN EXCLUSIVE';

export interface Conexao {
  /** False once closed, or once the driver missed a time limit: open the file again. */
  readonly aberta: boolean;
  /** True when the copy lives in memory for this visit only (a browser that keeps no files). */
  readonly soNaMemoria: boolean;
  executar(sql: string, params?: readonly ValorBind[]): Promise<void>;
  consultar(sql: string, params?: readonly ValorBind[]): Promise<Row[]>;
  percorrer(sql: string, params: readonly ValorBind[], visitar: (linha: Row) => void): Promise<void>;
  /**
   * Runs `corpo` between `inicio` and COMMIT; any failure rolls back and is raised. Inside
   * `corpo` use only `tx`: an operation on the connection itself would wait for the
   * transaction to end, which never comes.
   */
  transacao<T>(inicio: InicioTransacao, corpo: (tx: Transacao) => Promise<T>): Promise<T>;
  fechar(): Promise<void>;
}

class TransacaoAberta implements Transacao {
  private readonly preparados = new Map<string, Promise<ComandoPreparado>>();
  private aberta = true;

  constructor(private readonly driver: DriverSqlite) {}

  private conferirAberta(): void {
    if (!this.aberta) throw new Error('Transação já encerrada');
  }

  async executar(sql: string, params: readonly ValorBind[] = []): Promise<void> {
    this.conferirAberta();
    let comando = this.preparados.get(sql);
    if (!comando) {
      comando = this.driver.preparar(sql);
      this.preparados.set(sql, comando);
    }
    await (await comando).executar(params);
  }

  consultar(sql: string, params: readonly ValorBind[] = []): Promise<Row[]> {
    this.conferirAberta();
    return this.driver.consultar(sql, params);
  }

  /** Finalizes every prepared statement; a statement that failed to prepare has nothing to free. */
  async encerrar(): Promise<void> {
    this.aberta = false;
    for (const comando of this.preparados.values()) {
      try {
        await (await comando).finalizar();
      } catch {
        // a prepare that failed already raised its error in the body
      }
    }
    this.preparados.clear();
  }
}

class ConexaoSerializada implements Conexao {
  private fila: Promise<unknown> = Promise.resolve();
  private fechada = false;

  constructor(
    private readonly driver: DriverComLimite,
    private readonly aoFechar: () => void,
  ) {}

  get aberta(): boolean {
    return !this.fechada;
  }

  get soNaMemoria(): boolean {
    return this.driver.soNaMemoria === true;
  }

  /** The driver stopped answering: nothing more goes to it, and the next open starts afresh. */
  perder(): void {
    if (this.fechada) return;
    this.fechada = true;
    this.aoFechar();
  }

  private emOrdem<T>(operacao: () => Promise<T>): Promise<T> {
    const vez = this.fila.then(() => {
      if (this.fechada) throw new Error('Conexão com o banco fechada');
      return operacao();
    });
    this.fila = vez.catch(() => undefined);
    return vez;
  }

  executar(sql: string, params: readonly ValorBind[] = []): Promise<void> {
    return this.emOrdem(() => this.driver.executar(sql, params));
  }

  consultar(sql: string, params: readonly ValorBind[] = []): Promise<Row[]> {
    return this.emOrdem(() => this.driver.consultar(sql, params));
  }

  percorrer(sql: string, params: readonly ValorBind[], visitar: (linha: Row) => void): Promise<void> {
    return this.emOrdem(() => this.driver.percorrer(sql, params, visitar));
  }

  transacao<T>(inicio: InicioTransacao, corpo: (tx: Transacao) => Promise<T>): Promise<T> {
    return this.emOrdem(async () => {
      await this.driver.executar(inicio, []);
      const tx = new TransacaoAberta(this.driver);
      try {
        const resultado = await corpo(tx);
        await tx.encerrar();
        await this.driver.confirmar();
        return resultado;
      } catch (erro) {
        await tx.encerrar();
        try {
          await this.driver.executar('ROLLBACK', []);
        } catch {
          // SQLite may have rolled back by itself already; the first error is what matters
        }
        throw erro;
      }
    });
  }

  fechar(): Promise<void> {
    if (this.fechada) return Promise.resolve();
    return this.emOrdem(async () => {
      this.fechada = true;
      this.aoFechar();
      await this.driver.fechar();
    });
  }
}

// Single instance per file: opening a path that is open gives the same connection.
const abertas = new Map<string, Promise<Conexao>>();
// Opens that missed their limit and have not answered yet: the driver is stuck on that file
// (on web, its worker), so a new open of it fails at once instead of waiting again.
const atrasadas = new Set<string>();
// Files whose connection was given up on. expo-sqlite keeps one SQLite connection per file (in
// the web worker and on Android), so the next open of such a file is that same connection, and
// a transaction it was in (a statement that missed its limit, then no ROLLBACK could be sent)
// is still open: its rows would be seen by every read and committed by nobody knows what. It
// is rolled back before anything else runs, so a table reported as not updated stays as it was.
const perdidas = new Set<string>();

const SEM_TRANSACAO = /no transaction is active/i;

async function desfazerTransacaoDeixada(driver: DriverComLimite): Promise<void> {
  try {
    await driver.executar('ROLLBACK', []);
  } catch (erro) {
    if (!SEM_TRANSACAO.test(erro instanceof Error ? erro.message : String(erro))) throw erro;
  }
}

function chave(local: LocalBanco): string {
  return `${local.diretorio.replace(/\/+$/, '')}/${local.nome}`;
}

/** `abrir` is the platform's driver; tests may wrap it to watch what reaches SQLite. */
export function abrirConexao(
  local: LocalBanco,
  abrir: AbrirDriver = abrirDriver,
  limites: LimitesConexao = LIMITES_CONEXAO,
): Promise<Conexao> {
  const k = chave(local);
  if (atrasadas.has(k)) return Promise.reject(new BancoSemRespostaError());
  let conexao = abertas.get(k);
  if (!conexao) {
    const abertura = abrir(local);
    conexao = comLimite(abertura, limites.aberturaMs, () => {
      atrasadas.add(k);
      // an open that answers after all is closed: nobody holds it any more
      abertura.then(
        (driver) => driver.fechar().catch(() => undefined),
        () => undefined,
      );
      abertura.finally(() => atrasadas.delete(k)).catch(() => undefined);
    }).then(async (driver) => {
      let serializada: ConexaoSerializada | null = null;
      const limitado = new DriverComLimite(driver, limites, () => {
        perdidas.add(k);
        serializada?.perder();
      });
      if (perdidas.has(k)) {
        try {
          await desfazerTransacaoDeixada(limitado);
        } catch (erro) {
          await driver.fechar().catch(() => undefined);
          throw erro;
        }
        perdidas.delete(k);
      }
      serializada = new ConexaoSerializada(limitado, () => {
        if (abertas.get(k) === conexao) abertas.delete(k);
      });
      return serializada;
    });
    abertas.set(k, conexao);
    conexao.catch(() => {
      if (abertas.get(k) === conexao) abertas.delete(k);
    });
  }
  return conexao;
}
