// Keyboard focus: taken note of when a list, dialog or drawer opens and given back to the same
// control when it closes; handed to what a reload or a new page brought; moved by the arrow keys
// inside a list; and a ring around it that shows on every surface.
/** Notes what holds the focus now; the function returned gives the focus back to it. */
export type GuardarFoco = () => () => void;

/**
 * Gives the focus to a drawn element (a node from a ref). The page scrolls to it only with
 * `rolar`, so a tap does not move the screen while a keyboard user still sees where it went.
 */
export type Focar = (no: unknown, opcoes?: { rolar?: boolean }) => void;

/** The focus now stands where the keyboard put it (and shows its ring). */
export type FocoPeloTeclado = () => boolean;

/** An element handed the focus by code (a heading after a reload) without being a Tab stop. */
export interface PropsFocavel {
  tabIndex?: 0 | -1;
}

/**
 * One Tab stop for a row of entries the arrow keys move through (the chart's bars): the entry
 * that is the stop, and the others focusable by code only.
 */
export type ParadaTab = (ehParada: boolean) => PropsFocavel;

/** The keys of an element's focused child: `tratar` returns true for a key it used up. */
export type AoTeclar = (tratar: (tecla: string) => boolean) => object;

/**
 * The focus ring's two colours: `anel` outside, `contorno` between it and the element, 2 px
 * each, so one of them stands out on a light surface and on a dark one.
 */
export interface CoresAnelFoco {
  anel: string;
  contorno: string;
}

export type InstalarAnelFoco = (cores: CoresAnelFoco) => void;

/** An element whose box clips what is drawn outside it (a list's entries): its ring goes inside. */
export interface PropsAnelInterno {
  dataSet?: { anel: 'interno' };
}
