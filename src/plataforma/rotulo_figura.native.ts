// Android: one focusable element that TalkBack reads by its label, without a role word.
import type { RotuloFigura } from './rotulo_figura.types';

export const rotuloFigura: RotuloFigura = (rotulo) => ({ accessible: true, accessibilityLabel: rotulo });
