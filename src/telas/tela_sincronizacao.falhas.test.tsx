// A store that another tab holds: the start-up screen explains it and goes no further.
import { act, screen } from '@testing-library/react-native';

import { BancoEmUsoError } from '../bancodados/database_service';
import { montarTela, servicosDeTeste } from './fixtures/servicos_teste';
import { TelaSincronizacao } from './tela_sincronizacao';

jest.mock('./principal', () => {
  const { Text: Texto } = jest.requireActual('react-native');
  return { Principal: () => <Texto>painel</Texto> };
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it.each([true, false])('online %p: shows why, never syncs nor opens the dashboard', async (online) => {
  const sincronizar = jest.fn(async (): Promise<never> => {
    throw new Error('não deve sincronizar');
  });
  montarTela(
    <TelaSincronizacao />,
    servicosDeTeste({
      temInternet: async () => online,
      banco: {
        // temBaseLocal logs this error and throws it on, where another error would count as no
        // local data; prepararEntrada then sets bloqueada.
        count: async () => {
          throw new BancoEmUsoError();
        },
      },
      sincronizar,
    }),
  );
  // Ten seconds outlast the longest pause (2 s), so an opening scheduled by mistake would have
  // shown itself.
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });
  expect(screen.getByTestId('mensagem-sincronizacao').props.children).toBe(
    'O GUVE-LT já está aberto em outra aba. Feche-a e recarregue esta página.',
  );
  // bloqueada takes the ring away, leaving the message alone.
  expect(screen.queryByTestId('anel-progresso')).toBeNull();
  expect(screen.queryByText('painel')).toBeNull();
  expect(sincronizar).not.toHaveBeenCalled();
});
