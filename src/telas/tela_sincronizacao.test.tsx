/*
 * Runs the start-up screen under fake timers, from the connectivity probe to the moment the
 * dashboard replaces it. Each test hands montar the answers it cares about; montar renders the
 * screen inside the real navigation and lets it run until it waits on a timer or an unanswered
 * promise. From there passar moves the clock, and the small readers look up the message, the
 * percentage and the dashboard's text. The navigator, the dependencies and the log are shared
 * variables: montar must run before a test reads the first two, and the log starts empty for each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import type { NomeTabela } from '../bancodados/database_service';
import { resultadoCom as resultado } from '../servicos/fixtures/resultado';
import { TABELAS_DOWNLOAD, type ResultadoSincronizacao } from '../servicos/receber_dados';
import { Provedores, servicosDeTeste } from './fixtures/servicos_teste';
import { ProvedorNavegacao, useNavegador, type Navegador } from './navegacao';
import { TelaSincronizacao } from './tela_sincronizacao';

// The dashboard stands in as a plain text: these tests are about when it is opened.
jest.mock('./principal', () => {
  const { Text: Texto } = jest.requireActual('react-native');
  return {
    Principal: () => <Texto>painel</Texto>,
    prepararPainel: () => ({ tomar: () => null }),
  };
});

/**
 * Set from an effect once the tree is mounted, so a test can replace the screen from outside it,
 * as another navigation would.
 */
let nav: Navegador;
function Captura() {
  const obtido = useNavegador();
  useEffect(() => {
    nav = obtido;
  }, [obtido]);
  return <TelaSincronizacao />;
}

/** What the screen reaches, held by the test: the probe, the local count and the download. */
interface Dependencias {
  temInternet: () => Promise<boolean>;
  contar: (tabela: NomeTabela) => Promise<number>;
  sincronizar: (onProgresso: (fracao: number) => void | Promise<void>) => Promise<ResultadoSincronizacao>;
}

let deps: Dependencias;
let log: { linhas: string[] };

/**
 * Unless overridden, the probe says offline, both counts are 0 and a sync would succeed with no
 * table failing.
 */
async function montar(d: Partial<Dependencias>, estrito = false) {
  deps = {
    temInternet: jest.fn(async () => false),
    contar: jest.fn(async () => 0),
    sincronizar: jest.fn(async () => resultado()),
    ...d,
  };
  const servicos = servicosDeTeste({
    temInternet: deps.temInternet,
    sincronizar: deps.sincronizar,
    banco: { count: deps.contar },
    log: (linha) => log.linhas.push(linha),
  });
  const arvore = (
    <Provedores servicos={servicos}>
      <ProvedorNavegacao inicial={<Captura />} />
    </Provedores>
  );
  render(estrito ? <StrictMode>{arvore}</StrictMode> : arvore);
  // An empty async act lets the chain of already settled promises (probe, counts, sync) run and
  // its state be drawn before the test looks.
  await act(async () => {});
}

/**
 * The act is async because the opening follows the timer through further promises; a synchronous
 * one could return before the dashboard is drawn.
 */
async function passar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Undefined once the screen has been replaced, whereas porcentagem throws when the ring is absent.
 */
const mensagem = () => screen.queryByTestId('mensagem-sincronizacao')?.props.children;
const porcentagem = () => screen.getByTestId('porcentagem-sincronizacao').props.children;
const painel = () => screen.queryByText('painel') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  log = { linhas: [] };
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TelaSincronizacao', () => {
  it('starts checking, with the spinning ring at 0%', async () => {
    // A probe that never answers holds the screen in its initial state.
    await montar({ temInternet: () => new Promise<boolean>(() => {}) });
    expect(mensagem()).toBe('Verificando conexão...');
    expect(porcentagem()).toBe('0%');
    // Exactly 0 counts as indeterminate: the text says 0%, but no current value is given to
    // assistive technology.
    expect(screen.getByTestId('anel-progresso').props['aria-valuenow']).toBeUndefined();
  });

  // A table other than these two answers 99, so counting it by mistake would look like local data.
  // A given 0 stays 0, since ?? replaces only null and undefined.
  const contagens = (movimentos: number, socios: number) => async (tabela: string) =>
    ({ movimentos, socios })[tabela] ?? 99;

  it.each([
    ['movimentos only', contagens(3, 0), 'Sem internet. Usando base local disponível...', 1000],
    ['socios only', contagens(0, 2), 'Sem internet. Usando base local disponível...', 1000],
    ['other tables only', contagens(0, 0), 'Sem internet e sem base local disponível.', 2000],
  ])('offline with %s: message at 100%%, dashboard after the pause', async (_caso, contar, texto, pausa) => {
    await montar({ contar: jest.fn(contar) });
    expect(mensagem()).toBe(texto);
    expect(porcentagem()).toBe('100%');
    // Both tables are counted, in this order, even when the first already has rows.
    expect(deps.contar).toHaveBeenNthCalledWith(1, 'movimentos');
    expect(deps.contar).toHaveBeenNthCalledWith(2, 'socios');
    // One millisecond short of the pause, then the last one: this pins the exact length, not just
    // that the dashboard opens.
    await passar(pausa - 1);
    expect(painel()).toBe(false);
    await passar(1);
    expect(painel()).toBe(true);
    expect(mensagem()).toBeUndefined();
    expect(deps.sincronizar).not.toHaveBeenCalled();
  });

  // StrictMode mounts, unmounts and mounts the same instance again. iniciada stops a second start,
  // while montada must return to true or the first one would give up halfway.
  it('under StrictMode checks and syncs once', async () => {
    await montar({ temInternet: jest.fn(async () => true), contar: jest.fn(async () => 5) }, true);
    await passar(700);
    expect(deps.temInternet).toHaveBeenCalledTimes(1);
    expect(deps.sincronizar).toHaveBeenCalledTimes(1);
    expect(painel()).toBe(true);
  });

  // A plain error makes temBaseLocal answer false. It is logged once because the first count
  // throws before the second is asked, and the 2 s pause of an empty store follows.
  it('a failing local count is logged and taken as no local data', async () => {
    await montar({
      contar: jest.fn(async () => {
        throw new Error('banco indisponível');
      }),
    });
    expect(log.linhas).toEqual(['Erro ao verificar base local: banco indisponível']);
    expect(mensagem()).toBe('Sem internet e sem base local disponível.');
    await passar(2000);
    expect(painel()).toBe(true);
  });

  // Local rows do not change the online path: 0 and 7 both sync. No failure gives 700 ms, any
  // failure 2000 ms, and with all ten failing the message gives the number without the names.
  it.each<[number, string[], string, number]>([
    [0, [], 'Base sincronizada com sucesso...', 700],
    [
      7,
      ['socios', 'movimentos', 'auditoria_logs'],
      'Não foi possível atualizar 3 de 10 tabelas: sócios, lançamentos e registros de auditoria. Abrindo com os dados disponíveis...',
      2000,
    ],
    [
      0,
      [...TABELAS_DOWNLOAD],
      'Não foi possível atualizar 10 de 10 tabelas. Abrindo com os dados disponíveis...',
      2000,
    ],
  ])(
    'online with %i local rows, %j failing: syncs, counts up, "%s" for %i ms, then the dashboard',
    async (linhas, falharam, final, pausa) => {
      // Both are filled when the screen calls sincronizar, which montar has already reached when
      // it returns; the test then plays the download by hand.
      let reportar!: (f: number) => void;
      let terminar!: (r: ResultadoSincronizacao) => void;
      await montar({
        temInternet: jest.fn(async () => true),
        contar: jest.fn(async () => linhas),
        sincronizar: jest.fn(
          (onProgresso: (f: number) => void) =>
            new Promise<ResultadoSincronizacao>((r) => {
              reportar = onProgresso;
              terminar = r;
            }),
        ),
      });
      expect(deps.contar).toHaveBeenCalledTimes(2);
      expect(mensagem()).toBe('Sincronizando base de dados...');
      expect(porcentagem()).toBe('0%');

      const vistos: string[] = [];
      // Each fraction gets its own act, so it is drawn before being read; together they would be
      // batched and only the last seen.
      for (let i = 1; i <= 10; i++) {
        await act(async () => {
          void reportar(i / 10);
        });
        vistos.push(porcentagem());
      }
      expect(vistos).toEqual(['10%', '20%', '30%', '40%', '50%', '60%', '70%', '80%', '90%', '100%']);
      expect(screen.getByTestId('anel-progresso').props['aria-valuenow']).toBe(100);
      // A full ring does not end the sync: the message changes when the result arrives.
      expect(mensagem()).toBe('Sincronizando base de dados...');

      await act(async () => terminar(resultado(falharam)));
      expect(mensagem()).toBe(final);
      expect(porcentagem()).toBe('100%');
      await passar(pausa - 1);
      expect(painel()).toBe(false);
      await passar(1);
      expect(painel()).toBe(true);
    },
  );

  // 0.999 gives 99.9 and shows 99%, so 100% is not announced early; 0.005 gives 0.5 and shows 0%.
  it('truncates the percentage toward zero', async () => {
    let reportar!: (f: number) => void;
    await montar({
      temInternet: jest.fn(async () => true),
      sincronizar: jest.fn(
        (o: (f: number) => void) => new Promise<ResultadoSincronizacao>(() => (reportar = o)),
      ),
    });
    await act(async () => {
      void reportar(0.999);
    });
    expect(porcentagem()).toBe('99%');
    await act(async () => {
      void reportar(0.005);
    });
    expect(porcentagem()).toBe('0%');
  });

  it('holds the sync until each fraction is on screen, and lets it go when the screen is removed first', async () => {
    let reportar!: (f: number) => void | Promise<void>;
    await montar({
      temInternet: jest.fn(async () => true),
      sincronizar: jest.fn((o) => new Promise<ResultadoSincronizacao>(() => (reportar = o))),
    });
    let vistaAoSoltar: string | null = null;
    // The percentage is read at the moment the promise settles: 30% there proves the drawing came
    // first, since setState's callback runs after the commit.
    await act(async () => {
      void Promise.resolve(reportar(0.3)).then(() => (vistaAoSoltar = porcentagem()));
    });
    expect(vistaAoSoltar).toBe('30%');

    let solta = false;
    // The screen is removed with 0.4 just handed over. componentWillUnmount settles fractions
    // still undrawn; otherwise a sync waiting on one would hang.
    await act(async () => {
      void Promise.resolve(reportar(0.4)).then(() => (solta = true));
      screen.unmount();
    });
    expect(solta).toBe(true);
  });

  // This rejection reaches prepararEntrada's own catch, unlike failed tables, which come back
  // inside the result.
  it('a failure escaping the sync is logged, then the dashboard opens after 1 s', async () => {
    await montar({
      temInternet: jest.fn(async () => true),
      sincronizar: jest.fn(async () => {
        throw new Error('memória esgotada');
      }),
    });
    expect(log.linhas).toEqual(['Erro ao preparar entrada: memória esgotada']);
    expect(mensagem()).toBe('Erro ao sincronizar. Abrindo com dados locais...');
    expect(porcentagem()).toBe('100%');
    await passar(999);
    expect(painel()).toBe(false);
    await passar(1);
    expect(painel()).toBe(true);
  });

  // The answer comes after the screen is gone. prepararEntrada still counts the tables, then sees
  // montada false and returns before choosing a branch, so both answers end alike.
  it.each([true, false])(
    'removed during the probe (online %s): no sync, no navigation afterwards',
    async (online) => {
      let responder!: (r: boolean) => void;
      await montar({ temInternet: () => new Promise<boolean>((r) => (responder = r)) });
      act(() => nav.substituir(<Text>outra tela</Text>));
      await act(async () => responder(online));
      // Longer than any pause, so a leftover timer would have opened the dashboard over the other
      // screen.
      await passar(5000);
      expect(screen.getByText('outra tela')).toBeTruthy();
      expect(painel()).toBe(false);
      expect(deps.sincronizar).not.toHaveBeenCalled();
      expect(log.linhas).toEqual([]);
    },
  );
});
