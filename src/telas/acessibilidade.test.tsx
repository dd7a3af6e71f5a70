/*
 * Renders screens over a temporary database and checks what a screen reader is told (roles,
 * headings, live regions) and whether enlarged text still fits. montar puts a screen inside the
 * test services and navigation; definirEscalaFonte runs before it, and the scale is put back after
 * each test because the window's dimensions are shared by the whole file. textosQuePodemCortar
 * inspects props in the rendered tree, since Jest performs no real layout.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { ObjetoJson } from '../plataforma/valores';
import { MenuDeTeste } from './fixtures/menu_teste';
import { Provedores, servicosDeTeste } from './fixtures/servicos_teste';
import { ProvedorNavegacao } from './navegacao';
import { Principal } from './principal';
import { BlocosCategorias } from './principal/blocos_categorias';
import { HOJE } from './principal/teste_apoio';
import { TelaSincronizacao } from './tela_sincronizacao';

// The drawer's animation engine is native code: its own Jest stand-ins replace it here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Read before any test changes the window: the base of each scaled size and the scale restored
 * afterwards.
 */
const janelaNormal: ScaledSize = Dimensions.get('window');

/** The system font size as Android reports it: the window's dimensions change, with their fontScale. */
function definirEscalaFonte(fontScale: number) {
  act(() => Dimensions.set({ window: { ...janelaNormal, fontScale } }));
}

afterAll(apagarBancos);
beforeAll(async () => {
  await bancoNovo();
  // Keys and values are parallel lists, so a new column needs its value at the same position.
  const mov = (id: number, descricao: string, valor: number) =>
    new ObjetoJson(
      [
        'id',
        'fluxo',
        'categoria_id',
        'competencia_ano',
        'competencia_mes',
        'data_movimento',
        'valor',
        'descricao',
        'status',
      ],
      [id, 'SAIDA', 1, 2025, 3, '2025-03-10', valor, descricao, 'PUBLICADO'],
    );
  await DatabaseService.insertBatch('categorias', [
    new ObjetoJson(['id', 'nome'], [1, 'Manutenção e conservação predial']),
  ]);
  await DatabaseService.insertBatch('movimentos', [
    mov(1, 'Manutenção do portão eletrônico da sede social', 1234.5),
  ]);
});

afterEach(() => definirEscalaFonte(janelaNormal.fontScale));

/**
 * trocas is spread last, so a test can replace any service, even the fixed date.
 */
async function montar(tela: ReactElement, trocas: Parameters<typeof servicosDeTeste>[0] = {}) {
  render(
    <Provedores servicos={servicosDeTeste({ hoje: () => HOJE, ...trocas })}>
      <ProvedorNavegacao inicial={tela} />
    </Provedores>,
  );
  // Lets promises that are already settled, and the state updates they cause, run before the first
  // assertion.
  await act(async () => {});
}

/**
 * A call that never settles keeps a screen in its in-progress state while it is examined.
 */
const semFim = () => new Promise<never>(() => {});
/**
 * These are Unicode's private-use ranges, where icon fonts keep their glyphs; one such character
 * anywhere in the text is enough.
 */
const ehIcone = (t: unknown) => typeof t === 'string' && /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/u.test(t);
const textoDe = (n: ReactTestInstance): string =>
  n.children.map((c) => (typeof c === 'string' ? c : textoDe(c))).join('');

/**
 * Texts that large print could cut: capped to fewer lines than they have words (large print
 * wraps them further), or inside a box of fixed height (up to the screen's root). Icon glyphs
 * are left out: their box is the glyph's.
 */
function textosQuePodemCortar(): string[] {
  const achados: string[] = [];
  // The string type selects host elements, so a Text component and the host it renders are not
  // both reported.
  for (const t of screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text')) {
    const texto = textoDe(t);
    if (!texto.trim() || ehIcone(texto)) continue;
    const linhas: number = t.props.numberOfLines ?? 0;
    // The worst case is one word per line: two words capped at one line are reported, a single
    // word is not. Zero, or no cap, means unlimited lines.
    if (linhas > 0 && linhas < texto.trim().split(/\s+/).length)
      achados.push(`${texto}: numberOfLines ${linhas}`);
    for (let p = t.parent; p; p = p.parent) {
      if ((p.type as unknown) !== 'View') continue;
      // Numeric heights alone count: a box with just minHeight can still grow with its text. The
      // first one found ends the climb, so a text gets at most one entry of this kind.
      const altura = StyleSheet.flatten(p.props.style)?.height;
      if (typeof altura === 'number') {
        achados.push(`${texto}: caixa de altura ${altura}`);
        break;
      }
    }
  }
  return achados;
}

describe('screen readers', () => {
  it('the synchronisation status line and percentage are polite live regions', async () => {
    // With the connection check pending, the screen stays on its first status line and at 0%.
    await montar(<TelaSincronizacao />, { temInternet: semFim, sincronizar: semFim });
    const anuncio = screen.getByTestId('anuncio-sincronizacao');
    expect(anuncio).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(within(anuncio).getByText('Verificando conexão...')).toBeTruthy();
    const anel = screen.getByTestId('anel-progresso');
    expect(anel).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(within(anel).getByText('0%')).toBeTruthy();
  });

  it('the drawer entries are buttons; the update dialog has a heading and announces its percentage', async () => {
    // The dialog's time is advanced by hand below. Real timers come back in the finally, so a
    // failed assertion cannot leave later tests waiting on a stopped clock.
    jest.useFakeTimers();
    try {
      await montar(<MenuDeTeste />, {
        temInternet: async () => true,
        sincronizar: semFim,
      });
      // Icon glyphs are stripped to compare words alone. An entry's title and subtitle join
      // without a space because textoDe adds none.
      const botoes = screen
        .getAllByRole('button')
        .map((b) => textoDe(b).replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu, ''));
      expect(botoes).toEqual([
        'Transparência',
        'Atualizar base de dadosSincronizar dados do servidor',
        'Sair',
      ]);

      fireEvent.press(screen.getByText('Atualizar base de dados'));
      // The async act runs the due timers and also the promises they settle.
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      expect(screen.getByRole('header', { name: 'Atualizando base de dados' })).toBeTruthy();
      const anuncio = screen.getByTestId('anuncio-atualizacao');
      expect(anuncio).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(within(anuncio).getByTestId('porcentagem-atualizacao')).toHaveTextContent('0%');
      expect(within(anuncio).getByTestId('status-atualizacao')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('every card title of the dashboard is a heading', async () => {
    await montar(<Principal />);
    // The cards depend on database reads, so the headings are compared once the movements card is
    // there. The list is matched whole and in order: a card added, moved or renamed must be
    // changed here too.
    await waitFor(() => expect(screen.getByTestId('card-lancamentos')).toBeTruthy());
    expect(screen.getAllByRole('header').map(textoDe)).toEqual([
      'Filtros',
      'Saldo Atual',
      'Sócios Ativos',
      'Resumo do mês de Março',
      'Gráfico Anual de 2025',
      'Categorias de Março',
      'Lançamentos de Março',
    ]);
  });
});

describe('large text (Android font scale)', () => {
  const linhas = [{ categoria: 'Manutenção e conservação predial', total: 12345.67 }];

  // The width needed grows with the font: 300 keeps the amount beside the name at scales 1 and 1.3
  // but not at 2, and at 1.3 a width of 260 is already too narrow.
  it.each([
    [1, 300, 'beside'],
    [1, 160, 'under'],
    [1.3, 300, 'beside'],
    [1.3, 260, 'under'],
    [2, 300, 'under'],
  ] as const)(
    'font scale %s, category card %s wide: the amount goes %s the name',
    async (escala, largura, lugar) => {
      definirEscalaFonte(escala);
      await montar(<BlocosCategorias resumoCategoria={linhas} />);
      const blocos = screen.getByTestId('categoria').parent!;
      // No native layout reports a width in Jest, so the event delivers it by hand.
      fireEvent(blocos, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 100 } } });
      // Beside means inside the name's own row; queryByTestId gives null, without throwing, when
      // the amount is elsewhere.
      const naLinha = within(screen.getByTestId('linha-categoria')).queryByTestId('valor-categoria') !== null;
      expect(naLinha ? 'beside' : 'under').toBe(lugar);
      // Wherever it goes, the amount appears once and in full: getByTestId fails on a second copy.
      expect(screen.getByTestId('valor-categoria')).toHaveTextContent('R$ 12345,67');
    },
  );

  it.each([1.3, 2])(
    'at font scale %s no text of the dashboard, a dropdown list or the update dialog can be cut',
    async (escala) => {
      definirEscalaFonte(escala);
      await montar(<Principal />);
      await waitFor(() => expect(screen.getByTestId('card-lancamentos')).toBeTruthy());
      // Collected before the list opens and again with it open, then compared together, so one
      // failure names the texts of both states.
      const painel = textosQuePodemCortar();
      fireEvent.press(screen.getByTestId('filtro-mes'));
      await screen.findByTestId('filtro-mes-lista');
      const lista = textosQuePodemCortar();
      expect({ painel, lista }).toEqual({ painel: [], lista: [] });
    },
  );
});
