// Every colour the screens use, by what it is for, in the light scheme (PALETA) and its dark
// twin (PALETA_ESCURA), which the screens take when the phone is in dark mode. The chart's
// colours are the Material palette's; the ones that carry text (green, red, blue, the muted
// grey, the chart's month labels) are darker shades, chosen so the text stays at 4.5:1 or more on
// white and on the greys it sits on. Each dark twin keeps that contrast on the dark surfaces:
// 4.5:1 for text, 3:1 for the chart's bars and the category colours (contraste.test.ts).
export const PALETA = {
  marca: '#1F3B8F',
  // the header band runs from the brand colour to this lighter blue
  marcaClara: '#1E56C5',
  marcaClaraTenue: 'rgba(30, 86, 197, 0.1)',
  // accent texts and icons on the surfaces (the notice's, the dashboard's notes)
  destaque: '#1E56C5',
  // the dashboard's action buttons (export, reports): text and outline
  acao: '#1F3B8F',
  // white on the brand colour and on the snack bars' colours, in both schemes
  branco: '#FFFFFF',
  brancoSuave: 'rgba(255, 255, 255, 0.8)',
  brancoTenue: 'rgba(255, 255, 255, 0.2)',
  preto: '#000000',
  // cards, the drawer, the detail sheet, the dropdown lists and the search field
  superficie: '#FFFFFF',
  sombraCartao: 'rgba(0, 0, 0, 0.05)',
  veuDialogo: 'rgba(0, 0, 0, 0.45)',
  fundoPagina: '#F4F6FA',
  fundoCampo: '#EEF1F5',
  opcaoEscolhida: '#E3E9F7',
  textoEscuro: '#1B2233',
  textoSuave: '#5F6778',
  textoAviso: '#1F2937',
  textoAvisoSecundario: '#6B7280',
  // meaning on the dashboard (adjusted shades)
  verde: '#2E7D32',
  vermelho: '#C62828',
  azul: '#1565C0',
  laranja: '#C65300',
  // the snack bars, under white text; the same in both schemes (avisos.tsx reads them here)
  avisoVerde: '#2E7D32',
  avisoVermelho: '#C62828',
  avisoLaranja: '#C65300',
  // a filled accent (the notice's button, the mark of a movement new since the last visit)
  fundoDestaque: '#1E56C5',
  textoSobreDestaque: '#FFFFFF',
  // the charts row (the palette's own shades)
  barraBase: '#1976D2',
  barraTopo: '#64B5F6',
  // the month labels under the bars are text too: the muted grey-blue of the texts
  rotuloGrafico: '#5F6778',
  categoriaVerde: '#4CAF50',
  categoriaVermelha: '#F44336',
  categoriaAzul: '#2196F3',
  fundoDica: '#263043',
  // the keyboard's focus ring: the brand colour stands out on the light surfaces, its white
  // contour on the header's blue and the snack bars' colours
  anelFoco: '#1F3B8F',
  contornoFoco: '#FFFFFF',
} as const;

export type NomeCor = keyof typeof PALETA;
export type Paleta = Readonly<Record<NomeCor, string>>;

// Surfaces from the dark Material scheme of the brand colour (background, container tones).
export const PALETA_ESCURA: Paleta = {
  marca: '#1A3380',
  marcaClara: '#1F4AA8',
  marcaClaraTenue: 'rgba(168, 192, 255, 0.16)',
  destaque: '#A8C0FF',
  acao: '#B6C4FF',
  branco: '#FFFFFF',
  brancoSuave: 'rgba(255, 255, 255, 0.8)',
  brancoTenue: 'rgba(255, 255, 255, 0.2)',
  preto: '#000000',
  superficie: '#1E1F25',
  sombraCartao: 'rgba(0, 0, 0, 0.4)',
  veuDialogo: 'rgba(0, 0, 0, 0.6)',
  fundoPagina: '#121318',
  fundoCampo: '#34343A',
  opcaoEscolhida: '#2B3558',
  textoEscuro: '#E3E1E9',
  textoSuave: '#A3ABBD',
  textoAviso: '#E3E1E9',
  textoAvisoSecundario: '#A3ABBD',
  verde: '#81C784',
  vermelho: '#FF8A80',
  azul: '#8AB4F8',
  laranja: '#FFB74D',
  avisoVerde: '#2E7D32',
  avisoVermelho: '#C62828',
  avisoLaranja: '#C65300',
  fundoDestaque: '#A8C0FF',
  textoSobreDestaque: '#1D2D61',
  barraBase: '#3D8BE0',
  barraTopo: '#90CAF9',
  rotuloGrafico: '#A3ABBD',
  categoriaVerde: '#66BB6A',
  categoriaVermelha: '#EF5350',
  categoriaAzul: '#42A5F5',
  fundoDica: '#454F66',
  // on dark surfaces the ring is the light accent, its contour the page's dark
  anelFoco: '#B6C4FF',
  contornoFoco: '#121318',
};

/** `cor` (#RRGGBB) at an opacity from 0 to 1, as #RRGGBBAA. */
export function comOpacidade(cor: string, opacidade: number): string {
  const alfa = Math.round(Math.min(1, Math.max(0, opacidade)) * 255);
  return `${cor}${alfa.toString(16).padStart(2, '0').toUpperCase()}`;
}
