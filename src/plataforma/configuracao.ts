// The app's settings, fixed at build time. The one place that reads them: Expo inlines each
// EXPO_PUBLIC_ variable only where it is written out literally like this. Shipped config is
// not secret.

/** The data server, "host" or "host:port"; null when the build has none. */
export function hostDaConstrucao(): string | null {
  const host = process.env.EXPO_PUBLIC_DATA_SERVER_HOST?.trim();
  return host ? host : null;
}
