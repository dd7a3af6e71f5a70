/*
 * Mounts the real ProvedorAvisos on a fake clock and drives it from outside React. A child
 * component copies the context's object into a module variable, the tests call mostrarAviso on it
 * inside act, move the clock, and look the bars up by text or test id. Each test gets a fresh
 * mount, so no queue carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CORES_AVISO, ProvedorAvisos, useAvisos, type Avisos, type TipoAviso } from './avisos';
import { PALETA } from './paleta';

/**
 * Set again by each mount in beforeEach; a value kept from an earlier test would speak to a
 * provider that is gone.
 */
let avisos: Avisos;

function Captura() {
  const obtidos = useAvisos();
  useEffect(() => {
    // Runs after the commit; render flushes effects before it returns, so the variable is set when
    // a test begins.
    avisos = obtidos;
  }, [obtidos]);
  return null;
}

/**
 * Flattens the style because it may be a nested array, where later entries win. getByTestId throws
 * when no bar of this kind is shown.
 */
function fundoDe(tipo: TipoAviso): unknown {
  return StyleSheet.flatten(screen.getByTestId(`aviso-${tipo}`).props.style).backgroundColor;
}

beforeEach(() => {
  // Comes before render, so that timers the bar starts land on the fake clock.
  jest.useFakeTimers();
  render(
    <PaperProvider>
      <ProvedorAvisos>
        <Captura />
      </ProvedorAvisos>
    </PaperProvider>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('avisos', () => {
  // the colours carry the outcome: green for success, orange for no network or a partial
  // update, red for a failure
  it.each<[TipoAviso, string]>([
    ['sucesso', PALETA.avisoVerde],
    ['semInternet', PALETA.avisoLaranja],
    ['atencao', PALETA.avisoLaranja],
    ['erro', PALETA.avisoVermelho],
  ])('%s: shown on its colour for 4 s', (tipo, cor) => {
    act(() => avisos.mostrarAviso('Mensagem', tipo));
    expect(screen.getByText('Mensagem')).toBeTruthy();
    expect(fundoDe(tipo)).toBe(cor);

    // 3900 ms and then 4100 ms: 100 ms on each side of DURACAO_AVISO_MS.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Mensagem')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Mensagem')).toBeNull();
  });

  it('queues a message that arrives while another is shown', () => {
    // Both calls fall in one act, before any redraw: the second is queued because the provider
    // marks itself busy in a ref, at once, not in state.
    act(() => {
      avisos.mostrarAviso('Primeira', 'erro');
      avisos.mostrarAviso('Segunda', 'sucesso');
    });
    expect(screen.getByText('Primeira')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();

    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('Primeira')).toBeNull();
    expect(screen.getByText('Segunda')).toBeTruthy();
    expect(fundoDe('sucesso')).toBe(PALETA[CORES_AVISO.sucesso]);

    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('Segunda')).toBeNull();
  });

  it('a button on the bar runs its action once and closes the bar; the next message follows', () => {
    const aoTocar = jest.fn();
    act(() => {
      avisos.mostrarAviso('Faltaram dados', 'atencao', { rotulo: 'Tentar novamente', aoTocar });
      avisos.mostrarAviso('Seguinte', 'sucesso');
    });
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(aoTocar).toHaveBeenCalledTimes(1);
    // Well short of the 4 s, so the bar's disappearance comes from the tap and not from its timer.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Faltaram dados')).toBeNull();
    expect(screen.getByText('Seguinte')).toBeTruthy();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });
});
