// Material 3 theme for react-native-paper generated from the brand colour, with the brand
// colour itself as primary (the generated tone 40 would be a slightly different blue).
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { PALETA } from './paleta';

export const COR_MARCA = PALETA.marca;
// opaque ARGB of the brand colour
const SEMENTE = 0xff000000 + parseInt(COR_MARCA.slice(1), 16);

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function rgba(argb: number, alfa: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alfa})`;
}

/** `cor` laid over `fundo` at opacity `alfa`, as Material tints raised surfaces. */
function misturar(fundo: number, cor: number, alfa: number): string {
  const canal = (desloc: number) =>
    Math.round(((fundo >> desloc) & 0xff) * (1 - alfa) + ((cor >> desloc) & 0xff) * alfa);
  return `rgb(${canal(16)}, ${canal(8)}, ${canal(0)})`;
}

export function criarTema(semente: number = SEMENTE): MD3Theme {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(semente), false, 0);
  const primaria = semente;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(primaria),
      onPrimary: hex(s.onPrimary),
      primaryContainer: hex(s.primaryContainer),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      secondary: hex(s.secondary),
      onSecondary: hex(s.onSecondary),
      secondaryContainer: hex(s.secondaryContainer),
      onSecondaryContainer: hex(s.onSecondaryContainer),
      tertiary: hex(s.tertiary),
      onTertiary: hex(s.onTertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      error: hex(s.error),
      onError: hex(s.onError),
      errorContainer: hex(s.errorContainer),
      onErrorContainer: hex(s.onErrorContainer),
      background: hex(s.background),
      onBackground: hex(s.onBackground),
      surface: hex(s.surface),
      onSurface: hex(s.onSurface),
      surfaceVariant: hex(s.surfaceVariant),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      surfaceDisabled: rgba(s.onSurface, 0.12),
      onSurfaceDisabled: rgba(s.onSurface, 0.38),
      backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
      elevation: {
        level0: 'transparent',
        level1: misturar(s.surface, primaria, 0.05),
        level2: misturar(s.surface, primaria, 0.08),
        level3: misturar(s.surface, primaria, 0.11),
        level4: misturar(s.surface, primaria, 0.12),
        level5: misturar(s.surface, primaria, 0.14),
      },
    },
  };
}

export const tema = criarTema();
