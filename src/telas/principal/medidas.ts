// The dashboard's column: phone-wide and centred on wide screens.
import { espaco } from '../tamanhos';

export const LARGURA_COLUNA = 640;
/** Space between the screen's edges and the column. */
export const MARGEM_COLUNA = espaco.md;
