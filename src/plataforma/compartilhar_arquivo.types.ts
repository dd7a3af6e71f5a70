// Hands a small text file the app made to the user: the share sheet on Android, a download on web.
export interface ArquivoGerado {
  nome: string;
  /** Written as UTF-8. */
  conteudo: string;
  tipo: string;
}

/** Completes with where the file went (a file URI, a download name or a path). */
export type CompartilharArquivo = (arquivo: ArquivoGerado) => Promise<string>;
