// Node (tools and Jest): the report's HTML is written as a file, the way the environment's
// sharing writes its files, for a browser to render.
import { compartilharArquivo } from './compartilhar_arquivo';
import type { CompartilharArquivo, ImprimirRelatorio } from './contratos';

/** Writes each report as "<nome>.html" through `compartilhar`. */
export function imprimirCom(compartilhar: CompartilharArquivo): ImprimirRelatorio {
  return ({ nome, html }) => compartilhar({ nome: `${nome}.html`, conteudo: html, tipo: 'text/html' });
}

export const imprimirRelatorio: ImprimirRelatorio = imprimirCom(compartilharArquivo);
