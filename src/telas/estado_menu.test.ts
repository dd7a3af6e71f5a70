// The manual update's flow on its state object, without drawing: the pauses on fake timers,
// the download held open by the test (or, once, the real driver against a loopback server
// and a real SQLite file), the drawer's context as a plain record of what the run did to it.
import { iniciarRoteiro } from '../../servidor/roteiro_teste';
import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { partesDaPlataforma } from '../plataforma/ambiente';
import { resultadoCom } from '../servicos/fixtures/resultado';
import { ReceberDados, type ResultadoSincronizacao } from '../servicos/receber_dados';
import type { AcaoAviso, TipoAviso } from './avisos';
import { _MenuState, statusDaAtualizacao, type ContextoDrawer } from './estado_menu';
import { servicosDeTeste } from './fixtures/servicos_teste';

/** One download run held open by the test: it reports and ends when told to. */
interface Corrida {
  /**
   * The very callback the run passed to sincronizar, so a call here reaches the state object
   * synchronously, with a fraction from 0 to 1.
   */
  reportar: (fracao: number) => void;
  /** Ends the run; every table updated unless a result is given. */
  terminar: (resultado?: ResultadoSincronizacao) => void;
  /**
   * Rejects the promise sincronizar returned, as a driver that throws would.
   */
  falhar: (erro: Error) => void;
}

/** The drawer's context as a record: the dialogs open now, the snack bars shown, the closings. */
function contextoGravado() {
  // Ids grow and are not reused, so an id held after its dialog closed cannot match a later
  // dialog.
  let proximo = 1;
  // Each open dialog's id with the callback to run when it closes. A Map keeps insertion order, so
  // the last key is the dialog on top, which is how `voltar` finds it.
  const abertos = new Map<number, () => void>();
  const avisos: [string, TipoAviso][] = [];
  /** The buttons the snack bars offered, by the index of their bar. */
  const acoes = new Map<number, AcaoAviso>();
  let drawerFechado = 0;
  const contexto: ContextoDrawer = {
    abrirDialogo: (aoFechar) => {
      abertos.set(proximo, aoFechar);
      return proximo++;
    },
    fecharDialogo: (id) => {
      const aoFechar = abertos.get(id);
      // Removed before its callback runs, so a callback that closes the same id again finds
      // nothing and does not loop. An unknown id has no callback and is ignored.
      abertos.delete(id);
      aoFechar?.();
    },
    mostrarAviso: (texto, tipo, acao) => {
      // Stored before the push, while the length is still the index the bar is about to take: 0
      // for the first. After the push it would be one too high.
      if (acao) acoes.set(avisos.length, acao);
      avisos.push([texto, tipo]);
    },
    fecharDrawer: () => drawerFechado++,
  };
  return {
    contexto,
    avisos,
    acoes,
    // A new array at each call, so a list read earlier is not changed by a later closing.
    dialogos: () => [...abertos.keys()],
    /** The system back action on the top dialog. */
    voltar: () => contexto.fecharDialogo([...abertos.keys()].at(-1)!),
    // A function, since a plain property would keep the number as it was when the record was
    // built.
    drawerFechado: () => drawerFechado,
  };
}

/**
 * Builds a _MenuState on fakes and returns every handle a test needs. By default the device is
 * online and the reload completes at once; `sincronizar` stays pending until the test ends its
 * entry in `corridas`.
 */
function montar(opcoes: { online?: boolean; aoAtualizar?: () => Promise<void> } = {}) {
  // One entry for each call of sincronizar, in order. The promise's executor runs synchronously,
  // so the entry exists as soon as the call is made, and the length counts the downloads started.
  const corridas: Corrida[] = [];
  const servicos = {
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
  const estado = new _MenuState({ servicos, aoAtualizar });
  const drawer = contextoGravado();
  // The progress at every notification, repeats included, from the moment of subscribing.
  const instantaneos: number[] = [];
  estado.subscribe(() => instantaneos.push(estado.getSnapshot().progresso));
  return { estado, servicos, corridas, aoAtualizar, drawer, instantaneos };
}

/**
 * The async variant also lets promise callbacks run around the timers. passar(0) therefore moves
 * no time but lets code waiting on a settled promise go on.
 */
const passar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the manual update', () => {
  it('closes the drawer, waits 300 ms, probes, then opens its dialog at 0% with no outcome', async () => {
    const { estado, servicos, drawer } = montar();
    // Not awaited: the run waits on the fake clock, which moves only when the test moves it, so
    // awaiting here would never end.
    void estado._atualizarBaseDados(drawer.contexto);
    expect(drawer.drawerFechado()).toBe(1);
    expect(estado.getSnapshot().emCurso).toBe(true);
    // 299 ms and then 1 more pin the pause to 300 ms: no probe just before, one exactly on it.
    await passar(299);
    expect(servicos.temInternet).not.toHaveBeenCalled();
    await passar(1);
    expect(servicos.temInternet).toHaveBeenCalledTimes(1);
    expect(drawer.dialogos()).toHaveLength(1);
    expect(estado.getSnapshot()).toEqual({
      emCurso: true,
      dialogoAberto: true,
      progresso: 0,
      resultado: null,
    });
    expect(statusDaAtualizacao(estado.getSnapshot())).toBe('Aguarde enquanto os dados são sincronizados.');
  });

  it('publishes each report; claims the outcome only once the driver returns; closes after 2 s, reloads, then the green snack bar', async () => {
    // Assigned when the reload is called, which is why it is declared with `!`; until the test
    // calls it the reload stays pending.
    let fimRecarga!: () => void;
    const { estado, corridas, aoAtualizar, drawer, instantaneos } = montar({
      aoAtualizar: () => new Promise<void>((r) => (fimRecarga = r)),
    });
    const fim = estado._atualizarBaseDados(drawer.contexto);
    await passar(300);
    // Emptied in place, because the subscription pushes to this same array. What was published up
    // to the dialog's opening is dropped, leaving the reports alone to compare.
    instantaneos.length = 0;
    for (let i = 1; i <= 10; i++) corridas[0].reportar(i / 10);
    expect(instantaneos).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    // Progress is already 1 here and the text still asks to wait: the outcome is read from
    // `resultado`, not from a full bar.
    expect(statusDaAtualizacao(estado.getSnapshot())).toBe('Aguarde enquanto os dados são sincronizados.');

    corridas[0].terminar();
    // No time passes; this lets the run take up the result that `terminar` has just resolved.
    await passar(0);
    expect(estado.getSnapshot().progresso).toBe(1);
    expect(statusDaAtualizacao(estado.getSnapshot())).toBe('Base atualizada com sucesso.');
    await passar(1999);
    expect(drawer.dialogos()).toHaveLength(1);
    expect(aoAtualizar).not.toHaveBeenCalled();
    await passar(1);
    expect(drawer.dialogos()).toEqual([]);
    expect(estado.getSnapshot().dialogoAberto).toBe(false);
    expect(aoAtualizar).toHaveBeenCalledTimes(1);
    // The reload is still held open, so success must not have been announced yet.
    expect(drawer.avisos).toEqual([]);

    fimRecarga();
    await fim;
    expect(drawer.avisos).toEqual([['Base de dados atualizada com sucesso.', 'sucesso']]);
    expect(estado.getSnapshot().emCurso).toBe(false);
  });

  it('offline: the orange snack bar only, no dialog, no download', async () => {
    const { estado, servicos, drawer } = montar({ online: false });
    // The array's items are evaluated in order: the run starts first, then the clock moves past
    // its pause, and both are awaited together.
    await Promise.all([estado._atualizarBaseDados(drawer.contexto), passar(300)]);
    expect(drawer.avisos).toEqual([
      ['Sem internet. Não foi possível atualizar a base de dados.', 'semInternet'],
    ]);
    expect(drawer.dialogos()).toEqual([]);
    expect(servicos.sincronizar).not.toHaveBeenCalled();
    expect(estado.getSnapshot().emCurso).toBe(false);
  });

  // Each row gives a name, the tables that fail and the text expected. Three of ten are named, by
  // their display names (`movimentos` reads as "lançamentos"); when all ten fail the text gives
  // the count alone.
  it.each<[string, string[], string]>([
    [
      'some tables',
      ['socios', 'movimentos', 'auditoria_logs'],
      'Não foi possível atualizar 3 de 10 tabelas: sócios, lançamentos e registros de auditoria.',
    ],
    [
      'every table',
      resultadoCom().tabelas.map((t) => t.tabela),
      'Não foi possível atualizar 10 de 10 tabelas.',
    ],
  ])(
    '%s not updated: the dialog names them, closes after 2 s, reload, orange snack bar offering another try',
    async (_nome, falharam, texto) => {
      const { estado, servicos, corridas, aoAtualizar, drawer } = montar();
      const fim = estado._atualizarBaseDados(drawer.contexto);
      await passar(300);
      // A full bar along with failed tables: progress says how far the run went, not how well.
      corridas[0].reportar(1);
      corridas[0].terminar(resultadoCom(falharam));
      await passar(0);
      expect(statusDaAtualizacao(estado.getSnapshot())).toBe(texto);
      await passar(2000);
      await fim;
      expect(drawer.dialogos()).toEqual([]);
      expect(aoAtualizar).toHaveBeenCalledTimes(1);
      expect(drawer.avisos).toEqual([[texto, 'atencao']]);
      expect(drawer.acoes.get(0)?.rotulo).toBe('Tentar novamente');

      // the bar's button runs the same update again, from the probe on
      drawer.acoes.get(0)!.aoTocar();
      // True straight after the tap, before any time passes, so a second tap in the pause would
      // find a run under way.
      expect(estado.getSnapshot().emCurso).toBe(true);
      await passar(300);
      expect(servicos.temInternet).toHaveBeenCalledTimes(2);
      corridas[1].terminar();
      await passar(2000);
      expect(aoAtualizar).toHaveBeenCalledTimes(2);
      expect(drawer.avisos.at(-1)).toEqual(['Base de dados atualizada com sucesso.', 'sucesso']);
      // Still the one button from the first bar: the success bar offers none.
      expect(drawer.acoes.size).toBe(1);
    },
  );

  it('two quick taps start one run with one dialog; once it has ended the next tap starts another', async () => {
    const { estado, servicos, corridas, drawer } = montar();
    const primeira = estado._atualizarBaseDados(drawer.contexto);
    await passar(100);
    // Can be awaited without moving the clock, because a tap during a run returns without waiting
    // for that run.
    await estado._atualizarBaseDados(drawer.contexto);
    // 100 + 200 = 300 ms from the first tap. Had the second tap restarted the pause, the probe
    // would not have been made yet.
    await passar(200);
    // The second tap still closes the drawer, though it starts nothing.
    expect(drawer.drawerFechado()).toBe(2);
    expect(servicos.temInternet).toHaveBeenCalledTimes(1);
    expect(corridas).toHaveLength(1);
    expect(drawer.dialogos()).toHaveLength(1);
    // the dialog is still open: the second tap needs no word
    expect(drawer.avisos).toEqual([]);

    corridas[0].terminar();
    await passar(2000);
    await primeira;
    expect(drawer.dialogos()).toEqual([]);
    expect(drawer.avisos).toEqual([['Base de dados atualizada com sucesso.', 'sucesso']]);

    void estado._atualizarBaseDados(drawer.contexto);
    await passar(300);
    expect(corridas).toHaveLength(2);
    expect(drawer.dialogos()).toHaveLength(1);
    // The earlier run ended at a result; a new one must begin from 0 with none, or its dialog
    // would open on the old outcome.
    expect(estado.getSnapshot().progresso).toBe(0);
    expect(estado.getSnapshot().resultado).toBeNull();
  });

  it('a dialog closed early: reports are still kept, a tap meanwhile starts nothing and says why, nothing is closed later, then success', async () => {
    const { estado, corridas, aoAtualizar, drawer } = montar();
    const fim = estado._atualizarBaseDados(drawer.contexto);
    await passar(300);
    corridas[0].reportar(0.3);
    drawer.voltar();
    // `voltar` ran the callback given with the dialog, which is how the state learns that it was
    // closed from outside.
    expect(estado.getSnapshot()).toMatchObject({ dialogoAberto: false, progresso: 0.3 });
    corridas[0].reportar(0.5);
    expect(estado.getSnapshot().progresso).toBe(0.5);

    // Unlike a tap while the dialog is open, this one has nothing on screen to explain it, so a
    // message is expected.
    await estado._atualizarBaseDados(drawer.contexto);
    expect(corridas).toHaveLength(1);
    expect(drawer.avisos).toEqual([
      ['A base de dados já está sendo atualizada. Aguarde o fim da atualização.', 'atencao'],
    ]);

    // a dialog opened by someone else meanwhile is not this run's to close
    const outro = drawer.contexto.abrirDialogo(() => {});
    corridas[0].reportar(1);
    corridas[0].terminar();
    await passar(2000);
    await fim;
    // The run's own dialog went with `voltar`; after the 2 s the other one must still be there.
    expect(drawer.dialogos()).toEqual([outro]);
    expect(aoAtualizar).toHaveBeenCalledTimes(1);
    expect(drawer.avisos.at(-1)).toEqual(['Base de dados atualizada com sucesso.', 'sucesso']);
  });

  it('closes only its own dialog, not one opened above it', async () => {
    const { estado, corridas, drawer } = montar();
    const fim = estado._atualizarBaseDados(drawer.contexto);
    await passar(300);
    // The id is taken before another dialog opens on top; a run that closed whichever is topmost
    // would remove the wrong one.
    const [proprio] = drawer.dialogos();
    const outro = drawer.contexto.abrirDialogo(() => {});
    corridas[0].terminar();
    await passar(2000);
    await fim;
    expect(drawer.dialogos()).toEqual([outro]);
    expect(drawer.dialogos()).not.toContain(proprio);
  });

  it.each([
    ['the download', 'sincronizar'],
    ['the reload', 'aoAtualizar'],
  ])('a failure in %s closes the dialog and shows the red snack bar', async (_nome, onde) => {
    const { estado, corridas, drawer } = montar({
      // One fake serves both rows: it throws in the reload's row and completes in the other.
      aoAtualizar: async () => {
        if (onde === 'aoAtualizar') throw new Error('disco cheio');
      },
    });
    const fim = estado._atualizarBaseDados(drawer.contexto);
    await passar(300);
    corridas[0].reportar(0.2);
    // A failed download skips the 2 s pause, so `fim` settles without the clock being moved. A
    // failed reload lies behind that pause, hence the extra step in the other branch.
    if (onde === 'sincronizar') corridas[0].falhar(new Error('disco cheio'));
    else {
      corridas[0].terminar();
      await passar(2000);
    }
    // Resolves in both rows: the run turns the error into a snack bar and does not reject to its
    // caller.
    await fim;
    expect(drawer.dialogos()).toEqual([]);
    expect(drawer.avisos).toEqual([['Erro ao atualizar base de dados: disco cheio', 'erro']]);
    expect(estado.getSnapshot().emCurso).toBe(false);
  });

  it('"Sair" closes the app at once, without a probe', () => {
    const { estado, servicos } = montar();
    estado._sairDoApp();
    expect(servicos.fecharApp).toHaveBeenCalledTimes(1);
    expect(servicos.temInternet).not.toHaveBeenCalled();
  });
});

describe('the manual update on the real driver', () => {
  afterAll(apagarBancos);

  /**
   * Lets real I/O run (the pauses stay on the fake clock) until `feito` holds; timers already
   * due (the driver's turn of the event loop between tables) run as they would.
   */
  async function ate(feito: () => boolean) {
    while (!feito()) {
      // Runs what is due now without moving the clock, so the run's own pauses do not advance
      // while the download is going on.
      jest.advanceTimersByTime(0);
      // Gives the event loop a real turn for sockets and files. It needs the real setImmediate,
      // which the test below keeps out of the fakes; a faked one would not fire here.
      await new Promise((r) => setImmediate(r));
    }
  }

  it('downloads the ten tables from a loopback server into SQLite, 10% at a time, then reloads and says so', async () => {
    // the sockets and name resolution run for real; only the timers are the test's
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const servidor = await iniciarRoteiro();
    try {
      await bancoNovo();
      ReceberDados.configurar({ ...partesDaPlataforma, host: servidor.host });
      const servicos = servicosDeTeste({ ambiente: { host: servidor.host } });
      const aoAtualizar = jest.fn(async () => {});
      const estado = new _MenuState({ servicos, aoAtualizar });
      const drawer = contextoGravado();
      const vistos: number[] = [];
      estado.subscribe(() => {
        const { progresso, dialogoAberto } = estado.getSnapshot();
        // Keeps changes of progress while the dialog is open. Notifications that leave it as it
        // was, such as the outcome's arrival, add nothing; the first 0 is kept because an empty
        // list's last item is undefined.
        if (dialogoAberto && vistos.at(-1) !== progresso) vistos.push(progresso);
      });
      const fim = estado._atualizarBaseDados(drawer.contexto);
      await passar(300);
      // Waits for the outcome, not for progress 1, which is published before it.
      await ate(() => estado.getSnapshot().resultado !== null);
      // Compared exactly: tenths added up would give 0.30000000000000004 for the third step and
      // fail.
      expect(vistos).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
      expect(servidor.pedidos).toHaveLength(10);
      expect(await DatabaseService.count('movimentos')).toBe(1);
      // The clock stood still during the download, so the closing pause has to be run through
      // here.
      await passar(2000);
      await fim;
      expect(aoAtualizar).toHaveBeenCalledTimes(1);
      expect(drawer.avisos).toEqual([['Base de dados atualizada com sucesso.', 'sucesso']]);
      expect(drawer.dialogos()).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening after the test.
      await servidor.fechar();
    }
  });
});
