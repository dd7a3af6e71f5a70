// Debug log: plain lines, no levels or timestamps. The app writes to the console;
// tests hold their own sink and assert the lines exactly.
export type Transporte = (linha: string) => void;

const transportes = new Set<Transporte>();
let consolePadrao = true;

export function logDebug(linha: string): void {
  if (consolePadrao) console.log(linha);
  for (const t of transportes) t(linha);
}

/** Adds a sink; returns the function that removes it. */
export function adicionarTransporte(t: Transporte): () => void {
  transportes.add(t);
  return () => {
    transportes.delete(t);
  };
}

/** Tests silence the console and read their own sink instead. */
export function usarConsole(ligado: boolean): void {
  consolePadrao = ligado;
}

/** Collects lines in an array until `parar` is called (for tests and tools). */
export function capturarLog(): { linhas: string[]; parar: () => void } {
  const linhas: string[] = [];
  const parar = adicionarTransporte((l) => linhas.push(l));
  return { linhas, parar };
}
