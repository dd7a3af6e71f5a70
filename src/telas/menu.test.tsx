// The drawer drawn: its entries, and the manual update's dialog and snack bars on the real
// navigation host. The update's flow itself is tested on its state object (estado_menu.test.ts).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { resultadoCom } from '../servicos/fixtures/resultado';
import type { ResultadoSincronizacao } from '../servicos/receber_dados';
import { MenuDeTeste } from './fixtures/menu_teste';
import { montarTela, servicosDeTeste } from './fixtures/servicos_teste';
import { useNavegador, type Navegador } from './navegacao';

/** One download run held open by the test: it reports and ends when told to. */
interface Corrida {
  /**
   * Hands a fraction to the callback that the state object gave to sincronizar. Each call
   * publishes a new snapshot, so it belongs inside act.
   */
  reportar: (fracao: number) => void;
  /** Ends the run; every table updated unless a result is given. */
  terminar: (resultado?: ResultadoSincronizacao) => void;
  falhar: (erro: Error) => void;
}

let nav: Navegador;
/**
 * The navigator is reachable only from inside the provider, so this wrapper reads it with the hook
 * and an effect leaves it in nav, where a test can open a dialog of its own.
 */
function MenuComNavegador(props: ComponentProps<typeof MenuDeTeste>) {
  const obtido = useNavegador();
  useEffect(() => {
    nav = obtido;
  }, [obtido]);
  return <MenuDeTeste {...props} />;
}

/**
 * Mounts the drawer over fake services, online unless told otherwise. Each call of sincronizar
 * adds one entry to corridas and stays pending until the test settles it, so the length of
 * corridas is the number of downloads started.
 */
async function montar(opcoes: { online?: boolean; aoAtualizar?: () => Promise<void> } = {}) {
  const corridas: Corrida[] = [];
  const deps = {
    temInternet: jest.fn(async () => opcoes.online ?? true),
    sincronizar: jest.fn(
      (onProgresso: (f: number) => void) =>
        new Promise<ResultadoSincronizacao>((resolver, falhar) =>
          corridas.push({
            reportar: onProgresso,
            terminar: (resultado = resultadoCom()) => resolver(resultado),
            falhar,
          }),
        ),
    ),
    fecharApp: jest.fn(),
  };
  const aoAtualizar = jest.fn(opcoes.aoAtualizar ?? (async () => {}));
  const fecharDrawer = jest.fn();
  montarTela(
    <MenuComNavegador aoAtualizar={aoAtualizar} fecharDrawer={fecharDrawer} />,
    servicosDeTeste(deps),
  );
  // Lets the icon font's asynchronous load settle inside act.
  await act(async () => {});
  return { deps, corridas, aoAtualizar, fecharDrawer };
}

/**
 * The async act matters as much as the clock: the run goes on in promise continuations after each
 * timer, and these have to settle before the screen is read.
 */
async function passar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Ending a run resolves a promise, and the 2 s timer is set only in its continuation. Awaiting act
 * lets that happen, otherwise the next passar would advance the clock before the timer exists.
 */
async function emAct(fn: () => void) {
  await act(async () => fn());
}

/** Starts an update from the drawer and lets the 300 ms pause and the probe pass. */
async function iniciarAtualizacao() {
  fireEvent.press(screen.getByText('Atualizar base de dados'));
  await passar(300);
}

/**
 * Counts the dialog's title, whose wording differs from the drawer entry "Atualizar base de
 * dados", so the drawer alone gives 0.
 */
const dialogoAberto = () => screen.queryAllByText('Atualizando base de dados').length;
const barra = () => screen.getByTestId('barra-atualizacao');

// Installed before anything is mounted, so the run's pauses of 300 ms and 2 s elapse only when a
// test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Menu', () => {
  it('shows its header and the three entries', async () => {
    await montar();
    for (const texto of [
      'GUVE-LT',
      'Sistema de Transparência',
      'Transparência',
      'Atualizar base de dados',
      'Sincronizar dados do servidor',
      'Sair',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
  });

  it('"Transparência" only closes the drawer; "Sair" closes the app at once', async () => {
    const { deps, fecharDrawer } = await montar();
    fireEvent.press(screen.getByText('Transparência'));
    // Far longer than the 300 ms pause: a run started by this entry would have probed the
    // connection by now.
    await passar(5000);
    expect(fecharDrawer).toHaveBeenCalledTimes(1);
    expect(deps.temInternet).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Sair'));
    expect(deps.fecharApp).toHaveBeenCalledTimes(1);
    expect(dialogoAberto()).toBe(0);
  });

  it('runs a full update: dialog 0% → 100%, closed after 2 s, then reload and green snack bar', async () => {
    // Assigned only when the reload is called, after the dialog's 2 s pause. Keeping the reload
    // pending is what shows that the snack bar waits for it.
    let fimRecarga!: () => void;
    const { deps, corridas, aoAtualizar, fecharDrawer } = await montar({
      aoAtualizar: () => new Promise<void>((r) => (fimRecarga = r)),
    });

    fireEvent.press(screen.getByText('Atualizar base de dados'));
    expect(fecharDrawer).toHaveBeenCalledTimes(1);
    // 299 ms and then 1 ms pin the pause exactly: the probe is asked at 300 ms, not before.
    await passar(299);
    expect(deps.temInternet).not.toHaveBeenCalled();
    await passar(1);
    expect(deps.temInternet).toHaveBeenCalledTimes(1);

    expect(dialogoAberto()).toBe(1);
    expect(screen.getByText('0%')).toBeTruthy();
    // At 0 the bar is indeterminate, so it gives screen readers no value, although the text
    // already reads 0%.
    expect(barra().props['aria-valuenow']).toBeUndefined();
    expect(screen.getByText('Aguarde enquanto os dados são sincronizados.')).toBeTruthy();

    // Fractions become whole percentages, 3 / 10 giving 30%. At i = 10 the fraction is already 1,
    // yet the status line still asks to wait, because it also needs the result.
    for (let i = 1; i <= 10; i++) {
      await emAct(() => corridas[0].reportar(i / 10));
      expect(screen.getByText(`${i * 10}%`)).toBeTruthy();
      expect(barra().props['aria-valuenow']).toBe(i * 10);
      // no outcome is claimed before the driver has said how every table ended
      expect(screen.getByText('Aguarde enquanto os dados são sincronizados.')).toBeTruthy();
    }

    await emAct(() => corridas[0].terminar());
    expect(screen.getByText('Base atualizada com sucesso.')).toBeTruthy();
    // Again one millisecond short of the limit: the finished dialog stays readable for the full 2
    // s, and the reload starts only once it has closed.
    await passar(1999);
    expect(dialogoAberto()).toBe(1);
    expect(aoAtualizar).not.toHaveBeenCalled();
    await passar(1);
    expect(dialogoAberto()).toBe(0);
    expect(aoAtualizar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Base de dados atualizada com sucesso.')).toBeNull();

    await emAct(() => fimRecarga());
    expect(screen.getByText('Base de dados atualizada com sucesso.')).toBeTruthy();
  });

  it('a dialog closed early by back: the run goes on, a tap meanwhile starts nothing, then success', async () => {
    const { corridas, aoAtualizar } = await montar();
    await iniciarAtualizacao();
    await emAct(() => corridas[0].reportar(0.3));
    expect(screen.getByText('30%')).toBeTruthy();

    // The request goes through the navigator's voltar, whose aoFechar marks the dialog closed in
    // the state object. The download itself is not cancelled.
    fireEvent(screen.getByTestId('dialogo'), 'requestClose');
    expect(dialogoAberto()).toBe(0);
    // A report with no dialog open still publishes a snapshot, and must not bring the dialog back.
    await emAct(() => corridas[0].reportar(0.5));

    // This tap finds emCurso set, so it closes the drawer and explains itself in a snack bar,
    // since the dialog that would have shown the progress is gone.
    await iniciarAtualizacao();
    expect(corridas).toHaveLength(1);
    expect(dialogoAberto()).toBe(0);
    expect(
      screen.getByText('A base de dados já está sendo atualizada. Aguarde o fim da atualização.'),
    ).toBeTruthy();

    await emAct(() => corridas[0].reportar(1));
    await emAct(() => corridas[0].terminar());
    // The 2 s pause is kept even with the dialog already closed; closing it again is then a no-op
    // and the reload follows.
    await passar(2000);
    expect(aoAtualizar).toHaveBeenCalledTimes(1);
    await passar(4000);
    expect(screen.getByText('Base de dados atualizada com sucesso.')).toBeTruthy();
  });

  it('a run closes only its own dialog, not one opened above it', async () => {
    const { corridas } = await montar();
    await iniciarAtualizacao();
    await emAct(() => {
      nav.abrirDialogo(() => <Text>outro diálogo</Text>);
    });
    // The run's dialog is still mounted underneath, as opening another one stacks above it.
    expect(dialogoAberto()).toBe(1);
    await emAct(() => corridas[0].terminar());
    await passar(2000);
    // The run closes by the id it got on opening. Closing the top dialog instead would have
    // removed the other one and left this title on screen.
    expect(dialogoAberto()).toBe(0);
    expect(screen.getByText('outro diálogo')).toBeTruthy();
  });
});
