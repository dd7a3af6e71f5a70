// Sets of movement ids as sorted runs of consecutive ids ([first, last], both included): the
// published movements of a copy are a few thousand runs even at 100,000 movements, so what
// the device remembers and what it compares stays small. Pure functions.

/** Sorted, disjoint and not touching: each run starts at least 2 after the one before ends. */
export type IntervalosIds = readonly (readonly [number, number])[];

export const NENHUM_ID: IntervalosIds = Object.freeze([]);

/** How many ids the runs hold. */
export function contarIds(intervalos: IntervalosIds): number {
  let total = 0;
  for (const [de, ate] of intervalos) total += ate - de + 1;
  return total;
}

/** Whether `id` is in one of the runs (binary search). */
export function contemId(intervalos: IntervalosIds, id: number): boolean {
  let baixo = 0;
  let alto = intervalos.length - 1;
  while (baixo <= alto) {
    const meio = (baixo + alto) >> 1;
    const [de, ate] = intervalos[meio];
    if (id < de) alto = meio - 1;
    else if (id > ate) baixo = meio + 1;
    else return true;
  }
  return false;
}

/** The ids of `a` that are not in `b`, as runs. */
export function subtrairIds(a: IntervalosIds, b: IntervalosIds): IntervalosIds {
  const resultado: [number, number][] = [];
  let j = 0;
  for (const [de, ate] of a) {
    let inicio = de;
    // runs of b that end before this run starts cannot touch it or any later one
    while (j < b.length && b[j][1] < inicio) j++;
    let k = j;
    while (k < b.length && b[k][0] <= ate) {
      const [bDe, bAte] = b[k];
      if (bDe > inicio) resultado.push([inicio, bDe - 1]);
      inicio = Math.max(inicio, bAte + 1);
      if (inicio > ate) break;
      k++;
    }
    if (inicio <= ate) resultado.push([inicio, ate]);
  }
  return resultado;
}

/** Every id of `a` and of `b`, as runs. */
export function juntarIds(a: IntervalosIds, b: IntervalosIds): IntervalosIds {
  const todos = [...a, ...b].sort((x, y) => x[0] - y[0]);
  const resultado: [number, number][] = [];
  for (const [de, ate] of todos) {
    const ultimo = resultado[resultado.length - 1];
    if (ultimo && de <= ultimo[1] + 1) ultimo[1] = Math.max(ultimo[1], ate);
    else resultado.push([de, ate]);
  }
  return resultado;
}

/** Sorted ids (repeats allowed) as runs. */
export function intervalosDeIds(ids: readonly number[]): IntervalosIds {
  const resultado: [number, number][] = [];
  for (const id of ids) {
    const ultimo = resultado[resultado.length - 1];
    if (ultimo && id <= ultimo[1] + 1) ultimo[1] = Math.max(ultimo[1], id);
    else resultado.push([id, id]);
  }
  return resultado;
}

/** Whether both hold the same ids (runs are kept in one form, so run by run). */
export function mesmosIds(a: IntervalosIds, b: IntervalosIds): boolean {
  return a.length === b.length && a.every(([de, ate], i) => de === b[i][0] && ate === b[i][1]);
}
