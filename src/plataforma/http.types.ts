// HTTP GET as the download driver needs it: the whole answer (status, Content-Type, body bytes)
// within a time limit. At the limit the request is aborted, so its socket is released.
export interface RespostaHttp {
  status: number;
  /** The Content-Type header as received; null when the answer has none. */
  contentType: string | null;
  corpo: Uint8Array;
}

export interface OpcoesHttp {
  /** Time for the complete answer, counted from the start of the request. */
  limiteMs: number;
}

export type ObterHttp = (url: string, opcoes: OpcoesHttp) => Promise<RespostaHttp>;

/** The complete answer did not arrive within the limit. */
export class TempoEsgotadoError extends Error {
  constructor(limiteMs: number) {
    super(`sem resposta completa em ${limiteMs} ms`);
    this.name = 'TempoEsgotadoError';
  }
}
