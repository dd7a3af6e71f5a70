import { coresDaSemente, SEMENTE } from '../../ferramentas/gerar_tema';
import { CORES_TEMA, CORES_TEMA_ESCURO } from './cores_tema';
import { PALETA } from './paleta';
import { tema, temaEscuro } from './tema';

// WCAG relative luminance of a "#RRGGBB" or "rgb(r, g, b)" colour.
function luminancia(cor: string): number {
  const canais = cor.startsWith('#')
    ? [1, 3, 5].map((i) => parseInt(cor.slice(i, i + 2), 16))
    : (cor.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const [r, g, b] = canais.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

describe('tema', () => {
  it('uses the brand colour itself as primary', () => {
    expect(tema.colors.primary).toBe(PALETA.marca);
  });

  // The generated "on" colours must stay readable next to the brand colour put in as primary,
  // and in the dark scheme on its dark surfaces (dialogs sit on elevation level 3).
  describe.each([
    ['light', tema],
    ['dark', temaEscuro],
  ])('%s', (_, esquema) => {
    it.each([
      ['primary', 'onPrimary'],
      ['primaryContainer', 'onPrimaryContainer'],
      ['secondaryContainer', 'onSecondaryContainer'],
      ['surface', 'onSurface'],
      ['surfaceVariant', 'onSurfaceVariant'],
      ['error', 'onError'],
      ['elevation.level3', 'onSurface'],
      ['elevation.level3', 'primary'],
    ] as const)('%s / %s contrast at least 4.5:1', (fundo, texto) => {
      const cores = esquema.colors as unknown as Record<string, string> & {
        elevation: Record<string, string>;
      };
      const ler = (nome: string) =>
        nome.startsWith('elevation.') ? cores.elevation[nome.slice('elevation.'.length)] : cores[nome];
      expect(contraste(ler(fundo), ler(texto))).toBeGreaterThanOrEqual(4.5);
    });
  });

  it('is marked dark for Paper in the dark scheme', () => {
    expect([tema.dark, temaEscuro.dark]).toEqual([false, true]);
  });

  it('derives the scheme from the seed', () => {
    const outro = coresDaSemente(0xff8f1f3b);
    expect(outro.primary).toBe('#8F1F3B');
    expect(outro.secondaryContainer).not.toBe(tema.colors.secondaryContainer);
  });

  // the colours are generated ahead of the build: a changed brand colour or a hand edit shows here
  it('holds the scheme generated from the brand colour', () => {
    expect(CORES_TEMA).toEqual(coresDaSemente(SEMENTE));
    expect(CORES_TEMA_ESCURO).toEqual(coresDaSemente(SEMENTE, true));
  });
});
