// A list's entries as drawn, to hand one the focus from code (the first row a page brought) or
// move it with the arrow keys, Home and End (a dropdown's entries, the chart's bars side by
// side): the next or the previous one, round the ends, the first or the last.
import { focar } from '../plataforma/foco';

export type Eixo = 'vertical' | 'horizontal';

/** The entry to focus after `tecla`, from `atual` (-1: none yet); null for a key that does not move. */
export function indiceAposTecla(tecla: string, atual: number, total: number, eixo: Eixo): number | null {
  if (total <= 0) return null;
  const [anterior, seguinte] = eixo === 'vertical' ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
  switch (tecla) {
    case seguinte:
      return atual < 0 ? 0 : (atual + 1) % total;
    case anterior:
      return atual <= 0 ? total - 1 : atual - 1;
    case 'Home':
      return 0;
    case 'End':
      return total - 1;
    default:
      return null;
  }
}

/**
 * A list's drawn entries and the one the focus is on, kept outside React: each entry hands its
 * node through `ref(i)` and says when it takes the focus through `focou(i)`; the list's key
 * handler is `tratar`.
 */
export class EntradasFocaveis {
  private readonly nos: unknown[] = [];
  private readonly refs: ((no: unknown) => void)[] = [];
  private focada = -1;

  constructor(private readonly eixo: Eixo) {}

  /** The same function for entry i at every drawing, so a redraw does not set it again. */
  ref = (i: number): ((no: unknown) => void) => {
    this.refs[i] ??= (no) => {
      this.nos[i] = no;
    };
    return this.refs[i];
  };

  focou = (i: number): void => {
    this.focada = i;
  };

  /** Focuses entry i, scrolling it into view unless told not to. */
  focar(i: number, opcoes = { rolar: true }): void {
    focar(this.nos[i], opcoes);
  }

  /** The key handler: true when the key moved the focus. */
  tratar = (tecla: string): boolean => {
    let total = this.nos.length;
    while (total > 0 && !this.nos[total - 1]) total--;
    const i = indiceAposTecla(tecla, this.focada, total, this.eixo);
    if (i === null) return false;
    this.focar(i);
    return true;
  };
}
