// The white section card and the colours that carry meaning on the dashboard.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Darker shades of green / red / blue than the chart's, so text on white stays readable.
export const CORES = {
  verde: '#2E7D32',
  vermelho: '#C62828',
  azul: '#1565C0',
  textoEscuro: '#1B2233',
  // at least 4.5:1 on white, the page's grey and the fields' grey
  textoSuave: '#5F6778',
} as const;

/** `cor` (#RRGGBB) at an opacity from 0 to 1, as #RRGGBBAA. */
export function comOpacidade(cor: string, opacidade: number): string {
  const alfa = Math.round(Math.min(1, Math.max(0, opacidade)) * 255);
  return `${cor}${alfa.toString(16).padStart(2, '0').toUpperCase()}`;
}

export function _card(conteudo: ReactNode, testID?: string) {
  return (
    <View style={estilos.card} testID={testID}>
      {conteudo}
    </View>
  );
}

const estilos = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 16,
    marginBottom: 14,
    boxShadow: '0px 8px 15px rgba(0, 0, 0, 0.05)',
  },
});
