// Node and Android: nothing is done ahead. Android opens its file in milliseconds and has the
// dashboard in its one bundle; the web variant is where a slow line makes waiting costly.

/** Work the start-up screen will need, done while the member reads the notice (the web). */
export function antecipar(_tarefa: () => void): void {}

/** The bundle `importar` would load, fetched without running it (the web, where code is split). */
export function buscarSemExecutar(_importar: () => Promise<unknown>): void {}
