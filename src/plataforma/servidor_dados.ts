// The data server host: the app's one setting, fixed at build time
// (EXPO_PUBLIC_DATA_SERVER_HOST, "host" or "host:port"). Shipped config is not secret.
// Node tools set the same variable before they run the driver.

export function hostServidorDados(): string | null {
  const host = process.env.EXPO_PUBLIC_DATA_SERVER_HOST?.trim();
  return host ? host : null;
}
