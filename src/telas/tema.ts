// Material 3 themes for react-native-paper: the colour schemes generated from the brand colour
// (cores_tema.ts, made by ferramentas/gerar_tema.ts), light and dark. The dark one is Paper's
// MD3 dark theme as Paper builds it (its light theme marked dark, with the dark colours), made
// here from the light one: MD3DarkTheme has no module of its own that Paper's Babel plugin
// maps, and importing it would bring Paper's whole index into the bundle.
// DefaultTheme is MD3LightTheme under a name Paper's Babel plugin maps to its own module.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { CORES_TEMA, CORES_TEMA_ESCURO } from './cores_tema';

export const tema: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...CORES_TEMA },
};

export const temaEscuro: MD3Theme = {
  ...MD3LightTheme,
  dark: true,
  mode: 'adaptive',
  colors: { ...MD3LightTheme.colors, ...CORES_TEMA_ESCURO },
};
