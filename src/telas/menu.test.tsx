import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ProvedorAvisos } from './avisos';
import { Menu, type DependenciasMenu } from './menu';
import { ProvedorNavegacao } from './navegacao';

/** One download run held open by the test: it reports and ends when told to. */
interface Corrida {
  reportar: (fracao: number) => void;
  terminar: () => void;
  falhar: (erro: Error) => void;
}

async function montar(opcoes: { online?: boolean; aoAtualizar?: () => Promise<void> } = {}) {
  const corridas: Corrida[] = [];
  const deps = {
    temInternet: jest.fn(async () => opcoes.online ?? true),
    sincronizar: jest.fn(
      (onProgresso: (f: number) => void) =>
        new Promise<void>((terminar, falhar) => corridas.push({ reportar: onProgresso, terminar, falhar })),
    ),
    fecharApp: jest.fn(),
  } satisfies DependenciasMenu;
  const aoAtualizar = jest.fn(opcoes.aoAtualizar ?? (async () => {}));
  const fecharDrawer = jest.fn();
  render(
    <PaperProvider>
      <ProvedorAvisos>
        <ProvedorNavegacao
          inicial={<Menu aoAtualizar={aoAtualizar} fecharDrawer={fecharDrawer} dependencias={deps} />}
        />
      </ProvedorAvisos>
    </PaperProvider>,
  );
  // Lets the icon font's asynchronous load settle inside act.
  await act(async () => {});
  return { deps, corridas, aoAtualizar, fecharDrawer };
}

async function passar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function emAct(fn: () => void) {
  await act(async () => fn());
}

/** Starts an update from the drawer and lets the 300 ms pause and the probe pass. */
async function iniciarAtualizacao() {
  fireEvent.press(screen.getByText('Atualizar base de dados'));
  await passar(300);
}

const dialogoAberto = () => screen.queryAllByText('Atualizando base de dados').length;
const barra = () => screen.getByTestId('barra-atualizacao');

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
    await passar(5000);
    expect(fecharDrawer).toHaveBeenCalledTimes(1);
    expect(deps.temInternet).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Sair'));
    expect(deps.fecharApp).toHaveBeenCalledTimes(1);
    expect(dialogoAberto()).toBe(0);
  });

  it('runs a full update: dialog 0% → 100%, closed after 2 s, then reload and green snack bar', async () => {
    let fimRecarga!: () => void;
    const { deps, corridas, aoAtualizar, fecharDrawer } = await montar({
      aoAtualizar: () => new Promise<void>((r) => (fimRecarga = r)),
    });

    fireEvent.press(screen.getByText('Atualizar base de dados'));
    expect(fecharDrawer).toHaveBeenCalledTimes(1);
    await passar(299);
    expect(deps.temInternet).not.toHaveBeenCalled();
    await passar(1);
    expect(deps.temInternet).toHaveBeenCalledTimes(1);

    expect(dialogoAberto()).toBe(1);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(barra().props['aria-valuenow']).toBeUndefined();
    expect(screen.getByText('Aguarde enquanto os dados são sincronizados.')).toBeTruthy();

    for (let i = 1; i <= 10; i++) {
      await emAct(() => corridas[0].reportar(i / 10));
      expect(screen.getByText(`${i * 10}%`)).toBeTruthy();
      expect(barra().props['aria-valuenow']).toBe(i * 10);
      const concluido = screen.queryByText('Base atualizada com sucesso.') !== null;
      expect(concluido).toBe(i === 10);
    }

    await emAct(() => corridas[0].terminar());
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

  it('offline: orange snack bar, no dialog, no download', async () => {
    const { deps } = await montar({ online: false });
    await iniciarAtualizacao();
    expect(screen.getByText('Sem internet. Não foi possível atualizar a base de dados.')).toBeTruthy();
    expect(screen.getByTestId('aviso-semInternet')).toBeTruthy();
    expect(dialogoAberto()).toBe(0);
    expect(deps.sincronizar).not.toHaveBeenCalled();
  });

  it('a dialog closed early by back: the run goes on, closes nothing else, reloads and reports success', async () => {
    const { corridas, aoAtualizar } = await montar();
    await iniciarAtualizacao();
    await emAct(() => corridas[0].reportar(0.3));
    expect(screen.getByText('30%')).toBeTruthy();

    fireEvent(screen.getByTestId('dialogo'), 'requestClose');
    expect(dialogoAberto()).toBe(0);
    await emAct(() => corridas[0].reportar(0.5));

    // A second update beside the first, with its own dialog and values.
    await iniciarAtualizacao();
    expect(corridas).toHaveLength(2);
    expect(dialogoAberto()).toBe(1);
    expect(screen.getByText('0%')).toBeTruthy();

    await emAct(() => corridas[0].reportar(1));
    expect(screen.getByText('0%')).toBeTruthy();
    await emAct(() => corridas[0].terminar());
    await passar(2000);
    // The first run's end must not close the second run's dialog.
    expect(dialogoAberto()).toBe(1);
    expect(aoAtualizar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Base de dados atualizada com sucesso.')).toBeTruthy();

    await emAct(() => corridas[1].reportar(0.4));
    expect(screen.getByText('40%')).toBeTruthy();
  });

  it.each([
    ['the download', 'sincronizar'],
    ['the reload', 'aoAtualizar'],
  ])('a failure in %s closes the dialog and shows the red snack bar', async (_nome, onde) => {
    const { corridas } = await montar({
      aoAtualizar: async () => {
        if (onde === 'aoAtualizar') throw new Error('disco cheio');
      },
    });
    await iniciarAtualizacao();
    await emAct(() => corridas[0].reportar(0.2));
    if (onde === 'sincronizar') {
      await emAct(() => corridas[0].falhar(new Error('disco cheio')));
    } else {
      await emAct(() => corridas[0].terminar());
      await passar(2000);
    }
    expect(dialogoAberto()).toBe(0);
    expect(screen.getByText('Erro ao atualizar base de dados: disco cheio')).toBeTruthy();
    expect(screen.getByTestId('aviso-erro')).toBeTruthy();
    expect(screen.queryByText('Base de dados atualizada com sucesso.')).toBeNull();
  });
});
