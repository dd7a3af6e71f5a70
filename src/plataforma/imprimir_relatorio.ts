// Node (tools and Jest): the report's HTML is written as a file, where compartilharArquivo
// writes its files, for a browser to render.
import { compartilharArquivo } from './compartilhar_arquivo';
import type { ImprimirRelatorio } from './contratos';

export const imprimirRelatorio: ImprimirRelatorio = ({ nome, html }) =>
  compartilharArquivo({ nome: `${nome}.html`, conteudo: html, tipo: 'text/html' });
