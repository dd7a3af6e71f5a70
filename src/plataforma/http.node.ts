// Node (headless sync and Jest): node:http/https directly, since Jest's React Native environment
// replaces fetch. At the limit the request is destroyed, which closes its socket.
import { get as getHttp, type ClientRequest, type IncomingMessage } from 'node:http';
import { get as getHttps } from 'node:https';

import { TempoEsgotadoError, type ObterHttp, type RespostaHttp } from './http.types';

export const obterHttp: ObterHttp = (url, { limiteMs }) =>
  new Promise<RespostaHttp>((resolve, reject) => {
    let endereco: URL;
    try {
      endereco = new URL(url);
    } catch {
      reject(new Error(`endereço inválido: ${url}`));
      return;
    }
    if (endereco.protocol !== 'http:' && endereco.protocol !== 'https:') {
      reject(new Error(`esquema não suportado: ${endereco.protocol}`));
      return;
    }
    let terminado = false;
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const terminar = (fim: () => void) => {
      if (terminado) return;
      terminado = true;
      clearTimeout(relogio);
      fim();
    };
    const falhar = (erro: unknown) =>
      terminar(() =>
        reject(erro instanceof Error ? new Error(descreverErro(erro)) : new Error(String(erro))),
      );

    const get = endereco.protocol === 'https:' ? getHttps : getHttp;
    // No shared keep-alive pool: an idle pooled socket would keep a finished tool running.
    const pedido: ClientRequest = get(endereco, { agent: false }, (resposta: IncomingMessage) => {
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
        const tipo = resposta.headers['content-type'];
        terminar(() =>
          resolve({
            status: resposta.statusCode ?? 0,
            contentType: tipo ?? null,
            corpo: new Uint8Array(corpo.buffer, corpo.byteOffset, corpo.byteLength),
          }),
        );
      });
    });
    pedido.on('error', falhar);
    relogio = setTimeout(() => {
      terminar(() => reject(new TempoEsgotadoError(limiteMs)));
      pedido.destroy();
    }, limiteMs);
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
