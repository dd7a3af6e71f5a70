// A body gathered piece by piece as it arrives, up to a size limit, for every HTTP client.
import { ErroFormato } from './decodificar_texto';

const MIB = 1024 * 1024;

/** The body went past the limit: the table's answer cannot be taken. */
export function respostaGrandeDemais(maxBytes: number): ErroFormato {
  const limite = maxBytes % MIB === 0 ? `${maxBytes / MIB} MiB` : `${maxBytes} bytes`;
  return new ErroFormato(`resposta maior que ${limite}`);
}

/**
 * A body whose length is announced (and within the limit) is copied into one buffer as it
 * arrives, rather than kept in pieces and joined at the end (two copies of it at once); without
 * a length, or when more comes than announced, the pieces are joined at the end.
 */
export class CorpoRecebido {
  private destino: Uint8Array | null;
  private partes: Uint8Array[] = [];
  private tamanho = 0;

  constructor(
    private readonly maxBytes: number,
    anunciado: number | null,
  ) {
    this.destino =
      anunciado !== null && Number.isSafeInteger(anunciado) && anunciado >= 0 && anunciado <= maxBytes
        ? reservar(anunciado)
        : null;
  }

  /** Takes a piece; throws the format error once the body passes the limit. */
  juntar(parte: Uint8Array): void {
    if (this.tamanho + parte.length > this.maxBytes) {
      this.destino = null;
      this.partes = [];
      throw respostaGrandeDemais(this.maxBytes);
    }
    if (this.destino && this.tamanho + parte.length <= this.destino.length) {
      this.destino.set(parte, this.tamanho);
    } else {
      // more than announced: keep everything, as the joining would
      if (this.destino) this.partes.push(this.destino.subarray(0, this.tamanho));
      this.destino = null;
      this.partes.push(parte);
    }
    this.tamanho += parte.length;
  }

  /** The body received; the pieces are let go. */
  bytes(): Uint8Array {
    let junto: Uint8Array;
    if (this.destino) junto = this.destino.subarray(0, this.tamanho);
    else if (this.partes.length === 1) junto = this.partes[0];
    else {
      junto = new Uint8Array(this.tamanho);
      let i = 0;
      for (const p of this.partes) {
        junto.set(p, i);
        i += p.length;
      }
    }
    this.destino = null;
    this.partes = [];
    return junto;
  }
}

function reservar(n: number): Uint8Array | null {
  try {
    return new Uint8Array(n);
  } catch {
    return null;
  }
}
