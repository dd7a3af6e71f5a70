// A store that another tab holds: the start-up screen explains it and goes no further.
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BancoEmUsoError } from '../bancodados/database_service';
import { capturarLog, usarConsole } from '../plataforma/log';
import { ProvedorNavegacao } from './navegacao';
import { TelaSincronizacao } from './tela_sincronizacao';

jest.mock('./principal', () => {
  const { Text: Texto } = jest.requireActual('react-native');
  return { Principal: () => <Texto>painel</Texto> };
});

beforeEach(() => {
  jest.useFakeTimers();
  usarConsole(false);
});
afterEach(() => {
  usarConsole(true);
  jest.useRealTimers();
});

it.each([true, false])('online %p: shows why, never syncs nor opens the dashboard', async (online) => {
  const log = capturarLog();
  const sincronizar = jest.fn(async (): Promise<never> => {
    throw new Error('não deve sincronizar');
  });
  render(
    <PaperProvider>
      <ProvedorNavegacao
        inicial={
          <TelaSincronizacao
            dependencias={{
              temInternet: async () => online,
              contar: async () => {
                throw new BancoEmUsoError();
              },
              sincronizar,
            }}
          />
        }
      />
    </PaperProvider>,
  );
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });
  log.parar();
  expect(screen.getByTestId('mensagem-sincronizacao').props.children).toBe(
    'O GUVE-LT já está aberto em outra aba. Feche-a e recarregue esta página.',
  );
  expect(screen.queryByTestId('anel-progresso')).toBeNull();
  expect(screen.queryByText('painel')).toBeNull();
  expect(sincronizar).not.toHaveBeenCalled();
});
