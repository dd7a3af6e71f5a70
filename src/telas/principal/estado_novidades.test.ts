// What the dashboard keeps of the new movements, on the real store and the real memory beside
// it: each servicosDeTeste() is a new visit of the same device, each conferir a look (the
// start, a manual update).
import { DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { servicosDeTeste } from '../fixtures/servicos_teste';
import { _NovidadesState, textoNovidades } from './estado_novidades';

/**
 * Rows that differ only in their id, all published and in the same month, so the id alone decides
 * what counts as new.
 */
const publicados = (...ids: number[]) =>
  ids.map((id) => ({ id, status: 'PUBLICADO', competencia_ano: 2026, competencia_mes: 1 }));
/**
 * Replaces the whole table instead of adding to it, so each call lists the earlier ids again next
 * to the new ones.
 */
const copia = (...ids: number[]) => DatabaseService.substituirTabela('movimentos', publicados(...ids));

let log: string[];
// An empty store for each test: otherwise the ids seen by one test would count as the previous
// visit of the next and nothing would be new.
beforeEach(async () => {
  await bancoNovo();
  log = [];
});
afterAll(apagarBancos);

/** A new visit's state, on the screen. */
function visita(): _NovidadesState {
  // Without iniciar() the state counts as off screen, and conferir() returns before publishing
  // what it read.
  const { conferirNovidades } = servicosDeTeste();
  const estado = new _NovidadesState({ conferir: conferirNovidades, log: (l) => log.push(l) });
  estado.iniciar();
  return estado;
}

async function primeiraVisita(...ids: number[]) {
  await copia(...ids);
  const estado = visita();
  await estado.conferir();
  return estado;
}

describe('the notice and the marks', () => {
  it('the first visit says and marks nothing; the second both; the third nothing', async () => {
    const primeira = await primeiraVisita(1, 2, 3);
    expect(primeira.getSnapshot()).toEqual({ novos: [], aviso: null });

    // After 1, 2, 3 the ids 4, 5 and 8 are new. Neighbours join into one interval, [4, 5], and a
    // lone id is an interval with equal ends, [8, 8]. The notice counts movements and not
    // intervals, hence 3.
    await copia(1, 2, 3, 4, 5, 8);
    const segunda = visita();
    await segunda.conferir();
    expect(segunda.getSnapshot()).toEqual({
      novos: [
        [4, 5],
        [8, 8],
      ],
      aviso: 3,
    });

    // Nothing was copied since the second visit, whose look already took in 4, 5 and 8, so they
    // are no longer new.
    const terceira = visita();
    await terceira.conferir();
    expect(terceira.getSnapshot()).toEqual({ novos: [], aviso: null });
    expect(log).toEqual([]);
  });

  it('the notice is said once: put away, it stays away while the marks stay', async () => {
    await primeiraVisita(1);
    await copia(1, 2);
    const estado = visita();
    await estado.conferir();
    // Subscribed after the first look, so only later publications count. The single one comes from
    // the first dismissal: the second look finds the same marks and no new arrivals, and the
    // second dismissal returns early because the notice is already null.
    let avisos = 0;
    estado.subscribe(() => avisos++);
    estado.dispensarAviso();
    expect(estado.getSnapshot()).toEqual({ novos: [[2, 2]], aviso: null });
    // a manual update that brought nothing says nothing again
    await estado.conferir();
    estado.dispensarAviso();
    expect(estado.getSnapshot()).toEqual({ novos: [[2, 2]], aviso: null });
    expect(avisos).toBe(1);
  });

  it('a manual update that brought more says so again, with every new one of the visit', async () => {
    await primeiraVisita(1);
    await copia(1, 2);
    const estado = visita();
    await estado.conferir();
    estado.dispensarAviso();
    await copia(1, 2, 3, 4);
    await estado.conferir();
    // The dismissed 2 is counted again: the notice gives the total of the visit, 2 to 4, and not
    // just the two that arrived last.
    expect(estado.getSnapshot()).toEqual({ novos: [[2, 4]], aviso: 3 });
  });

  it('in a first visit, what a manual update brings is new and said', async () => {
    const estado = await primeiraVisita(1, 2);
    // The same state looks twice, so the first look, with 1 and 2, is what the second is compared
    // with.
    await copia(1, 2, 3);
    await estado.conferir();
    expect(estado.getSnapshot()).toEqual({ novos: [[3, 3]], aviso: 1 });
  });

  it('a copy that cannot be read goes to the log and leaves the marks as they were', async () => {
    await primeiraVisita(1);
    await copia(1, 2);
    const { conferirNovidades } = servicosDeTeste();
    let falhar = false;
    const estado = new _NovidadesState({
      // The flag is read at each call, so one state can have a good look first and a failing one
      // after it.
      conferir: () => (falhar ? Promise.reject(new Error('disk I/O error')) : conferirNovidades()),
      log: (l) => log.push(l),
    });
    estado.iniciar();
    await estado.conferir();
    const antes = estado.getSnapshot();
    falhar = true;
    await expect(estado.conferir()).resolves.toBeUndefined();
    // toBe compares identity: a failed look must publish no new snapshot, not even an equal one.
    expect(estado.getSnapshot()).toBe(antes);
    expect(log).toEqual(['Novidades: não foi possível ler os lançamentos (disk I/O error)']);
  });

  it('a look that ends after the screen has gone changes nothing', async () => {
    await primeiraVisita(1);
    await copia(1, 2);
    const estado = visita();
    // Not awaited on purpose: conferir() stops at its first await, remover() runs in between, and
    // only then does the look go on and find the screen gone.
    const olhar = estado.conferir();
    estado.remover();
    await olhar;
    expect(estado.getSnapshot()).toEqual({ novos: [], aviso: null });
  });
});

describe('the notice text', () => {
  // Only 1 takes the singular; 2 is the first plural and 12 shows that a number ending otherwise
  // than in 1 or with two digits changes nothing.
  it.each([
    [1, '1 lançamento novo desde a sua última visita'],
    [2, '2 lançamentos novos desde a sua última visita'],
    [12, '12 lançamentos novos desde a sua última visita'],
  ])('%d', (quantidade, texto) => {
    expect(textoNovidades(quantidade)).toBe(texto);
  });
});
