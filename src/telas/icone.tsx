// The app's icons, drawn as SVG outlines (Material Design Icons, see caminhos_icones.ts): no icon
// font to download before the first screen, and the same drawing on Android and the web. They
// are decoration beside a text, so screen readers skip them.
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CAMINHOS_ICONES, type NomeIcone } from './caminhos_icones';

export type { NomeIcone } from './caminhos_icones';

interface Props {
  nome: NomeIcone;
  tamanho: number;
  cor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Icone({ nome, tamanho, cor, style, testID }: Props) {
  const caminho: string | undefined = CAMINHOS_ICONES[nome];
  // a name from outside the list (Paper passes plain strings) leaves its place empty
  if (caminho === undefined && __DEV__) {
    throw new Error(`Ícone sem desenho: ${nome} (npx tsx ferramentas/gerar_caminhos_icones.ts ${nome})`);
  }
  return (
    <View
      style={[{ width: tamanho, height: tamanho, pointerEvents: 'none' }, style]}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {caminho === undefined ? null : (
        <Svg width={tamanho} height={tamanho} viewBox="0 0 24 24">
          <Path d={caminho} fill={cor ?? '#000000'} />
        </Svg>
      )}
    </View>
  );
}
