// A section heading that code can hand the focus to (after a reload): the native Text, whose
// ref is its node (Paper's Text hands out only a handle), drawn in Paper's default type.
import type { ReactNode, Ref } from 'react';
import { I18nManager, Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { propsFocavel } from '../../plataforma/foco';

export function TituloFocavel({
  ref,
  style,
  children,
}: {
  ref?: Ref<Text>;
  style: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const tema = useTheme();
  const direcao = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <Text
      ref={ref}
      style={[
        { textAlign: 'left', ...tema.fonts.default, color: tema.colors.onSurface, writingDirection: direcao },
        style,
      ]}
      accessibilityRole="header"
      {...propsFocavel}
    >
      {children}
    </Text>
  );
}
