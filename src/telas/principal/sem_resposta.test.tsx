// The dashboard when the local store does not answer a load in time, on real SQLite with the
// time-out forced: no zeros pretending to be figures, a card that offers another try.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BancoSemRespostaError, DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { montarTela, servicosDeTeste } from '../fixtures/servicos_teste';
import { Principal } from './index';
import { TEXTO_SEM_RESPOSTA } from './sem_resposta';
import { HOJE } from './teste_apoio';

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

it('a load the store did not answer in time shows a card with "Tentar novamente" instead of zeros; a new try shows the figures', async () => {
  let semResposta = true;
  const servicos = servicosDeTeste({
    hoje: () => HOJE,
    banco: {
      // the balance reads every movement: on a very large copy, the read that misses the limit
      getSaldoAtualGeral: () =>
        semResposta ? Promise.reject(new BancoSemRespostaError()) : DatabaseService.getSaldoAtualGeral(),
    },
  });
  montarTela(<Principal />, servicos);
  expect(await screen.findByText(TEXTO_SEM_RESPOSTA)).toBeTruthy();
  expect(
    await screen.findByText(/^Erro ao carregar dados: O banco de dados local não respondeu a tempo/),
  ).toBeTruthy();
  expect(screen.queryByTestId('carregando')).toBeNull();
  expect(screen.queryByTestId('saldo-atual')).toBeNull();
  expect(screen.queryByText('R$ 0,00')).toBeNull();

  semResposta = false;
  fireEvent.press(screen.getByText('Tentar novamente'));
  await waitFor(() => expect(screen.getByTestId('saldo-atual').props.children).toBe('R$ 10,00'));
  expect(screen.queryByText(TEXTO_SEM_RESPOSTA)).toBeNull();
});
