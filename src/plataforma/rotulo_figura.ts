// Android and Node (Jest renders the Android screens): one focusable element that TalkBack
// reads by its label, without a role word.
import type { RotuloFigura, RotuloGrupo } from './contratos';

export const rotuloFigura: RotuloFigura = (rotulo) => ({ accessible: true, accessibilityLabel: rotulo });

// TalkBack reads the figures one by one; a label on their container would be read over them
export const rotuloGrupo: RotuloGrupo = () => ({});
