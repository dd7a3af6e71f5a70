// Visits one after another on the same device: the copy on real SQLite, the memory in the
// real file beside it; a new NovidadesDaVisita is a new visit.
import * as fc from 'fast-check';

import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { intervalosDeIds, type IntervalosIds } from '../bancodados/intervalos_ids';
import type { Lembrancas } from '../plataforma/contratos';
import { abrirLembrancas } from '../plataforma/lembrancas';
import { localBanco } from '../plataforma/sqlite';
import {
  CHAVE_VISTOS,
  codificarVistos,
  decodificarVistos,
  NovidadesDaVisita,
  type Novidades,
} from './novidades';

/**
 * The status decides whether getIdsPublicados returns the id, so a test changes only that to make
 * a movement pending.
 */
const mov = (id: number, status = 'PUBLICADO') => ({ id, status, competencia_ano: 2026, competencia_mes: 1 });
const publicados = (...ids: number[]) => ids.map((id) => mov(id));

let dir: string;
let log: string[];
beforeEach(async () => {
  // The copy and the memory both live under dir, so a new one per test starts with nothing seen,
  // which the first-visit cases depend on.
  dir = await bancoNovo();
  log = [];
});
afterAll(async () => {
  await apagarBancos();
});

/**
 * Opens the memory at the same path each time, so a later visit reads what an earlier one stored
 * there.
 */
const lembrancasDoAparelho = () => abrirLembrancas(localBanco('app.db', dir));

/**
 * What was seen and what is marked are held by the instance. Calling visita() twice therefore
 * means two visits, while two conferir() calls on one instance mean one visit with a manual update
 * between them.
 */
function visita(lembrancas: Lembrancas = lembrancasDoAparelho()) {
  return new NovidadesDaVisita({
    idsPublicados: () => DatabaseService.getIdsPublicados(),
    lembrancas,
    log: (linha) => log.push(linha),
  });
}

/**
 * Replaces the table, so an id missing from the list has left the copy.
 */
const copia = (movimentos: Record<string, unknown>[]) =>
  DatabaseService.substituirTabela('movimentos', movimentos);
const resumo = ({ novos, quantidade, trouxeNovos }: Novidades) => ({ novos, quantidade, trouxeNovos });

describe('new since the last visit', () => {
  it('the first visit marks nothing, the second marks what came since, the third nothing', async () => {
    await copia(publicados(1, 2, 3, 4, 5));
    await expect(visita().conferir().then(resumo)).resolves.toEqual({
      novos: [],
      quantidade: 0,
      trouxeNovos: false,
    });

    // 6 and 7 arrive, 3 (pending before) gets published, 2 leaves
    await copia([...publicados(1, 3, 4, 5, 6, 7, 9)]);
    // Ids 1 to 5 were seen, so of the current 1, 3, 4, 5, 6, 7 and 9 only the last three remain.
    // They come as two runs because 8 is absent, and quantidade counts ids, not runs. Id 2 leaving
    // changes nothing.
    await expect(visita().conferir().then(resumo)).resolves.toEqual({
      novos: [
        [6, 7],
        [9, 9],
      ],
      quantidade: 3,
      trouxeNovos: true,
    });
    // One line after two visits: the first found nothing new and logged nothing.
    expect(log).toEqual(['Novidades: 3 lançamentos novos desde a última visita']);

    await expect(visita().conferir().then(resumo)).resolves.toEqual({
      novos: [],
      quantidade: 0,
      trouxeNovos: false,
    });
  });

  it('a pending movement is not seen: published later, it is new', async () => {
    await copia([...publicados(1, 2), mov(3, 'PENDENTE')]);
    await visita().conferir();
    await copia(publicados(1, 2, 3));
    await expect(visita().conferir()).resolves.toMatchObject({ novos: [[3, 3]], quantidade: 1 });
  });

  it('a manual update adds what it brought to the marks; said again only when it brought something', async () => {
    await copia(publicados(1, 2));
    await visita().conferir();
    await copia(publicados(1, 2, 3));
    // Kept for all the looks below. It reads the memory once, so its baseline stays 1 and 2 even
    // though each look stores the newer ids for the next visit.
    const esta = visita();
    await expect(esta.conferir().then(resumo)).resolves.toEqual({
      novos: [[3, 3]],
      quantidade: 1,
      trouxeNovos: true,
    });
    // an update that brought nothing: the marks stay, nothing to say
    await expect(esta.conferir().then(resumo)).resolves.toEqual({
      novos: [[3, 3]],
      quantidade: 1,
      trouxeNovos: false,
    });
    await copia(publicados(1, 2, 3, 4, 5));
    // Marks are recomputed from the baseline: 1 to 5 less 1 and 2 gives 3 to 5. Taking away the
    // earlier mark, 3, leaves 4 and 5, hence trouxeNovos.
    await expect(esta.conferir().then(resumo)).resolves.toEqual({
      novos: [[3, 5]],
      quantidade: 3,
      trouxeNovos: true,
    });
    // and the next visit has seen all of it
    await expect(visita().conferir()).resolves.toMatchObject({ quantidade: 0 });
  });

  it('in a first visit, what a manual update brings is new', async () => {
    await copia(publicados(1, 2));
    const primeira = visita();
    // With no memory, this look makes 1 and 2 the baseline inside the instance, and the next look
    // subtracts them.
    await expect(primeira.conferir()).resolves.toMatchObject({ quantidade: 0 });
    await copia(publicados(1, 2, 3));
    await expect(primeira.conferir()).resolves.toMatchObject({ novos: [[3, 3]], trouxeNovos: true });
  });

  it('an empty copy is no visit: the first copy with movements marks nothing', async () => {
    // An empty copy stores nothing. Had it stored an empty list, the next visit would take that as
    // a real memory and mark 1 and 2 as new.
    await expect(visita().conferir()).resolves.toMatchObject({ quantidade: 0 });
    await copia(publicados(1, 2));
    await expect(visita().conferir()).resolves.toMatchObject({ quantidade: 0 });
    await copia(publicados(1, 2, 3));
    await expect(visita().conferir()).resolves.toMatchObject({ novos: [[3, 3]] });
  });

  it('looks run one after the other, each on the copy as it was then', async () => {
    await copia(publicados(1));
    await visita().conferir();
    await copia(publicados(1, 2));
    const esta = visita();
    // Both are asked for before either finishes. The second waits its turn and finds 2 already
    // marked, so it has nothing to announce.
    const [a, b] = await Promise.all([esta.conferir(), esta.conferir()]);
    expect([a.trouxeNovos, b.trouxeNovos]).toEqual([true, false]);
  });

  it('a memory that holds something else is a first visit, said in the log', async () => {
    await copia(publicados(1, 2));
    // Lacks the "v1;" prefix, so it decodes to null and the visit goes on as a first one, then
    // overwrites this text with its own.
    await lembrancasDoAparelho().gravar(CHAVE_VISTOS, '{"ids":[1]}');
    await expect(visita().conferir()).resolves.toMatchObject({ quantidade: 0 });
    expect(log).toEqual(['Novidades: o registro do que já foi visto é ilegível; nada marcado']);
    // and what this visit saw is kept for the next one
    await copia(publicados(1, 2, 3));
    await expect(visita().conferir()).resolves.toMatchObject({ novos: [[3, 3]] });
  });

  it('a memory that cannot be read or written marks nothing and keeps the screen going', async () => {
    const quebrada: Lembrancas = {
      ler: () => Promise.reject(new Error('disco cheio')),
      gravar: () => Promise.reject(new Error('disco cheio')),
    };
    // The copy must hold movements for the second log line to appear, since saving is skipped for
    // an empty one.
    await copia(publicados(1, 2));
    await expect(visita(quebrada).conferir()).resolves.toMatchObject({ quantidade: 0 });
    expect(log).toEqual([
      'Novidades: não foi possível ler o que já foi visto (disco cheio)',
      'Novidades: não foi possível guardar o que foi visto (disco cheio)',
    ]);
  });

  it('a copy that cannot be read rejects the look, and the next look works', async () => {
    await copia(publicados(1));
    // Read on each call, so the same instance fails once and then works.
    let falhar = true;
    const esta = new NovidadesDaVisita({
      idsPublicados: () =>
        falhar ? Promise.reject(new Error('no such table')) : DatabaseService.getIdsPublicados(),
      lembrancas: lembrancasDoAparelho(),
      log: (linha) => log.push(linha),
    });
    // The caller gets the rejection, but the queue keeps a caught version of it. Otherwise each
    // later look would chain onto the failure and reject too.
    await expect(esta.conferir()).rejects.toThrow('no such table');
    falhar = false;
    await expect(esta.conferir()).resolves.toMatchObject({ quantidade: 0 });
  });
});

describe('what the device keeps', () => {
  // The far case starts as "v1;-5.2,3.0,2.0": start -5 with length 3 less one, then 0 counted from
  // -3, then 2 from 0. Its last id is the largest integer JavaScript holds exactly.
  it.each<[string, IntervalosIds]>([
    ['nothing', []],
    ['one run', [[1, 100000]]],
    [
      'negative and far ids',
      [
        [-5, -3],
        [0, 0],
        [2, 2],
        [9007199254740000, 9007199254740991],
      ],
    ],
  ])('reads back %s', (_, intervalos) => {
    expect(decodificarVistos(codificarVistos(intervalos))).toEqual(intervalos);
  });

  it('reads back any set of runs', () => {
    const ids = fc.uniqueArray(fc.integer({ min: -1000, max: 1_000_000 }), { maxLength: 300 });
    fc.assert(
      fc.property(ids, (lista) => {
        // Sorted numerically, because the default sort compares as text and puts 10 before 9.
        const intervalos = intervalosDeIds([...lista].sort((a, b) => a - b));
        expect(decodificarVistos(codificarVistos(intervalos))).toEqual(intervalos);
      }),
    );
  });

  // 'v1;5.0,-3.0' puts a run at 2 after one at 5. 'v1;1.1,1.0' reads as 1 to 2 and then 3, which
  // should have been a single run. Eleven z's fit the pattern but exceed the exact integers.
  it.each([
    ['another format', '1.2'],
    ['a later version', 'v2;1.2'],
    ['runs out of order', 'v1;5.0,-3.0'],
    ['runs that touch', 'v1;1.1,1.0'],
    ['a broken part', 'v1;1.2,x'],
    ['a number too large', 'v1;zzzzzzzzzzz.0'],
  ])('takes %s for nothing seen', (_, texto) => {
    // Null and not an empty list: an empty list would mean that a visit saw nothing, and the whole
    // copy would be marked new.
    expect(decodificarVistos(texto)).toBeNull();
  });

  it('stays small for 100,000 movements with every seventh one unpublished', () => {
    // Leaves runs of six, nearly all stored as "2.5" plus a comma, so 14,286 runs take about
    // 57,000 characters.
    const ids = Array.from({ length: 100_000 }, (_, i) => i + 1).filter((id) => id % 7 !== 0);
    expect(codificarVistos(intervalosDeIds(ids)).length).toBeLessThan(100_000);
  });
});
