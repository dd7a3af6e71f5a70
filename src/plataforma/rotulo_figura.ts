// Android and Node (Jest renders the Android screens): one focusable element that TalkBack
// reads by its label, without a role word.
import type { RotuloFigura } from './contratos';

export const rotuloFigura: RotuloFigura = (rotulo) => ({ accessible: true, accessibilityLabel: rotulo });
