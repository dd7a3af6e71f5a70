// Material 3 theme for react-native-paper: the colour scheme generated from the brand colour
// (cores_tema.ts, made by ferramentas/gerar_tema.ts) over Paper's light theme.
// DefaultTheme is MD3LightTheme under a name Paper's Babel plugin maps to its own module.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { CORES_TEMA } from './cores_tema';

export const tema: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...CORES_TEMA },
};
