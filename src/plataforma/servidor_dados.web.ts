// On web a build without the setting talks to the host that served the page,
// so the demo server (or any server hosting the build beside the table endpoint) needs no setting.
import { hostDaConstrucao } from './configuracao';

export function hostServidorDados(): string | null {
  const host = hostDaConstrucao();
  if (host) return host;
  return typeof location !== 'undefined' && location.host ? location.host : null;
}
