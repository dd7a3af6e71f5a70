// Web: a plain element may not carry a name in ARIA; as an image the label replaces its texts.
import type { RotuloFigura, RotuloGrupo } from './contratos';

export const rotuloFigura: RotuloFigura = (rotulo) => ({ role: 'img', 'aria-label': rotulo });

export const rotuloGrupo: RotuloGrupo = (rotulo) => ({ role: 'group', 'aria-label': rotulo });
