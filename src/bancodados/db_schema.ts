// The local schema, version 1: the ten server tables plus controle_sync. Only primary keys,
// no constraints or indexes: rows are stored as the server sends them. Every list of tables in
// the app, the demo server and the tests is derived from this one.
type Colunas = readonly (readonly [nome: string, tipo: string])[];

// Each table: its name, its step in the download order (null: local only, never downloaded),
// and its columns in order. The list's own order is the order of creation.

const TABELAS = [
  [
    'usuarios',
    2,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['perfil_id', 'INTEGER'],
      ['nome', 'TEXT'],
      ['email', 'TEXT'],
      ['senha_hash', 'TEXT'],
      ['ativo', 'INTEGER'],
      ['ultimo_login_em', 'TEXT'],
      ['criado_em', 'TEXT'],
      ['atualizado_em', 'TEXT'],
    ],
  ],
  [
    'perfis',
    1,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['nome', 'TEXT'],
      ['criado_em', 'TEXT'],
    ],
  ],
  [
    'categorias',
    3,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['fluxo', 'TEXT'],
      ['nome', 'TEXT'],
      ['ativo', 'INTEGER'],
      ['ordem', 'INTEGER'],
      ['criado_em', 'TEXT'],
    ],
  ],
  [
    'contas',
    4,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['nome', 'TEXT'],
      ['tipo_conta', 'TEXT'],
      ['banco_nome', 'TEXT'],
      ['agencia', 'TEXT'],
      ['conta_numero', 'TEXT'],
      ['ativo', 'INTEGER'],
      ['criado_em', 'TEXT'],
    ],
  ],
  [
    'pessoas',
    5,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['tipo_pessoa', 'TEXT'],
      ['nome', 'TEXT'],
      ['nome_fantasia', 'TEXT'],
      ['documento', 'TEXT'],
      ['documento_mascarado', 'TEXT'],
      ['exibir_publicamente', 'INTEGER'],
      ['observacoes', 'TEXT'],
      ['criado_em', 'TEXT'],
    ],
  ],
  [
    'socios',
    6,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['nome_completo', 'TEXT'],
      ['cpf', 'TEXT'],
      ['email', 'TEXT'],
      ['telefone', 'TEXT'],
      ['categoria', 'TEXT'],
      ['status', 'TEXT'],
      ['data_entrada', 'TEXT'],
      ['data_saida', 'TEXT'],
      ['observacoes', 'TEXT'],
      ['criado_em', 'TEXT'],
      ['atualizado_em', 'TEXT'],
    ],
  ],
  [
    'tipos_movimento',
    7,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['fluxo', 'TEXT'],
      ['categoria_id', 'INTEGER'],
      ['nome', 'TEXT'],
      ['exige_vinculo_socio', 'INTEGER'],
      ['exige_documento_ref', 'INTEGER'],
      ['exige_comprovante', 'INTEGER'],
      ['ativo', 'INTEGER'],
      ['ordem', 'INTEGER'],
      ['criado_em', 'TEXT'],
    ],
  ],
  [
    'movimentos',
    8,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['fluxo', 'TEXT'],
      ['tipo_movimento_id', 'INTEGER'],
      ['categoria_id', 'INTEGER'],
      ['conta_id', 'INTEGER'],
      ['competencia_ano', 'INTEGER'],
      ['competencia_mes', 'INTEGER'],
      ['data_movimento', 'TEXT'],
      ['valor', 'REAL'],
      ['forma_pagamento', 'TEXT'],
      ['documento_ref', 'TEXT'],
      ['numero_processo', 'TEXT'],
      ['descricao', 'TEXT'],
      ['observacao_publica', 'TEXT'],
      ['fonte_recurso', 'TEXT'],
      ['pessoa_id', 'INTEGER'],
      ['favorecido_documento', 'TEXT'],
      ['nome_favorecido_publico', 'TEXT'],
      ['detalhamento_publico', 'TEXT'],
      ['socio_id', 'INTEGER'],
      ['comprovante_arquivo', 'TEXT'],
      ['comprovante_caminho', 'TEXT'],
      ['comprovante_mime', 'TEXT'],
      ['comprovante_publico', 'INTEGER'],
      ['status', 'TEXT'],
      ['aprovado_por', 'INTEGER'],
      ['aprovado_em', 'TEXT'],
      ['pago_recebido_em', 'TEXT'],
      ['publicado_por', 'INTEGER'],
      ['publicado_em', 'TEXT'],
      ['criado_por', 'INTEGER'],
      ['criado_em', 'TEXT'],
      ['atualizado_em', 'TEXT'],
    ],
  ],
  [
    'auditoria_logs',
    10,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['entidade', 'TEXT'],
      ['entidade_id', 'INTEGER'],
      ['acao', 'TEXT'],
      ['dados_anteriores', 'TEXT'],
      ['dados_novos', 'TEXT'],
      ['feito_por', 'INTEGER'],
      ['feito_em', 'TEXT'],
    ],
  ],
  [
    'portal_contatos',
    9,
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['nome_setor', 'TEXT'],
      ['email', 'TEXT'],
      ['telefone', 'TEXT'],
      ['endereco', 'TEXT'],
      ['horario_atendimento', 'TEXT'],
      ['ativo', 'INTEGER'],
    ],
  ],
  [
    'controle_sync',
    null,
    [
      ['tabela', 'TEXT PRIMARY KEY'],
      ['total_servidor', 'INTEGER'],
      ['total_local', 'INTEGER'],
      ['atualizado_em', 'TEXT'],
    ],
  ],
] as const satisfies readonly (readonly [tabela: string, passoDownload: number | null, colunas: Colunas])[];

type Tabela = (typeof TABELAS)[number];

/** A table of the local store. */
export type NomeTabela = Tabela[0];

/** A table the data server publishes, which the app downloads. */
export type TabelaDownload = Extract<Tabela, readonly [string, number, Colunas]>[0];

/** The eleven table names, in creation order. */
export const NOMES_TABELAS: readonly NomeTabela[] = TABELAS.map(([t]) => t);

/** The ten published tables, in download order (not the order of creation). */
export const TABELAS_DOWNLOAD: readonly TabelaDownload[] = TABELAS.flatMap(([t, passo]) =>
  passo === null ? [] : [[t, passo] as const],
)
  .sort((a, b) => a[1] - b[1])
  .map(([t]) => t);

/**
 * A value as SQLite gives it back. Rows are stored as the server sent them, so a column may
 * hold any of these whatever its declared type.
 */
export type Celula = null | number | bigint | string | Uint8Array;

type ColunasDe<T extends NomeTabela> = Extract<Tabela, readonly [T, unknown, unknown]>[2][number][0];

/** A whole row of a table, as `SELECT *` reads it. */
export type LinhaDe<T extends NomeTabela> = { [C in ColunasDe<T>]: Celula };

/** For names that come from outside the code (the statements are built with them). */
export function ehNomeTabela(nome: unknown): nome is NomeTabela {
  return (NOMES_TABELAS as readonly unknown[]).includes(nome);
}

const TIPOS = new Map<string, Map<string, string>>(
  TABELAS.map(([tabela, , colunas]) => [
    tabela,
    new Map(colunas.map(([c, tipo]) => [c, tipo.split(' ')[0]])),
  ]),
);

/**
 * A column name as SQLite compares it: ASCII letters without regard to case, every other
 * character as it is (so "SENHA_HASH" is senha_hash, while a non-ASCII look-alike is not).
 * Every rule about a record's keys compares through this.
 */
export function nomeComparavel(coluna: string): string {
  return coluna.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** Declared type of a column. */
export function tipoDaColuna(tabela: string, coluna: string): string | undefined {
  return TIPOS.get(tabela)?.get(nomeComparavel(coluna));
}

let criacao: readonly string[] | undefined;

export class DBSchema {
  /** The CREATE TABLE statements, in creation order; built once, at first use. */
  static get createTables(): readonly string[] {
    criacao ??= TABELAS.map(
      ([tabela, , colunas]) =>
        `CREATE TABLE ${tabela} ( ${colunas.map(([c, tipo]) => `${c} ${tipo}`).join(', ')} )`,
    );
    return criacao;
  }
}
