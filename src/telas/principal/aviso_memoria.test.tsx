import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AvisoSoNaMemoria } from './aviso_memoria';

const desenhar = (soNaMemoria: () => Promise<boolean>) =>
  render(
    <PaperProvider>
      <AvisoSoNaMemoria soNaMemoria={soNaMemoria} />
    </PaperProvider>,
  );

describe('the notice of a browser that keeps no files', () => {
  it('says so, with what the next visit does, until "Entendi"', async () => {
    desenhar(() => Promise.resolve(true));
    expect(await screen.findByText('Este navegador não guarda os dados')).toBeTruthy();
    expect(screen.getByText(/Na próxima visita, serão baixados de novo\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Entendi'));
    expect(screen.queryByTestId('aviso-so-na-memoria')).toBeNull();
  });

  it.each([
    ['a copy kept in a file', () => Promise.resolve(false)],
    ['a store that cannot be read', () => Promise.reject(new Error('sem banco'))],
  ])('says nothing for %s', async (_, soNaMemoria) => {
    // The notice starts hidden, so its absence proves something only after the promise has
    // settled; the zero timer runs after the pending promise callbacks.
    desenhar(soNaMemoria);
    // let the answer arrive
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('aviso-so-na-memoria')).toBeNull();
  });
});
