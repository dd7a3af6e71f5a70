// Node (headless sync and Jest): node:http/https directly, since Jest's React Native environment
// replaces fetch. Redirects are followed as fetch follows them on the app's platforms. At the
// limit the request under way is destroyed, which closes its socket.
import { get as getHttp, type ClientRequest, type IncomingMessage } from 'node:http';
import { get as getHttps } from 'node:https';

import { TempoEsgotadoError, type ObterHttp, type RespostaHttp } from './http.types';

const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECIONAMENTOS = 20;

export const obterHttp: ObterHttp = (url, { limiteMs }) =>
  new Promise<RespostaHttp>((resolve, reject) => {
    let terminado = false;
    let pedido: ClientRequest | undefined;
    const terminar = (fim: () => void) => {
      if (terminado) return;
      terminado = true;
      clearTimeout(relogio);
      fim();
    };
    const falhar = (erro: unknown) =>
      terminar(() => reject(new Error(erro instanceof Error ? descreverErro(erro) : String(erro))));
    const relogio = setTimeout(() => {
      terminar(() => reject(new TempoEsgotadoError(limiteMs)));
      pedido?.destroy();
    }, limiteMs);

    const pedir = (texto: string, anterior: URL | null, restantes: number) => {
      let endereco: URL;
      try {
        endereco = anterior ? new URL(texto, anterior) : new URL(texto);
      } catch {
        falhar(new Error(`endereço inválido: ${texto}`));
        return;
      }
      if (endereco.protocol !== 'http:' && endereco.protocol !== 'https:') {
        falhar(new Error(`esquema não suportado: ${endereco.protocol}`));
        return;
      }
      if (anterior?.protocol === 'https:' && endereco.protocol === 'http:') {
        falhar(new Error(`redirecionamento de HTTPS para HTTP recusado: ${endereco.href}`));
        return;
      }
      const get = endereco.protocol === 'https:' ? getHttps : getHttp;
      // No shared keep-alive pool: an idle pooled socket would keep a finished tool running.
      pedido = get(endereco.href, { agent: false }, (resposta: IncomingMessage) => {
        const status = resposta.statusCode ?? 0;
        const destino = resposta.headers.location;
        if (REDIRECIONAMENTOS.has(status) && destino) {
          resposta.resume();
          if (restantes === 0) falhar(new Error('redirecionamentos demais'));
          else pedir(destino, endereco, restantes - 1);
          return;
        }
        const corpo = new CorpoRecebido(resposta.headers['content-length']);
        resposta.on('data', (parte: Buffer) => corpo.juntar(parte));
        // Cut mid-body: Node reports it as "aborted", an error or a short end, depending on timing.
        const interrompida = () => falhar(new Error('conexão interrompida durante a resposta'));
        resposta.on('error', interrompida);
        resposta.on('aborted', interrompida);
        resposta.on('end', () => {
          if (!resposta.complete) {
            interrompida();
            return;
          }
          const bytes = corpo.bytes();
          terminar(() =>
            resolve({ status, contentType: resposta.headers['content-type'] ?? null, corpo: bytes }),
          );
        });
      });
      pedido.on('error', falhar);
    };
    pedir(url, null, MAX_REDIRECIONAMENTOS);
  });

// A body of announced length is copied into one buffer as it arrives, rather than kept in
// pieces and joined at the end (two copies of it at once); without a length it is joined.
// A length announced beyond this is not reserved up front: the body is joined as it comes.
const MAIOR_ANUNCIADO = 1024 * 1024 * 1024;

function reservar(n: number): Buffer | null {
  try {
    return Buffer.allocUnsafe(n);
  } catch {
    return null;
  }
}

class CorpoRecebido {
  private destino: Buffer | null;
  private partes: Buffer[] = [];
  private tamanho = 0;

  constructor(anunciado: string | undefined) {
    const n = anunciado === undefined ? NaN : Number(anunciado);
    this.destino = Number.isSafeInteger(n) && n >= 0 && n <= MAIOR_ANUNCIADO ? reservar(n) : null;
  }

  juntar(parte: Buffer): void {
    if (this.destino && this.tamanho + parte.length <= this.destino.length) {
      parte.copy(this.destino, this.tamanho);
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
    const junto = this.destino ? this.destino.subarray(0, this.tamanho) : Buffer.concat(this.partes);
    this.destino = null;
    this.partes = [];
    return new Uint8Array(junto.buffer, junto.byteOffset, junto.byteLength);
  }
}

function descreverErro(erro: Error): string {
  // A connection tried on several addresses fails with one error per address and no message.
  if (erro instanceof AggregateError && !erro.message) {
    return erro.errors.map((e: unknown) => (e instanceof Error ? e.message : String(e))).join('; ');
  }
  const codigo = (erro as NodeJS.ErrnoException).code;
  if (codigo === 'ECONNRESET') return `conexão interrompida pelo servidor (${erro.message})`;
  return erro.message || codigo || erro.name;
}
