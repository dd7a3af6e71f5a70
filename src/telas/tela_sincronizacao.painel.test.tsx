// From the start-up screen into the real dashboard, on real SQLite: the dashboard's first load
// runs during the screen's last pause, and what it met there reaches the dashboard as if it had
// read the store itself. A file of its own: the other start-up tests stand in for the dashboard.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { NENHUM_ID } from '../bancodados/intervalos_ids';
import { resultadoCom } from '../servicos/fixtures/resultado';
import { montarTela, servicosDeTeste } from './fixtures/servicos_teste';
import { HOJE } from './principal/teste_apoio';
import { TelaSincronizacao } from './tela_sincronizacao';

// The drawer's animation engine is native code: its own Jest stand-ins replace it here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

beforeAll(async () => {
  await bancoNovo();
  await DatabaseService.insertBatch('movimentos', [
    { id: 1, fluxo: 'ENTRADA', competencia_ano: 2025, competencia_mes: 3, valor: 10, status: 'PUBLICADO' },
  ]);
});
afterAll(apagarBancos);
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(HOJE);
});
afterEach(() => jest.useRealTimers());

const passar = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

it.each([
  ['after a sync', true, async () => resultadoCom(), 700],
  ['offline', false, async () => resultadoCom(), 1000],
  ['after a sync that failed', true, () => Promise.reject(new Error('rede caiu')), 1000],
])(
  '%s, a read that fails in the pause is told on the dashboard; nothing is read twice, what is new is looked for after the load, and Filtrar reads the store again',
  async (_caso, online, sincronizar, pausa) => {
    let falhar = true;
    const ordem: string[] = [];
    const painel = () => screen.queryByTestId('tela-principal') !== null;
    const servicos = servicosDeTeste({
      hoje: () => HOJE,
      temInternet: async () => online,
      sincronizar,
      conferirNovidades: async () => {
        ordem.push('novidades');
        return { novos: NENHUM_ID, quantidade: 0, trouxeNovos: false };
      },
      log: () => undefined,
      banco: {
        getSaldoAtualGeral: () => {
          ordem.push(painel() ? 'saldo no painel' : 'saldo na pausa');
          return falhar ? Promise.reject(new Error('disco cheio')) : DatabaseService.getSaldoAtualGeral();
        },
      },
    });
    montarTela(<TelaSincronizacao />, servicos);
    await act(async () => {});
    await passar(pausa - 1);
    expect(painel()).toBe(false);
    expect(ordem).toEqual(['saldo na pausa']);
    expect(screen.queryByText('Erro ao carregar dados: disco cheio')).toBeNull();

    await passar(1);
    expect(await screen.findByText('Erro ao carregar dados: disco cheio')).toBeTruthy();
    await waitFor(() => expect(ordem).toEqual(['saldo na pausa', 'novidades']));
    expect(screen.getByTestId('saldo-atual').props.children).toBe('R$ 0,00');

    falhar = false;
    fireEvent.press(screen.getByTestId('botao-filtrar'));
    await waitFor(() => expect(screen.getByTestId('saldo-atual').props.children).toBe('R$ 10,00'));
    expect(ordem).toEqual(['saldo na pausa', 'novidades', 'saldo no painel']);
  },
);
