// The small contracts that each platform's variant of a layer implements (the larger ones,
// HTTP and SQLite, have their own files). Kept apart from the variants because on each
// platform an import of "./fechar_app" resolves to that platform's file itself.

/** Lets the app open with no network once it has been opened: only the web build needs it. */
export type AtivarCacheOffline = () => void;

/** Hands a small text file the app made to the user: the share sheet on Android, a download on web. */
export interface ArquivoGerado {
  nome: string;
  /** Written as UTF-8. */
  conteudo: string;
  tipo: string;
}

/** Completes with where the file went (a file URI, a download name or a path). */
export type CompartilharArquivo = (arquivo: ArquivoGerado) => Promise<string>;

/** Asks the platform to close the app at once; nothing is saved or closed first. */
export type FecharApp = () => void;

/**
 * The system's name resolution: a host name to its addresses, each as raw bytes
 * (4 for IPv4, 16 for IPv6). Fails (rejects) when the name does not resolve.
 */
export type ResolverNomes = (nome: string) => Promise<Uint8Array[]>;

/** The props that make a figure made of several texts (a tile, a balance) read as one sentence. */
export interface PropsRotuloFigura {
  accessible?: boolean;
  accessibilityLabel?: string;
  role?: 'img';
  'aria-label'?: string;
}

export type RotuloFigura = (rotulo: string) => PropsRotuloFigura;

/** A named group of figures (the chart's bars), each read on its own inside it. */
export interface PropsRotuloGrupo {
  role?: 'group';
  'aria-label'?: string;
}

export type RotuloGrupo = (rotulo: string) => PropsRotuloGrupo;

/** A report the app made, as HTML: to be printed (web) or made a PDF and shared (Android). */
export interface Relatorio {
  /** File name without extension, also the printed document's title. */
  nome: string;
  html: string;
}

/** Completes with where the report went (a file URI, a path, or the printed document's name). */
export type ImprimirRelatorio = (relatorio: Relatorio) => Promise<string>;

/** True once, when the notice the web page drew before the app ran had its button pressed. */
export type AvisoEntendidoAntes = () => boolean;

/**
 * A few small texts the app keeps on the device beside its copy, from one visit to the next
 * (what the member has already seen). Not part of "app.db": the copy's tables stay the server's.
 */
export interface Lembrancas {
  /** The text kept under `chave`, or null when there is none. */
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
}

/** What was written for a table from an answer: the answer's fingerprint and the write's marks. */
export interface TabelaGravada {
  impressao: string;
  /** Rows the table held after the write. */
  linhas: number;
  /** The `atualizado_em` the write gave the table's controle_sync row. */
  atualizadoEm: string;
}

/**
 * Each table's last answer written to the store, known by its fingerprint, so that the same
 * answer again (a browser's cache revalidated it) need not be written again. Only where the code
 * that writes can be told apart from another version of it: an answer is the same only for the
 * same code, which decides what its rows become (masked documents, dropped columns).
 */
export interface ImpressoesTabelas {
  /**
   * The answer's fingerprint: its bytes' digest, its Content-Type (which decides how they are
   * read) and the code's identity.
   */
  daResposta(corpo: Uint8Array, contentType: string | null): Promise<string>;
  ler(tabela: string): Promise<TabelaGravada | null>;
  gravar(tabela: string, gravada: TabelaGravada): Promise<void>;
}
