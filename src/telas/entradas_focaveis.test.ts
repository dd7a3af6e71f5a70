/*
 * Checks indiceAposTecla as a pure function, with no list drawn: each row gives a key, the index
 * focused before it, the number of entries and the axis, then the index expected back.
 */
import { indiceAposTecla, type Eixo } from './entradas_focaveis';

describe('indiceAposTecla', () => {
  // Right from 11 of 12 gives (11 + 1) % 12 = 0. Null is distinct from index 0: it means the key
  // moves nothing, and tratar then returns false.
  it.each<[string, string, number, number, Eixo, number | null]>([
    ['down to the next', 'ArrowDown', 1, 4, 'vertical', 2],
    ['down from the last, round to the first', 'ArrowDown', 3, 4, 'vertical', 0],
    ['up from the first, round to the last', 'ArrowUp', 0, 4, 'vertical', 3],
    ['up to the previous', 'ArrowUp', 2, 4, 'vertical', 1],
    ['down with nothing focused: the first', 'ArrowDown', -1, 4, 'vertical', 0],
    ['up with nothing focused: the last', 'ArrowUp', -1, 4, 'vertical', 3],
    ['Home', 'Home', 2, 4, 'vertical', 0],
    ['End', 'End', 0, 4, 'vertical', 3],
    ['right along a row', 'ArrowRight', 11, 12, 'horizontal', 0],
    ['left along a row', 'ArrowLeft', 5, 12, 'horizontal', 4],
    ['a row ignores up and down', 'ArrowDown', 1, 12, 'horizontal', null],
    ['a list ignores left and right', 'ArrowRight', 1, 4, 'vertical', null],
    ['other keys do not move', 'a', 1, 4, 'vertical', null],
    ['an empty list', 'ArrowDown', -1, 0, 'vertical', null],
  ])('%s', (_nome, tecla, atual, total, eixo, esperado) => {
    expect(indiceAposTecla(tecla, atual, total, eixo)).toBe(esperado);
  });
});
