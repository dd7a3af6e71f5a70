// The local schema, version 1: the ten server tables plus controle_sync. Only primary keys,
// no constraints or indexes: rows are stored as the server sends them.
type Colunas = readonly (readonly [nome: string, tipo: string])[];

const TABELAS = [
  [
    'usuarios',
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
    [
      ['id', 'INTEGER PRIMARY KEY'],
      ['nome', 'TEXT'],
      ['criado_em', 'TEXT'],
    ],
  ],
  [
    'categorias',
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
    [
      ['tabela', 'TEXT PRIMARY KEY'],
      ['total_servidor', 'INTEGER'],
      ['total_local', 'INTEGER'],
      ['atualizado_em', 'TEXT'],
    ],
  ],
] as const satisfies readonly (readonly [tabela: string, colunas: Colunas])[];

/** A table of the local store. */
export type NomeTabela = (typeof TABELAS)[number][0];

/** The eleven table names, in creation order. */
export const NOMES_TABELAS: readonly NomeTabela[] = TABELAS.map(([t]) => t);

/**
 * A value as SQLite gives it back. Rows are stored as the server sent them, so a column may
 * hold any of these whatever its declared type.
 */
export type Celula = null | number | bigint | string | Uint8Array;

type ColunasDe<T extends NomeTabela> = Extract<(typeof TABELAS)[number], readonly [T, unknown]>[1][number][0];

/** A whole row of a table, as `SELECT *` reads it. */
export type LinhaDe<T extends NomeTabela> = { [C in ColunasDe<T>]: Celula };

/** For names that come from outside the code (the statements are built with them). */
export function ehNomeTabela(nome: unknown): nome is NomeTabela {
  return (NOMES_TABELAS as readonly unknown[]).includes(nome);
}

const TIPOS = new Map<string, Map<string, string>>(
  TABELAS.map(([tabela, colunas]) => [tabela, new Map(colunas.map(([c, tipo]) => [c, tipo.split(' ')[0]]))]),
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
      ([tabela, colunas]) =>
        `CREATE TABLE ${tabela} ( ${colunas.map(([c, tipo]) => `${c} ${tipo}`).join(', ')} )`,
    );
    return criacao;
  }
}
