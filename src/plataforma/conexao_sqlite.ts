// The one connection of the app: runs operations one at a time in the order issued, and lets a
// transaction hold the connection from its BEGIN to its COMMIT or ROLLBACK. expo-sqlite's own
// transaction helpers are not exclusive (and the exclusive one throws on web), so BEGIN, COMMIT
// and ROLLBACK are issued here.
import { abrirDriver } from './sqlite';
import type { AbrirDriver, ComandoPreparado, DriverSqlite, LocalBanco, ValorBind } from './sqlite.types';
import type { Row } from './valores';

/** Statements of an open transaction. They bypass the queue, which the transaction holds. */
export interface Transacao {
  /** Prepares each distinct text once for the whole transaction. */
  executar(sql: string, params?: readonly ValorBind[]): Promise<void>;
  consultar(sql: string, params?: readonly ValorBind[]): Promise<Row[]>;
}

export type InicioTransacao = 'BEGIN' | 'BEGIN IMMEDIATE' | 'BEGIN EXCLUSIVE';

export interface Conexao {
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
    private readonly driver: DriverSqlite,
    private readonly aoFechar: () => void,
  ) {}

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
        await this.driver.executar('COMMIT', []);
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
    return this.emOrdem(async () => {
      this.fechada = true;
      this.aoFechar();
      await this.driver.fechar();
    });
  }
}

// Single instance per file: opening a path that is open gives the same connection.
const abertas = new Map<string, Promise<Conexao>>();

function chave(local: LocalBanco): string {
  return `${local.diretorio.replace(/\/+$/, '')}/${local.nome}`;
}

/** `abrir` is the platform's driver; tests may wrap it to watch what reaches SQLite. */
export function abrirConexao(local: LocalBanco, abrir: AbrirDriver = abrirDriver): Promise<Conexao> {
  const k = chave(local);
  let conexao = abertas.get(k);
  if (!conexao) {
    conexao = abrir(local).then((driver) => new ConexaoSerializada(driver, () => abertas.delete(k)));
    abertas.set(k, conexao);
    conexao.catch(() => abertas.delete(k));
  }
  return conexao;
}
