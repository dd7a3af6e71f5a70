// Types of dividir_bundle.js, plain JavaScript because metro.config.js loads it as it is.

export interface Artefato {
  filename: string;
  originFilename?: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; [campo: string]: unknown };
  source: string;
}

/** Cuts the bundle's artifact (and its map's) in place; gives the new parts' artifacts. */
export function dividirBundle(
  bundle: Artefato,
  mapa: Artefato | undefined,
  opcoes: { limite: number; cabecalho: string },
): Artefato[];
/** Absolute segments ([column, source, line, column, name?]) of each generated line. */
export function decodificarMapeamentos(texto: string): number[][][];
export function codificarMapeamentos(linhas: number[][][]): string;
