import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { AvisoTransparencia } from './aviso_transparencia';
import { MenuDeTeste } from './fixtures/menu_teste';
import { Provedores, servicosDeTeste } from './fixtures/servicos_teste';
import { ProvedorNavegacao } from './navegacao';
import { Principal } from './principal';
import { HOJE } from './principal/teste_apoio';
import { TelaSincronizacao } from './tela_sincronizacao';

// The drawer's animation engine is native code: its own Jest stand-ins replace it here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// An edge-to-edge phone: status bar 24 high, a three-button navigation bar 48 high, a cutout
// on the left as in landscape.
const MARGENS = { top: 24, bottom: 48, left: 16, right: 0 };

beforeAll(() => bancoNovo());
afterAll(apagarBancos);

const semFim = () => new Promise<never>(() => {});

// the probe never answers: the synchronisation screen stays on its first message
const servicos = () => servicosDeTeste({ hoje: () => HOJE, temInternet: semFim });

async function montar(tela: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 780 }, insets: MARGENS }}>
      <Provedores servicos={servicos()}>
        <ProvedorNavegacao inicial={tela} />
      </Provedores>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

const estilo = (id: string, prop: 'style' | 'contentContainerStyle') =>
  StyleSheet.flatten(screen.getByTestId(id).props[prop]);

/** The bar style last asked for: the one the status bar shows. */
const estiloBarra = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.barStyle;

describe('edge-to-edge: insets and status bar icons', () => {
  it.each([
    [
      'notice (its button last)',
      () => <AvisoTransparencia />,
      'conteudo-aviso',
      'contentContainerStyle',
      'dark-content',
      20,
    ],
    [
      'synchronisation screen',
      () => <TelaSincronizacao />,
      'tela-sincronizacao',
      'style',
      'light-content',
      24,
    ],
  ] as const)('%s: padded by every inset, status bar %s', async (_, tela, id, prop, barra, margem) => {
    await montar(tela());
    expect(estilo(id, prop)).toMatchObject({
      paddingTop: margem + MARGENS.top,
      paddingBottom: margem + MARGENS.bottom,
      paddingLeft: margem + MARGENS.left,
      paddingRight: margem + MARGENS.right,
    });
    expect(estiloBarra()).toBe(barra);
  });

  it('dashboard: the header runs under the status bar, the last card ends above the navigation bar', async () => {
    // movements received (none): the dashboard's sections, not its empty state
    await DatabaseService.atualizarTabela('movimentos', []);
    await montar(<Principal />);
    await waitFor(() => expect(screen.getByTestId('card-lancamentos')).toBeTruthy());
    expect(estilo('conteudo', 'contentContainerStyle')).toMatchObject({
      paddingBottom: 24 + MARGENS.bottom,
      paddingLeft: 12 + MARGENS.left,
    });
    // the header's blue fills the status bar's band, its content starts below it
    expect(estilo('cabecalho', 'style').paddingTop).toBe(10 + MARGENS.top);
    expect(estiloBarra()).toBe('light-content');
  });

  it('drawer: its head clears the status bar, its last entry ("Sair") the navigation bar', async () => {
    await montar(<MenuDeTeste />);
    expect(estilo('drawer', 'contentContainerStyle').paddingBottom).toBe(MARGENS.bottom);
    expect(estilo('cabecalho-drawer', 'style')).toMatchObject({
      paddingTop: 32 + MARGENS.top,
      paddingLeft: 20 + MARGENS.left,
    });
    expect(screen.getByText('Sair')).toBeTruthy();
  });
});
