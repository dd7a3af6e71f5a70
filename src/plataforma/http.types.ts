// HTTP GET as the download driver needs it: the whole answer (status, Content-Type, body bytes
// with the content coding undone), within limits on silence, on the whole time and on size. At a
// limit the request is aborted, so its socket is released.
export interface RespostaHttp {
  status: number;
  /** The Content-Type header as received; null when the answer has none. */
  contentType: string | null;
  corpo: Uint8Array;
}

export interface OpcoesHttp {
  /** Longest wait for the answer's headers, and then between two pieces of its body. */
  silencioMs: number;
  /** Longest whole answer, from the start of the request, however steadily it arrives. */
  totalMs: number;
  /** Most bytes of body taken, counted as they arrive, after decompression. */
  maxBytes: number;
}

export type ObterHttp = (url: string, opcoes: OpcoesHttp) => Promise<RespostaHttp>;

/** Nothing arrived for too long, or the whole answer took too long. */
export class TempoEsgotadoError extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'TempoEsgotadoError';
  }
}

export function silencioEsgotado(silencioMs: number): TempoEsgotadoError {
  return new TempoEsgotadoError(`nada recebido em ${silencioMs} ms`);
}

export function totalEsgotado(totalMs: number): TempoEsgotadoError {
  return new TempoEsgotadoError(`resposta incompleta após ${totalMs} ms`);
}
