/*
 * Exercises the navigation host through its public navigator, with plain texts as pages and
 * dialogs. Each test starts from a freshly mounted page A, whose effect publishes the navigator in
 * nav; calls on it go through act so that the screen is redrawn before it is read. Unmounted pages
 * and closed dialogs leave their names in arrays, which show both the order and that nothing is
 * reported twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ProvedorNavegacao, useNavegador, type Navegador } from './navegacao';

let nav: Navegador;
const desmontadas: string[] = [];

function Pagina(props: { nome: string }) {
  const obtido = useNavegador();
  useEffect(() => {
    nav = obtido;
  }, [obtido]);
  // The effect does nothing on mount; its cleanup records the name when the page goes away.
  useEffect(() => () => void desmontadas.push(props.nome), [props.nome]);
  return <Text>{`página ${props.nome}`}</Text>;
}

beforeEach(() => {
  // The array outlives each test, so names left by an earlier one are dropped before mounting.
  desmontadas.length = 0;
  render(<ProvedorNavegacao inicial={<Pagina nome="A" />} />);
});

describe('ProvedorNavegacao', () => {
  it('replaces the page and leaves nothing behind it', () => {
    act(() => nav.substituir(<Pagina nome="B" />));
    expect(screen.queryByText('página A')).toBeNull();
    expect(screen.getByText('página B')).toBeTruthy();
    expect(desmontadas).toEqual(['A']);
    // With no dialog open there is nothing to go back to.
    expect(nav.podeVoltar()).toBe(false);
    // On an empty stack this finds no top dialog and changes nothing.
    act(() => nav.voltar());
    expect(screen.getByText('página B')).toBeTruthy();
  });

  it('stacks dialogs above the page; back closes the top one and reports it once', () => {
    const fechados: string[] = [];
    act(() => {
      nav.abrirDialogo(() => <Text>diálogo 1</Text>, { aoFechar: () => fechados.push('1') });
      nav.abrirDialogo(() => <Text>diálogo 2</Text>, { aoFechar: () => fechados.push('2') });
    });
    // Answered from the ref that holds the stack, which is updated as each dialog opens.
    expect(nav.podeVoltar()).toBe(true);
    expect(screen.getByText('diálogo 2')).toBeTruthy();

    // The platform's back action (Android back, Escape on web) reaches the top modal.
    const modais = screen.getAllByTestId('dialogo');
    fireEvent(modais[modais.length - 1], 'requestClose');
    expect(fechados).toEqual(['2']);
    expect(screen.queryByText('diálogo 2')).toBeNull();
    expect(screen.getByText('diálogo 1')).toBeTruthy();

    act(() => nav.voltar());
    expect(fechados).toEqual(['2', '1']);
    expect(nav.podeVoltar()).toBe(false);
    expect(screen.getByText('página A')).toBeTruthy();
  });

  it('closes a dialog by its id, under another one, once; the other stays', () => {
    const fechados: string[] = [];
    // Ids start at 1, so 0 matches no dialog until the real id is assigned.
    let baixo = 0;
    act(() => {
      baixo = nav.abrirDialogo(() => <Text>diálogo 1</Text>, { aoFechar: () => fechados.push('1') });
      nav.abrirDialogo(() => <Text>diálogo 2</Text>, { aoFechar: () => fechados.push('2') });
    });
    act(() => nav.fecharDialogo(baixo));
    expect(fechados).toEqual(['1']);
    expect(screen.queryByText('diálogo 1')).toBeNull();
    expect(screen.getByText('diálogo 2')).toBeTruthy();
    // The id is no longer in the stack, so the call returns before reaching aoFechar.
    act(() => nav.fecharDialogo(baixo));
    expect(fechados).toEqual(['1']);
    expect(nav.podeVoltar()).toBe(true);
  });
});
