// The local store: the one connection to "app.db", the table replacement and every query the
// dashboard reads. Errors are raised as they come; nothing here catches, logs or retries,
// except the balance's six debug lines.
import type { Ambiente } from '../plataforma/ambiente';
import { abrirConexao, type Conexao } from '../plataforma/conexao_sqlite';
import type { ValorBind } from '../plataforma/sqlite.types';
import type { Row } from '../plataforma/valores';
import {
  contarMovimentos,
  detalheMovimento,
  movimentosDoAno,
  paginaMovimentos,
  todosMovimentos,
  type DetalheMovimento,
  type MovimentoListado,
  type PeriodoMovimentos,
  type SelecaoMovimentos,
} from './consultas_movimentos';
import { DBSchema, TABELAS_DOWNLOAD, type Celula, type NomeTabela } from './db_schema';
import { idsPublicados } from './ids_publicados';
import type { IntervalosIds } from './intervalos_ids';
import { fluxoIgualSql, fluxoLido, lerValorSaldo, parseDouble, somaSql, type Fluxo } from './leituras';
import { formatarReal, lerInteiro } from './numeros';
import {
  atualizarTabela,
  confirmarTabela,
  inserirLote,
  limparTabela,
  registrarControle,
  substituirLinhas,
  tabelaConhecida,
  type Gravacao,
  type RegistroEntrada,
} from './substituicao';

export type { Conexao } from '../plataforma/conexao_sqlite';
/** Opening failed because another instance of the app holds the file (on web, another tab). */
export { BancoEmUsoError } from '../plataforma/sqlite.types';
/** A call to the store missed its time limit (a load of a very large copy, or a driver gone). */
export { BancoSemRespostaError } from '../plataforma/conexao_sqlite';

export { TABELAS_DOWNLOAD } from './db_schema';
export type { Celula, NomeTabela, TabelaDownload } from './db_schema';
export type { Gravacao, RegistroEntrada } from './substituicao';
export type {
  DetalheMovimento,
  MovimentoListado,
  PeriodoMovimentos,
  SelecaoMovimentos,
} from './consultas_movimentos';

export type Totais = { entrada: number; saida: number };
export type SaldoGeral = { entradas: number; saidas: number; saldo: number };
export type SociosResumo = { total: number; ativos: number };
export type MovimentacaoSocios = { entraram: number; sairam: number };
/** controle_sync times: the movements' and the oldest of the other nine downloaded tables. */
export type MomentosAtualizacao = { movimentos: string | null; demais: string | null };

/** One month of the year's chart: the sum of its published movements of either flow. */
export type ResumoMes = { mes: Celula; total: Celula };
/**
 * One month of the year's accounts: the sums of its published entries and exits, as the month
 * summary adds them; `mes` as stored (NULL or out of range for movements without a valid month).
 */
export type TotaisMes = { mes: Celula; entrada: Celula; saida: Celula };
/** One category's sum; `categoria` is null for movements without one. */
export type ResumoCategoria = { categoria: Celula; total: Celula };

const VERSAO_ESQUEMA = 1;

/** The rows of a statement whose columns are the type's (the statement is written beside it). */
function comoLinhas<T>(linhas: Row[]): T[] {
  return linhas as T[];
}

function primeiroValor(linhas: Row[]): unknown {
  const linha = linhas[0];
  return linha === undefined ? undefined : Object.values(linha)[0];
}

async function contar(conexao: Conexao, sql: string, params: readonly ValorBind[] = []): Promise<number> {
  return lerInteiro(primeiroValor(await conexao.consultar(sql, params)));
}

async function lerVersao(conexao: Pick<Conexao, 'consultar'>): Promise<number> {
  return lerInteiro(primeiroValor(await conexao.consultar('PRAGMA user_version')));
}

function textoDoFluxo(fluxo: string | null): fluxo is string {
  return fluxo !== null && fluxo !== '';
}

/** What the store takes from the environment. */
export type AmbienteBanco = Pick<Ambiente, 'banco' | 'abrirDriver' | 'agora' | 'log'>;

export class DatabaseService {
  private static ambiente: AmbienteBanco | null = null;
  private static conexao: Conexao | null = null;
  private static abrindo: Promise<Conexao> | null = null;

  /**
   * Where the store lives and what it runs on; the next use opens that file. Returns what
   * closes the connection, so that the next use opens the file again: the app never calls it,
   * tests and tools do between files.
   */
  static configurar(ambiente: AmbienteBanco): () => Promise<void> {
    DatabaseService.ambiente = ambiente;
    DatabaseService.conexao = null;
    DatabaseService.abrindo = null;
    return async () => {
      const conexao = DatabaseService.conexao;
      DatabaseService.conexao = null;
      await conexao?.fechar();
    };
  }

  private static get configurado(): AmbienteBanco {
    if (!DatabaseService.ambiente) throw new Error('Banco sem ambiente: falta DatabaseService.configurar');
    return DatabaseService.ambiente;
  }

  /** The shared connection, opened (and the schema created) on first use, then kept. */
  static get database(): Promise<Conexao> {
    // a connection whose driver stopped answering is dropped, and the file opened again
    if (DatabaseService.conexao?.aberta) return Promise.resolve(DatabaseService.conexao);
    // callers that arrive during the first open share it; a failed open is retried next time
    DatabaseService.abrindo ??= DatabaseService.initDB()
      .then((conexao) => (DatabaseService.conexao = conexao))
      .finally(() => {
        DatabaseService.abrindo = null;
      });
    return DatabaseService.abrindo;
  }

  static async initDB(): Promise<Conexao> {
    const { banco, abrirDriver } = DatabaseService.configurado;
    const conexao = await abrirConexao(banco, abrirDriver);
    try {
      if ((await lerVersao(conexao)) === VERSAO_ESQUEMA) return conexao;
      await conexao.transacao('BEGIN EXCLUSIVE', async (tx) => {
        // a file of a later version keeps its tables; only a new file (version 0) gets them
        if ((await lerVersao(tx)) === 0) {
          for (const sql of DBSchema.createTables) await tx.executar(sql);
        }
        await tx.executar(`PRAGMA user_version = ${VERSAO_ESQUEMA}`);
      });
      return conexao;
    } catch (erro) {
      try {
        await conexao.fechar();
      } catch {
        // the creation's failure is the one to report, not a close that also failed
      }
      throw erro;
    }
  }

  /** Whether the copy lives only in memory for this visit: a browser that keeps no files. */
  static async copiaSoNaMemoria(): Promise<boolean> {
    return (await DatabaseService.database).soNaMemoria;
  }

  static async count(tabela: NomeTabela): Promise<number> {
    const sql = `SELECT COUNT(*) as total FROM ${tabelaConhecida(tabela)}`;
    return contar(await DatabaseService.database, sql);
  }

  static async limparTabela(tabela: NomeTabela): Promise<void> {
    await limparTabela(await DatabaseService.database, tabela);
  }

  /** Writes every record in one transaction, or none of them. */
  static async insertBatch(tabela: NomeTabela, registros: readonly RegistroEntrada[]): Promise<void> {
    await inserirLote(await DatabaseService.database, tabela, registros);
  }

  /**
   * Replaces the table's rows with the records: the delete and the inserts in one transaction,
   * so readers see all old rows or all new ones, and a failure keeps every old row.
   */
  static async substituirTabela(tabela: NomeTabela, registros: readonly RegistroEntrada[]): Promise<void> {
    await substituirLinhas(await DatabaseService.database, tabela, registros);
  }

  static async atualizarControle(
    tabela: NomeTabela,
    totalServidor: number,
    totalLocal: number,
  ): Promise<void> {
    const { agora } = DatabaseService.configurado;
    await registrarControle(await DatabaseService.database, tabela, totalServidor, totalLocal, agora());
  }

  /**
   * The table replaced by the server's records and its controle_sync row written with the number
   * of records as both totals, in one transaction; gives the rows it then holds and the moment written.
   */
  static async atualizarTabela(tabela: NomeTabela, registros: readonly RegistroEntrada[]): Promise<Gravacao> {
    return atualizarTabela(
      await DatabaseService.database,
      tabela,
      registros,
      DatabaseService.configurado.agora,
    );
  }

  /**
   * The table's controle_sync row written again with the moment now, when the table is still
   * exactly as the write `anterior` left it (and its totals are `total`); null, and nothing
   * written, when it is not.
   */
  static async confirmarTabela(
    tabela: NomeTabela,
    total: number,
    anterior: Gravacao,
  ): Promise<Gravacao | null> {
    return confirmarTabela(
      await DatabaseService.database,
      tabela,
      total,
      anterior,
      DatabaseService.configurado.agora,
    );
  }

  /**
   * When the local copy was last brought up to date as a whole: the oldest `atualizado_em` of
   * the ten downloaded tables, so a run that updated only some of them does not look fresh.
   * null while any of them has never been replaced.
   */
  static async getUltimaAtualizacao(): Promise<string | null> {
    const db = await DatabaseService.database;
    const marcas = TABELAS_DOWNLOAD.map(() => '?').join(', ');
    const [linha] = await db.consultar(
      `SELECT COUNT(DISTINCT tabela) as tabelas, MIN(atualizado_em) as mais_antiga FROM controle_sync WHERE tabela IN (${marcas}) AND atualizado_em IS NOT NULL`,
      TABELAS_DOWNLOAD,
    );
    if (!linha || lerInteiro(linha.tabelas) < TABELAS_DOWNLOAD.length) return null;
    return typeof linha.mais_antiga === 'string' ? linha.mais_antiga : null;
  }

  /**
   * The movements' own time beside the oldest of the other nine tables (null while one of
   * them has never been replaced): a run whose movements failed leaves them older than the rest.
   */
  static async getMomentosAtualizacao(): Promise<MomentosAtualizacao> {
    const db = await DatabaseService.database;
    const outras = TABELAS_DOWNLOAD.filter((t) => t !== 'movimentos');
    const marcas = outras.map(() => '?').join(', ');
    const [linha] = await db.consultar(
      `SELECT (SELECT atualizado_em FROM controle_sync WHERE tabela = 'movimentos') as movimentos, COUNT(DISTINCT tabela) as tabelas, MIN(atualizado_em) as mais_antiga FROM controle_sync WHERE tabela IN (${marcas}) AND atualizado_em IS NOT NULL`,
      outras,
    );
    const texto = (v: unknown) => (typeof v === 'string' ? v : null);
    return {
      movimentos: texto(linha?.movimentos),
      demais: linha && lerInteiro(linha.tabelas) === outras.length ? texto(linha.mais_antiga) : null,
    };
  }

  /**
   * Whether this copy has ever received the movements: their controle_sync row, written with
   * each replacement (an empty answer included), or rows already in the table.
   */
  static async temMovimentosRecebidos(): Promise<boolean> {
    const db = await DatabaseService.database;
    const [linha] = await db.consultar(
      "SELECT EXISTS (SELECT 1 FROM controle_sync WHERE tabela = 'movimentos') OR EXISTS (SELECT 1 FROM movimentos) as recebidos",
    );
    return lerInteiro(linha?.recebidos) === 1;
  }

  static async getTotais(ano: number, mes: number): Promise<Totais> {
    const db = await DatabaseService.database;
    const params = [ano, mes];
    const consulta = (fluxo: Fluxo) =>
      `SELECT ${somaSql('valor')} as total FROM movimentos WHERE status = 'PUBLICADO' AND competencia_ano=? AND competencia_mes=? AND ${fluxoIgualSql('fluxo', fluxo)}`;
    const entrada = parseDouble((await db.consultar(consulta('ENTRADA'), params))[0]?.total);
    const saida = parseDouble((await db.consultar(consulta('SAIDA'), params))[0]?.total);
    return { entrada, saida };
  }

  /**
   * The balance of every stored movement, any status or period, summed in the app. Only the
   * two columns it reads are fetched, and the rows are visited rather than kept: the table can
   * be large on a phone.
   */
  static async getSaldoAtualGeral(): Promise<SaldoGeral> {
    const db = await DatabaseService.database;
    let entradas = 0;
    let saidas = 0;
    let lidos = 0;
    await db.percorrer('SELECT fluxo, valor FROM movimentos', [], (linha) => {
      lidos++;
      const fluxo = fluxoLido(linha.fluxo);
      if (fluxo === 'ENTRADA') entradas += lerValorSaldo(linha.valor);
      else if (fluxo === 'SAIDA') saidas += lerValorSaldo(linha.valor);
    });
    const saldo = entradas - saidas;
    const { log } = DatabaseService.configurado;
    log('====== SALDO ATUAL GERAL ======');
    log(`Entradas: ${formatarReal(entradas)}`);
    log(`Saídas: ${formatarReal(saidas)}`);
    log(`Saldo: ${formatarReal(saldo)}`);
    log(`Total movimentos lidos: ${lidos}`);
    log('===============================');
    return { entradas, saidas, saldo };
  }

  static async getSociosResumo(): Promise<SociosResumo> {
    const db = await DatabaseService.database;
    const total = await contar(db, 'SELECT COUNT(*) as total FROM socios');
    const ativos = await contar(db, "SELECT COUNT(*) as total FROM socios WHERE status='ATIVO'");
    return { total, ativos };
  }

  static async getMovimentacaoSocios(ano: number, mes: number): Promise<MovimentacaoSocios> {
    const db = await DatabaseService.database;
    // strftime yields text, and SQLite never finds an integer equal to a text
    const params = () => [String(ano), String(mes).padStart(2, '0')];
    const entraram = await contar(
      db,
      "SELECT COUNT(*) as total FROM socios WHERE data_entrada IS NOT NULL AND strftime('%Y', data_entrada)=? AND strftime('%m', data_entrada)=?",
      params(),
    );
    const sairam = await contar(
      db,
      "SELECT COUNT(*) as total FROM socios WHERE data_saida IS NOT NULL AND strftime('%Y', data_saida)=? AND strftime('%m', data_saida)=?",
      params(),
    );
    return { entraram, sairam };
  }

  static async getMovimentosFiltrado(
    ano: number,
    mes: number,
    fluxo: string | null,
  ): Promise<MovimentoListado[]> {
    return paginaMovimentos(await DatabaseService.database, { ano, mes, fluxo }, 0);
  }

  /** The page of the selection from `deslocamento` on (0, 50, 100, …). */
  static async getPaginaMovimentos(
    selecao: SelecaoMovimentos,
    deslocamento: number,
  ): Promise<MovimentoListado[]> {
    return paginaMovimentos(await DatabaseService.database, selecao, deslocamento);
  }

  static async contarMovimentos(selecao: SelecaoMovimentos): Promise<number> {
    return contarMovimentos(await DatabaseService.database, selecao);
  }

  /** The ids of every published movement, as runs: what the member has seen of the copy. */
  static async getIdsPublicados(): Promise<IntervalosIds> {
    return idsPublicados(await DatabaseService.database);
  }

  /** Every published movement of the period, for the export and the report. */
  static async getTodosMovimentos(periodo: PeriodoMovimentos): Promise<MovimentoListado[]> {
    return todosMovimentos(await DatabaseService.database, periodo);
  }

  static async getDetalheMovimento(id: number): Promise<DetalheMovimento | null> {
    return detalheMovimento(await DatabaseService.database, id);
  }

  static async getResumoMensal(ano: number): Promise<ResumoMes[]> {
    const db = await DatabaseService.database;
    return comoLinhas<ResumoMes>(
      await db.consultar(
        `SELECT competencia_mes as mes, ${somaSql('valor')} as total FROM movimentos WHERE status='PUBLICADO' AND competencia_ano=? GROUP BY competencia_mes ORDER BY competencia_mes`,
        [ano],
      ),
    );
  }

  /**
   * getTotais of every month of the year in one statement: the same sums of the same rows (a
   * flow matched exactly), grouped by the stored month.
   */
  static async getTotaisPorMes(ano: number): Promise<TotaisMes[]> {
    const db = await DatabaseService.database;
    return comoLinhas<TotaisMes>(
      await db.consultar(
        `SELECT competencia_mes as mes, ${somaSql(`CASE WHEN ${fluxoIgualSql('fluxo', 'ENTRADA')} THEN valor END`)} as entrada, ${somaSql(`CASE WHEN ${fluxoIgualSql('fluxo', 'SAIDA')} THEN valor END`)} as saida FROM movimentos WHERE status = 'PUBLICADO' AND competencia_ano=? GROUP BY competencia_mes ORDER BY competencia_mes`,
        [ano],
      ),
    );
  }

  /** Every published movement of the year, for the annual report. */
  static async getMovimentosDoAno(ano: number): Promise<MovimentoListado[]> {
    return movimentosDoAno(await DatabaseService.database, ano);
  }

  static async getResumoCategoria(
    ano: number,
    mes: number,
    fluxo: string | null,
  ): Promise<ResumoCategoria[]> {
    const db = await DatabaseService.database;
    const params: ValorBind[] = [ano];
    let sql =
      `SELECT c.nome as categoria, ${somaSql('m.valor')} as total FROM movimentos m LEFT JOIN categorias c ON c.id = m.categoria_id` +
      " WHERE m.status='PUBLICADO' AND m.competencia_ano=?";
    if (mes > 0) {
      sql += ' AND m.competencia_mes=?';
      params.push(mes);
    }
    if (textoDoFluxo(fluxo)) {
      sql += ` AND ${fluxoIgualSql('m.fluxo')}`;
      params.push(fluxo);
    }
    sql += ' GROUP BY c.nome ORDER BY total DESC';
    return comoLinhas<ResumoCategoria>(await db.consultar(sql, params));
  }
}
