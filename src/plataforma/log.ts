// Debug log: plain lines, no levels or timestamps, handed to every transport. The entry points
// (the app, the headless sync) add the console; tests and tools hold their own sink and assert
// the lines exactly, so nothing reaches the console unless someone asked for it.
export type Transporte = (linha: string) => void;

const transportes = new Set<Transporte>();

export function logDebug(linha: string): void {
  for (const t of transportes) t(linha);
}

/** Adds a sink; returns the function that removes it. */
export function adicionarTransporte(t: Transporte): () => void {
  transportes.add(t);
  return () => {
    transportes.delete(t);
  };
}

/** The app's and the headless sync's transport. */
export const paraConsole: Transporte = (linha) => console.log(linha);

/** Collects lines in an array until `parar` is called (for tests and tools). */
export function capturarLog(): { linhas: string[]; parar: () => void } {
  const linhas: string[] = [];
  const parar = adicionarTransporte((l) => linhas.push(l));
  return { linhas, parar };
}
