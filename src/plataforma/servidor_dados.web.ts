// On web a build without the setting talks to the host that served the page,
// so the demo server (or any server hosting the build beside the table endpoint) needs no setting.

export function hostServidorDados(): string | null {
  const host = process.env.EXPO_PUBLIC_DATA_SERVER_HOST?.trim();
  if (host) return host;
  return typeof location !== 'undefined' && location.host ? location.host : null;
}
