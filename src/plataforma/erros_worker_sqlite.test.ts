// expo-sqlite's worker channel as patched in patches/: a store error reaches the page as its
// name and message even in an engine that cannot clone an Error in postMessage (WPE WebKit
// 2.38 throws DataCloneError), where the answer used to be lost and the page waited for its
// time limit. The engine is imitated: structuredClone, refusing Error objects as WPE does.
interface CanalWorker {
  invokeWorkerAsync(worker: Worker, tipo: string, dados: unknown): Promise<unknown>;
  sendWorkerResult(resposta: { id: number; result: unknown; error: Error | null }): void;
  workerMessageHandler(evento: MessageEvent): void;
}
// The package's own source as installed (its exports do not name this file; type-checking it
// would check the package too).
const { invokeWorkerAsync, sendWorkerResult, workerMessageHandler } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../node_modules/expo-sqlite/web/WorkerChannel') as CanalWorker;

/** structuredClone as an engine that cannot serialise Error objects. */
function clonarSemErros(valor: unknown): unknown {
  const visitar = (v: unknown): void => {
    if (v instanceof Error) throw new DOMException('Cannot serialize an Error', 'DataCloneError');
    if (v && typeof v === 'object') Object.values(v).forEach(visitar);
  };
  visitar(valor);
  return structuredClone(valor);
}

interface Mensagem {
  id: number;
}

/** A page and its worker wired through the imitated engine: what the worker posts reaches the page. */
function canal() {
  const paraOWorker: Mensagem[] = [];
  const worker = { postMessage: (m: Mensagem) => paraOWorker.push(m) } as unknown as Worker;
  const global = globalThis as unknown as { self?: unknown };
  const antes = global.self;
  global.self = {
    postMessage: (m: unknown) => workerMessageHandler({ data: clonarSemErros(m) } as MessageEvent),
  };
  return { worker, paraOWorker, desfazer: () => (global.self = antes) };
}

describe('errors across the SQLite worker boundary', () => {
  it.each([
    ['a store error', new Error('table movimentos has no column named x'), 'Error'],
    ['a missing file system', new TypeError('navigator.storage not available'), 'TypeError'],
    [
      "a refused access handle (a DOMException's own name)",
      new DOMException('Sync access handles are not supported', 'NotSupportedError'),
      'NotSupportedError',
    ],
  ])('%s arrives as its name and message', async (_, erro, nome) => {
    const { worker, paraOWorker, desfazer } = canal();
    try {
      const resposta = invokeWorkerAsync(worker, 'exec', { nativeDatabaseId: 0, source: 'SELECT x' });
      expect(() => sendWorkerResult({ id: paraOWorker[0].id, result: null, error: erro })).not.toThrow();
      const recebido = await resposta.then(
        () => null,
        (e: unknown) => e,
      );
      expect(recebido).toBeInstanceOf(Error);
      expect([(recebido as Error).name, (recebido as Error).message]).toEqual([nome, erro.message]);
    } finally {
      desfazer();
    }
  });

  it('an answer without error still arrives as before', async () => {
    const { worker, paraOWorker, desfazer } = canal();
    try {
      const resposta = invokeWorkerAsync(worker, 'getColumnNames', { nativeStatementId: 1 });
      sendWorkerResult({ id: paraOWorker[0].id, result: ['id', 'nome'], error: null });
      await expect(resposta).resolves.toEqual(['id', 'nome']);
    } finally {
      desfazer();
    }
  });
});
