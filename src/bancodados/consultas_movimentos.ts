// The movement listing beyond its first page: the pages after it, the count of the selection,
// the whole selection (for the export and the report), the search and the category drill-down,
// and one movement's public facts. Every statement starts from the dashboard's listing and adds
// fixed pieces; whatever the user typed is bound as a parameter.
import type { Conexao } from '../plataforma/conexao_sqlite';
import type { ValorBind } from '../plataforma/sqlite.types';
import { ESCAPE_LIKE, expressaoNormalizada, padraoContem } from './busca_texto';
import type { Celula, LinhaDe } from './db_schema';
import type { IntervalosIds } from './intervalos_ids';
import { fluxoIgualSql, parseDoubleSql } from './leituras';
import { lerValorDigitado } from './valor_digitado';

export const TAMANHO_PAGINA = 50;

/** Year, month and flow as the dashboard's filters hold them (flow null or '' for both). */
export interface PeriodoMovimentos {
  ano: number;
  mes: number;
  fluxo: string | null;
}

/** The list on screen: the period, narrowed to one category and/or to what the search field holds. */
export interface SelecaoMovimentos extends PeriodoMovimentos {
  /**
   * One row of the category breakdown: its name, or null for the movements without a category.
   * Absent: every category.
   */
  categoria?: { nome: string | null };
  /** The search field's text; empty or blank: no search. */
  busca?: string;
  /**
   * Only these movements (the ones new since the last visit), of every period: the year, month
   * and flow do not narrow them.
   */
  novos?: IntervalosIds;
}

/** A movement of the listing: every column, then the names of its category and person. */
export type MovimentoListado = LinhaDe<'movimentos'> & { categoria_nome: Celula; pessoa_nome: Celula };

const COLUNAS = 'SELECT m.*, c.nome as categoria_nome, p.nome as pessoa_nome';
const CONTAGEM = 'SELECT COUNT(*) as total';
const DE_MOVIMENTOS = ' FROM movimentos m';
// The new ones: the runs of ids go as one JSON parameter, and each run is read by the primary
// key (CROSS JOIN keeps the runs as the outer loop), never by a scan of the whole table.
const DE_NOVOS =
  ' FROM json_each(?) r CROSS JOIN movimentos m' +
  " ON m.id BETWEEN json_extract(r.value, '$[0]') AND json_extract(r.value, '$[1]')";
const CATEGORIA = ' LEFT JOIN categorias c ON c.id = m.categoria_id';
const PESSOA = ' LEFT JOIN pessoas p ON p.id = m.pessoa_id';
const CABECA = COLUNAS + DE_MOVIMENTOS + CATEGORIA + PESSOA;
const ORDEM = ' ORDER BY m.data_movimento DESC';

// The amount as the list shows it, for the search by amount.
const VALOR_LIDO = parseDoubleSql('m.valor');
const TEXTOS_BUSCADOS = ['m.descricao', 'c.nome', 'm.nome_favorecido_publico'].map(
  (coluna) => `${expressaoNormalizada(coluna)} LIKE ? ESCAPE '${ESCAPE_LIKE}'`,
);

interface Filtro {
  sql: string;
  params: ValorBind[];
}

function filtroDoPeriodo({ ano, mes, fluxo }: PeriodoMovimentos): Filtro {
  const params: ValorBind[] = [ano, mes];
  let sql = " WHERE m.status = 'PUBLICADO' AND m.competencia_ano=? AND m.competencia_mes=?";
  if (fluxo !== null && fluxo !== '') {
    sql += ` AND ${fluxoIgualSql('m.fluxo')}`;
    params.push(fluxo);
  }
  return { sql, params };
}

/** The rows the selection starts from: its FROM clause and the parameters it binds first. */
function origemDaSelecao(selecao: SelecaoMovimentos): Filtro {
  if (selecao.novos === undefined) return { sql: DE_MOVIMENTOS, params: [] };
  return { sql: DE_NOVOS, params: [JSON.stringify(selecao.novos)] };
}

function filtroDaSelecao(selecao: SelecaoMovimentos): Filtro {
  const { sql: periodo, params } =
    selecao.novos === undefined
      ? filtroDoPeriodo(selecao)
      : { sql: " WHERE m.status = 'PUBLICADO'", params: [] as ValorBind[] };
  let sql = periodo;
  if (selecao.categoria) {
    const { nome } = selecao.categoria;
    if (nome === null) sql += ' AND c.nome IS NULL';
    else {
      sql += ' AND c.nome=?';
      params.push(nome);
    }
  }
  const busca = (selecao.busca ?? '').trim().replace(/\s+/g, ' ');
  if (busca !== '') {
    const condicoes = [...TEXTOS_BUSCADOS];
    const padrao = padraoContem(busca);
    params.push(padrao, padrao, padrao);
    const centavos = lerValorDigitado(busca);
    if (centavos !== null) {
      condicoes.push(`round(${VALOR_LIDO} * 100) = ?`);
      params.push(centavos);
    }
    sql += ` AND (${condicoes.join(' OR ')})`;
  }
  return { sql, params };
}

/** The rows of a statement that selects COLUNAS: MovimentoListado's columns. */
async function listados(db: Conexao, sql: string, params: ValorBind[]): Promise<MovimentoListado[]> {
  return (await db.consultar(sql, params)) as MovimentoListado[];
}

function deslocamentoValido(deslocamento: number): number {
  if (!Number.isSafeInteger(deslocamento) || deslocamento < 0) {
    throw new Error(`Deslocamento inválido: ${deslocamento}`);
  }
  return deslocamento;
}

/**
 * Fifty movements of the selection from `deslocamento` on (0, 50, 100, …), newest first. The
 * first page of a plain period is the dashboard's own listing statement, LIMIT 50 OFFSET 0.
 */
export function paginaMovimentos(
  db: Conexao,
  selecao: SelecaoMovimentos,
  deslocamento: number,
): Promise<MovimentoListado[]> {
  const origem = origemDaSelecao(selecao);
  const { sql, params } = filtroDaSelecao(selecao);
  const pagina = ` LIMIT ${TAMANHO_PAGINA} OFFSET ${deslocamentoValido(deslocamento)}`;
  return listados(db, COLUNAS + origem.sql + CATEGORIA + PESSOA + sql + ORDEM + pagina, [
    ...origem.params,
    ...params,
  ]);
}

/** How many movements the selection holds (for "50 de 75 lançamentos"). */
export async function contarMovimentos(db: Conexao, selecao: SelecaoMovimentos): Promise<number> {
  const origem = origemDaSelecao(selecao);
  const { sql, params } = filtroDaSelecao(selecao);
  const total = (
    await db.consultar(CONTAGEM + origem.sql + CATEGORIA + sql, [...origem.params, ...params])
  )[0]?.total;
  return typeof total === 'number' ? total : Number(total ?? 0);
}

/**
 * Every published movement of the year, month and flow, newest first: the export and the
 * report. Only the period is read from the argument; a category or search on screen does not
 * narrow it.
 */
export function todosMovimentos(db: Conexao, periodo: PeriodoMovimentos): Promise<MovimentoListado[]> {
  const { sql, params } = filtroDoPeriodo({ ano: periodo.ano, mes: periodo.mes, fluxo: periodo.fluxo });
  return listados(db, CABECA + sql + ORDEM, params);
}

/**
 * Every published movement of the year, month by month and oldest first within a month (the
 * undated last): the annual report's appendix. Movements whose month is missing or out of range
 * come too, so none of the year is left out.
 */
export function movimentosDoAno(db: Conexao, ano: number): Promise<MovimentoListado[]> {
  return listados(
    db,
    CABECA +
      " WHERE m.status = 'PUBLICADO' AND m.competencia_ano=?" +
      ' ORDER BY m.competencia_mes, m.data_movimento IS NULL, m.data_movimento, m.id',
    [ano],
  );
}

/** One published movement's public facts, or null when there is no such published movement. */
export interface DetalheMovimento {
  id: number;
  data_movimento: string | null;
  competencia_ano: number | null;
  competencia_mes: number | null;
  fluxo: string | null;
  valor: unknown;
  descricao: string | null;
  categoria_nome: string | null;
  tipo_nome: string | null;
  conta_nome: string | null;
  nome_favorecido_publico: string | null;
  favorecido_documento: string | null;
  detalhamento_publico: string | null;
  observacao_publica: string | null;
  forma_pagamento: string | null;
  documento_ref: string | null;
  numero_processo: string | null;
  fonte_recurso: string | null;
  publicado_em: string | null;
  comprovante_publico: number | null;
}

// The columns named one by one: the movement's internal fields (who approved it, where the
// receipt file lies, the person's own record) stay out.
const SQL_DETALHE =
  'SELECT m.id, m.data_movimento, m.competencia_ano, m.competencia_mes, m.fluxo, m.valor, m.descricao,' +
  ' c.nome as categoria_nome, t.nome as tipo_nome, ct.nome as conta_nome, m.nome_favorecido_publico,' +
  ' m.favorecido_documento, m.detalhamento_publico, m.observacao_publica, m.forma_pagamento,' +
  ' m.documento_ref, m.numero_processo, m.fonte_recurso, m.publicado_em, m.comprovante_publico' +
  ' FROM movimentos m LEFT JOIN categorias c ON c.id = m.categoria_id' +
  ' LEFT JOIN tipos_movimento t ON t.id = m.tipo_movimento_id LEFT JOIN contas ct ON ct.id = m.conta_id' +
  " WHERE m.id = ? AND m.status = 'PUBLICADO'";

const texto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const inteiro = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : null;

export async function detalheMovimento(db: Conexao, id: number): Promise<DetalheMovimento | null> {
  const linha = (await db.consultar(SQL_DETALHE, [id]))[0];
  if (!linha) return null;
  return {
    id: inteiro(linha.id) ?? id,
    data_movimento: texto(linha.data_movimento),
    competencia_ano: inteiro(linha.competencia_ano),
    competencia_mes: inteiro(linha.competencia_mes),
    fluxo: texto(linha.fluxo),
    valor: linha.valor,
    descricao: texto(linha.descricao),
    categoria_nome: texto(linha.categoria_nome),
    tipo_nome: texto(linha.tipo_nome),
    conta_nome: texto(linha.conta_nome),
    nome_favorecido_publico: texto(linha.nome_favorecido_publico),
    favorecido_documento: texto(linha.favorecido_documento),
    detalhamento_publico: texto(linha.detalhamento_publico),
    observacao_publica: texto(linha.observacao_publica),
    forma_pagamento: texto(linha.forma_pagamento),
    documento_ref: texto(linha.documento_ref),
    numero_processo: texto(linha.numero_processo),
    fonte_recurso: texto(linha.fonte_recurso),
    publicado_em: texto(linha.publicado_em),
    comprovante_publico: inteiro(linha.comprovante_publico),
  };
}
