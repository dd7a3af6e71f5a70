// Runs of ids against the plain sets they stand for.
import * as fc from 'fast-check';

import {
  contarIds,
  contemId,
  intervalosDeIds,
  juntarIds,
  mesmosIds,
  subtrairIds,
  type IntervalosIds,
} from './intervalos_ids';

/**
 * Both ends of a run are included, hence the + 1: [[1, 3], [5, 5]] expands to 1, 2, 3, 5.
 */
const idsDe = (intervalos: IntervalosIds): number[] =>
  intervalos.flatMap(([de, ate]) => Array.from({ length: ate - de + 1 }, (_, i) => de + i));

// a set of small ids, sorted, as runs
const conjunto = fc
  .uniqueArray(fc.integer({ min: -5, max: 60 }), { maxLength: 40 })
  .map((ids) => [...ids].sort((a, b) => a - b));

/**
 * Touching runs fail as well as overlapping ones: [1, 4] then [5, 9] is refused, [1, 4] then [6,
 * 9] passes. mesmosIds compares run by run, so it depends on this single form.
 */
function bemFormados(intervalos: IntervalosIds): boolean {
  return intervalos.every(([de, ate], i) => de <= ate && (i === 0 || de > intervalos[i - 1][1] + 1));
}

describe('runs of ids', () => {
  // Each row holds its title, the current runs, the seen runs and the runs expected to be new.
  it.each<[string, IntervalosIds, IntervalosIds, IntervalosIds]>([
    ['nothing seen before', [[1, 10]], [], [[1, 10]]],
    ['all seen', [[1, 10]], [[1, 10]], []],
    ['new at the end', [[1, 12]], [[1, 10]], [[11, 12]]],
    [
      'a hole published since',
      [[1, 10]],
      [
        [1, 4],
        [6, 10],
      ],
      [[5, 5]],
    ],
    ['seen ones gone from the copy', [[3, 4]], [[1, 10]], []],
    [
      'one seen run cuts several',
      [
        [1, 3],
        [5, 9],
        [12, 12],
      ],
      [[2, 6]],
      [
        [1, 1],
        [7, 9],
        [12, 12],
      ],
    ],
    [
      'several seen runs cut one',
      [[1, 20]],
      [
        [2, 3],
        [5, 5],
        [19, 25],
      ],
      [
        [1, 1],
        [4, 4],
        [6, 18],
      ],
    ],
  ])('%s', (_, atuais, vistos, novos) => {
    // In the last row the start moves from 1 to 4 to 6, then [19, 25] pushes it to 26, past 20, so
    // no tail run is left.
    expect(subtrairIds(atuais, vistos)).toEqual(novos);
  });

  it('subtract, join, count and membership agree with plain sets', () => {
    // The probed id ranges wider than the sets' -5 to 60, so misses beyond both ends are tried
    // too.
    fc.assert(
      fc.property(conjunto, conjunto, fc.integer({ min: -8, max: 64 }), (a, b, id) => {
        const ia = intervalosDeIds(a);
        const ib = intervalosDeIds(b);
        const menos = subtrairIds(ia, ib);
        const mais = juntarIds(ia, ib);
        expect(idsDe(ia)).toEqual(a);
        expect(idsDe(menos)).toEqual(a.filter((x) => !b.includes(x)));
        expect(idsDe(mais)).toEqual([...new Set([...a, ...b])].sort((x, y) => x - y));
        // Expanded ids cannot reveal a needlessly split run, so the form is checked apart.
        expect([ia, ib, menos, mais].every(bemFormados)).toBe(true);
        expect(contarIds(menos)).toBe(idsDe(menos).length);
        expect(contemId(ia, id)).toBe(a.includes(id));
        expect(mesmosIds(ia, ib)).toBe(idsDe(ia).join() === idsDe(ib).join());
        // Two independent draws seldom match, so a copy of the same ids exercises the true answer.
        expect(mesmosIds(ia, intervalosDeIds([...a]))).toBe(true);
      }),
    );
  });
});
