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
        const partes: Buffer[] = [];
        resposta.on('data', (parte: Buffer) => partes.push(parte));
        // Cut mid-body: Node reports it as "aborted", an error or a short end, depending on timing.
        const interrompida = () => falhar(new Error('conexão interrompida durante a resposta'));
        resposta.on('error', interrompida);
        resposta.on('aborted', interrompida);
        resposta.on('end', () => {
          if (!resposta.complete) {
            interrompida();
            return;
          }
          const corpo = Buffer.concat(partes);
          terminar(() =>
            resolve({
              status,
              contentType: resposta.headers['content-type'] ?? null,
              corpo: new Uint8Array(corpo.buffer, corpo.byteOffset, corpo.byteLength),
            }),
          );
        });
      });
      pedido.on('error', falhar);
    };
    pedir(url, null, MAX_REDIRECIONAMENTOS);
  });

function descreverErro(erro: Error): string {
  // A connection tried on several addresses fails with one error per address and no message.
  if (erro instanceof AggregateError && !erro.message) {
    return erro.errors.map((e: unknown) => (e instanceof Error ? e.message : String(e))).join('; ');
  }
  const codigo = (erro as NodeJS.ErrnoException).code;
  if (codigo === 'ECONNRESET') return `conexão interrompida pelo servidor (${erro.message})`;
  return erro.message || codigo || erro.name;
}
