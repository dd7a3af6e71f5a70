// Figures of the benchmarks: medians of alternating runs, and the printed lines
// "NAME: ours X, baseline Y, ratio R".
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface Figura {
  nome: string;
  nosso: number;
  base: number;
  unidade: 's' | 'ms' | 'MB' | 'kB';
  /** Ratio at or below which the target is met. */
  alvo: number;
  /** What the baseline is, for the summary. */
  descricaoBase: string;
}

export function mediana(valores: readonly number[]): number {
  if (valores.length === 0) throw new Error('mediana de nenhum valor');
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}

// A full collection before each timed run, so garbage left by the previous one is not billed
// to the next. The flag can be set at run time; `gc` then appears in new contexts.
setFlagsFromString('--expose-gc');
const coletar = runInNewContext('gc') as () => void;

export function coletarLixo(): void {
  coletar();
}

/**
 * Runs `nosso` and `base` alternately `vezes` times each (after one untimed warm-up of each,
 * unless told otherwise) and gives the median of each side. Each function reports its own
 * elapsed time in ms, so setup that is not part of the work stays out of it.
 */
export async function alternar(
  vezes: number,
  nosso: () => Promise<number>,
  base: () => Promise<number>,
  aquecer = true,
): Promise<{ nosso: number; base: number; nossos: number[]; bases: number[] }> {
  if (aquecer) {
    coletarLixo();
    await nosso();
    coletarLixo();
    await base();
  }
  const nossos: number[] = [];
  const bases: number[] = [];
  for (let i = 0; i < vezes; i++) {
    // swap who goes first each round, so a slow drift of the machine hits both sides alike
    const ordem = i % 2 === 0 ? [nosso, base] : [base, nosso];
    for (const f of ordem) {
      coletarLixo();
      const ms = await f();
      (f === nosso ? nossos : bases).push(ms);
    }
  }
  return { nosso: mediana(nossos), base: mediana(bases), nossos, bases };
}

export async function cronometrar(f: () => Promise<unknown> | unknown): Promise<number> {
  const inicio = performance.now();
  await f();
  return performance.now() - inicio;
}

function comUnidade(valor: number, unidade: Figura['unidade']): string {
  if (unidade === 's') return `${(valor / 1000).toFixed(3)} s`;
  if (unidade === 'ms') return `${valor.toFixed(valor < 10 ? 2 : 1)} ms`;
  if (unidade === 'kB') return `${(valor / 1000).toFixed(1)} kB`;
  return `${valor.toFixed(1)} MB`;
}

export function razao(f: Pick<Figura, 'nosso' | 'base'>): number {
  return f.nosso / f.base;
}

// a ratio far below 1 (bytes of a revalidated start) keeps its first significant digits
const textoRazao = (r: number) => r.toFixed(r < 0.1 ? 4 : 2);

export function linhaFigura(f: Figura): string {
  return `${f.nome}: ours ${comUnidade(f.nosso, f.unidade)}, baseline ${comUnidade(f.base, f.unidade)}, ratio ${textoRazao(razao(f))}`;
}

export function linhaAlvo(f: Figura): string {
  const r = razao(f);
  const situacao = r <= f.alvo ? 'met' : 'MISSED';
  return `  ${f.nome}: ratio ${textoRazao(r)} (target ≤ ${f.alvo}) ${situacao}; baseline: ${f.descricaoBase}`;
}

export const MB = 1024 * 1024;
