// Every colour the screens use, by what it is for. The chart's colours are the Material
// palette's; the ones that carry text (green, red, blue, the muted grey) are darker shades,
// chosen so the text stays at 4.5:1 or more on white and on the greys it sits on.
export const PALETA = {
  marca: '#1F3B8F',
  // the header band runs from the brand colour to this lighter blue; the notice's accent too
  marcaClara: '#1E56C5',
  marcaClaraTenue: 'rgba(30, 86, 197, 0.1)',
  branco: '#FFFFFF',
  brancoSuave: 'rgba(255, 255, 255, 0.8)',
  brancoTenue: 'rgba(255, 255, 255, 0.2)',
  preto: '#000000',
  sombraCartao: 'rgba(0, 0, 0, 0.05)',
  veuDialogo: 'rgba(0, 0, 0, 0.45)',
  fundoPagina: '#F4F6FA',
  fundoCampo: '#EEF1F5',
  opcaoEscolhida: '#E3E9F7',
  textoEscuro: '#1B2233',
  textoSuave: '#5F6778',
  textoAviso: '#1F2937',
  textoAvisoSecundario: '#6B7280',
  // meaning on the dashboard and in the snack bars (adjusted shades)
  verde: '#2E7D32',
  vermelho: '#C62828',
  azul: '#1565C0',
  laranja: '#C65300',
  // the charts row (the palette's own shades)
  barraBase: '#1976D2',
  barraTopo: '#64B5F6',
  rotuloGrafico: '#7C859A',
  categoriaVerde: '#4CAF50',
  categoriaVermelha: '#F44336',
  categoriaAzul: '#2196F3',
  fundoDica: '#263043',
} as const;

/** `cor` (#RRGGBB) at an opacity from 0 to 1, as #RRGGBBAA. */
export function comOpacidade(cor: string, opacidade: number): string {
  const alfa = Math.round(Math.min(1, Math.max(0, opacidade)) * 255);
  return `${cor}${alfa.toString(16).padStart(2, '0').toUpperCase()}`;
}
