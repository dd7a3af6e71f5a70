const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Host name without port or brackets' port: what name resolution is asked for. */
export function nomeDoHost(host: string): string {
  if (host.startsWith('[')) {
    const fim = host.indexOf(']');
    return fim > 0 ? host.slice(0, fim + 1) : host;
  }
  const doisPontos = host.lastIndexOf(':');
  return doisPontos >= 0 ? host.slice(0, doisPontos) : host;
}

/** HTTPS everywhere; a loopback host uses plain HTTP so the demo runs without certificates. */
export function esquemaPara(host: string): 'http' | 'https' {
  return LOOPBACK.has(nomeDoHost(host).toLowerCase()) ? 'http' : 'https';
}

/** The environment's host; fails when it has none. */
export function hostConfigurado(host: string | null): string {
  if (!host) throw new Error('Servidor de dados não configurado');
  return host;
}
