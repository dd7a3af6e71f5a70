// The dashboard's visits one after another on real SQLite and the real memory beside it: the
// notice of what is new, the marks in the list, the notice's tap narrowing the list and the
// chip's ✕ bringing the month back. Each montarTela with new services is a new visit.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { montarTela, servicosDeTeste } from '../fixtures/servicos_teste';
import { Principal } from './index';
import { HOJE } from './teste_apoio';

// The drawer's animation engine is native code: its own Jest stand-ins replace it here.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const movimento = (id: number, mes: number, descricao: string) => ({
  id,
  fluxo: 'ENTRADA',
  competencia_ano: 2025,
  competencia_mes: mes,
  data_movimento: `2025-${String(mes).padStart(2, '0')}-${String(id).padStart(2, '0')}`,
  valor: 10,
  descricao,
  status: 'PUBLICADO',
});
const MARCO = [movimento(1, 3, 'Mensalidade'), movimento(2, 3, 'Rifa')];
const copia = (movimentos: Record<string, unknown>[]) =>
  DatabaseService.substituirTabela('movimentos', movimentos);

beforeAll(async () => {
  await bancoNovo();
});
afterAll(apagarBancos);
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(HOJE);
});
afterEach(() => jest.useRealTimers());

/** A new visit, until its dashboard has looked for what is new. */
async function visitar() {
  const vista = montarTela(<Principal />, servicosDeTeste({ hoje: () => HOJE }));
  await waitFor(() => expect(screen.getByTestId('card-lancamentos')).toBeTruthy());
  await act(() => jest.advanceTimersByTimeAsync(50));
  return vista;
}

const titulos = () =>
  screen.queryAllByTestId('lancamento').map((item) => within(item).getAllByText(/\w/)[0].props.children);
const marcados = () =>
  screen
    .queryAllByTestId('lancamento')
    .filter((item) => within(item).queryByTestId('marca-novo') !== null)
    .map((item) => item.props.accessibilityLabel ?? item.props['aria-label']);

it('a first visit marks nothing; the next one says what came and marks it; the one after, nothing', async () => {
  await copia(MARCO);
  const primeira = await visitar();
  expect(screen.queryByTestId('aviso-novidades')).toBeNull();
  expect(marcados()).toEqual([]);
  primeira.unmount();

  // one more in March, one in February
  await copia([...MARCO, movimento(3, 3, 'Bazar'), movimento(4, 2, 'Doação')]);
  const segunda = await visitar();
  expect(within(screen.getByTestId('aviso-novidades')).getByText(/novos/).props.children).toBe(
    '2 lançamentos novos desde a sua última visita',
  );
  expect(titulos()).toEqual(['Bazar', 'Rifa', 'Mensalidade']);
  expect(marcados()).toEqual(['Novo. Entrada: Bazar, R$ 10,00']);

  // the tap narrows the list to the new ones, of every month; the notice goes
  fireEvent.press(screen.getByTestId('ver-novidades'));
  await waitFor(() => expect(titulos()).toEqual(['Bazar', 'Doação']));
  expect(screen.queryByTestId('aviso-novidades')).toBeNull();
  expect(screen.getByText('Lançamentos novos desde a sua última visita')).toBeTruthy();
  expect(marcados()).toHaveLength(2);

  // the chip's ✕ brings the month back, still marked
  fireEvent.press(screen.getByLabelText('Remover filtro dos lançamentos novos'));
  await waitFor(() => expect(titulos()).toEqual(['Bazar', 'Rifa', 'Mensalidade']));
  expect(screen.queryByTestId('chip-novos')).toBeNull();
  expect(screen.getByText(/^Lançamentos de Março/)).toBeTruthy();
  expect(marcados()).toEqual(['Novo. Entrada: Bazar, R$ 10,00']);
  segunda.unmount();

  await visitar();
  expect(screen.queryByTestId('aviso-novidades')).toBeNull();
  expect(marcados()).toEqual([]);
});

it('the ✕ puts the notice away and leaves the marks; one new movement is said in the singular', async () => {
  await copia(MARCO);
  (await visitar()).unmount();
  await copia([...MARCO, movimento(5, 3, 'Festa')]);
  await visitar();
  expect(screen.getByText('1 lançamento novo desde a sua última visita')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Dispensar aviso de lançamentos novos'));
  expect(screen.queryByTestId('aviso-novidades')).toBeNull();
  expect(screen.queryByTestId('chip-novos')).toBeNull();
  expect(marcados()).toEqual(['Novo. Entrada: Festa, R$ 10,00']);
});
