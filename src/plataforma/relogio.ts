// Clock and pauses. Kept behind one module so tests can drive them with fake timers.

export interface Instante {
  data: Date;
  /** 0..999 microseconds beyond data's milliseconds. */
  microssegundos: number;
}

export function agora(): Instante {
  const data = new Date();
  const perf = globalThis.performance;
  const micro = perf ? Math.floor((perf.now() * 1000) % 1000) : 0;
  return { data, microssegundos: micro };
}

export function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
