// Types of comando_sync.js, which stays plain JavaScript so that it starts without a loader.

/** The bundle's code when it was built from the files as they are now; null when it must be built. */
export function pacoteAtual(pasta?: string): string | null;
/** Builds the bundle, keeps it with the hash of every file it came from, and gives its code. */
export function construirPacote(pasta?: string): string;
/** Runs the bundle's code in this process. */
export function rodarPacote(codigo: string, pasta?: string): void;
