// The dashboard's code comes apart from the first screens' (a bundle of its own on the web):
// when it does not arrive (the line dropped), the start-up screen asks for it again. A file of its
// own, so that no earlier test has loaded the dashboard already.
import { act, screen } from '@testing-library/react-native';

import { montarTela, servicosDeTeste } from './fixtures/servicos_teste';
import { TelaSincronizacao } from './tela_sincronizacao';

// how many loads of the dashboard's code fail before one arrives
let mockCargasFalhas = 0;
jest.mock('./principal', () => {
  if (mockCargasFalhas > 0) {
    mockCargasFalhas--;
    throw new Error('Loading module failed');
  }
  const { Text: Texto } = jest.requireActual('react-native');
  return {
    Principal: () => <Texto>painel</Texto>,
    prepararPainel: () => ({ tomar: () => null }),
  };
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const passar = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

it('code that fails to arrive is said, logged and asked for again every 2 s until it comes', async () => {
  // the load started with the screen fails, then the two of the opening, then one arrives
  mockCargasFalhas = 3;
  const log = { linhas: [] as string[] };
  montarTela(
    <TelaSincronizacao />,
    servicosDeTeste({
      temInternet: async () => false,
      banco: { count: async () => 1 },
      sincronizar: jest.fn(),
      log: (linha) => log.linhas.push(linha),
    }),
  );
  await act(async () => {});
  await passar(1000);
  const falha = 'Erro ao abrir o painel: Loading module failed';
  expect(log.linhas).toEqual([falha]);
  expect(screen.queryByText('painel')).toBeNull();
  expect(screen.getByTestId('mensagem-sincronizacao').props.children).toBe(
    'Não foi possível carregar o painel. Conecte-se à internet: o aplicativo tenta de novo sozinho.',
  );
  await passar(1999);
  expect(log.linhas).toEqual([falha]);
  await passar(1);
  expect(log.linhas).toEqual([falha, falha]);
  await passar(2000);
  expect(screen.getByText('painel')).toBeTruthy();
  expect(log.linhas).toHaveLength(2);
});
