/*
 * Runs the Android closer with a fake module that succeeds or rejects, then through its own module
 * lookup, and a silenced spy on BackHandler tells whether the fallback ran; the Node closer must
 * leave the process alone.
 */
import { BackHandler } from 'react-native';

import { fecharApp as fecharNode } from './fechar_app';
import { criarFecharApp, fecharApp as fecharAndroid } from './fechar_app.native';

describe('closing the app on Android', () => {
  let sair: jest.SpyInstance;
  beforeEach(() => {
    sair = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => sair.mockRestore());

  it('finishes the activity through the module, without BackHandler', async () => {
    const fechar = jest.fn(async () => {});
    criarFecharApp({ resolverNome: async () => [], fecharApp: fechar })();
    await Promise.resolve();
    expect(fechar).toHaveBeenCalledTimes(1);
    expect(sair).not.toHaveBeenCalled();
  });

  it('falls back to BackHandler when the module fails', async () => {
    criarFecharApp({
      resolverNome: async () => [],
      fecharApp: async () => Promise.reject(new Error('sem atividade')),
    })();
    // The fallback sits in a catch on the rejected promise, so it runs in a later microtask;
    // setImmediate fires once those have drained.
    await new Promise((r) => setImmediate(r));
    expect(sair).toHaveBeenCalledTimes(1);
  });

  it('falls back to BackHandler without the module, as under Jest', () => {
    // Without a module exitApp is called synchronously, so nothing is awaited.
    fecharAndroid();
    expect(sair).toHaveBeenCalledTimes(1);
  });
});

it('leaves a Node process running', () => {
  const saida = jest.spyOn(process, 'exit');
  fecharNode();
  expect(saida).not.toHaveBeenCalled();
  saida.mockRestore();
});
