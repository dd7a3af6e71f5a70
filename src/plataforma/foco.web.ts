// Web: the focused element when something opens gets the focus back when it closes, if it is
// still in the page; code hands the focus to an element; the arrow keys move it in a list; and
// one style sheet draws the focus ring, the same on every surface.
import type {
  AoTeclar,
  Focar,
  FocoPeloTeclado,
  GuardarFoco,
  InstalarAnelFoco,
  ParadaTab,
  PropsAnelInterno,
  PropsFocavel,
} from './foco.types';

export const guardarFoco: GuardarFoco = () => {
  const anterior = document.activeElement;
  return () => {
    if (anterior instanceof HTMLElement && anterior.isConnected) anterior.focus();
  };
};

// a ref to a drawn View or Text is its DOM element
export const focar: Focar = (no, opcoes = {}) => {
  if ((no instanceof HTMLElement || no instanceof SVGElement) && no.isConnected) {
    no.focus({ preventScroll: !opcoes.rolar });
  }
};

export const focoPeloTeclado: FocoPeloTeclado = () =>
  document.activeElement?.matches(':focus-visible') ?? false;

export const propsFocavel: PropsFocavel = { tabIndex: -1 };
export const paradaTab: ParadaTab = (ehParada) => ({ tabIndex: ehParada ? 0 : -1 });

export const aoTeclar: AoTeclar = (tratar) => ({
  onKeyDown: (e: KeyboardEvent) => {
    if (!e.altKey && !e.ctrlKey && !e.metaKey && tratar(e.key)) e.preventDefault();
  },
});

// Two bands, 2 px each: the ring outside, its contour between it and the element (drawn by a
// shadow, which follows the corners as the outline does). Inside the box for what is clipped,
// with the corners of the box that clips it.
// !important: the text fields turn their own outline off in their inline style.
export const instalarAnelFoco: InstalarAnelFoco = ({ anel, contorno }) => {
  const id = 'anel-foco';
  const folha = document.getElementById(id) ?? document.head.appendChild(document.createElement('style'));
  folha.id = id;
  folha.textContent = `
:focus-visible {
  outline: 2px solid ${anel} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${contorno} !important;
}
[role="menuitem"]:focus-visible,
[data-anel="interno"]:focus-visible {
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${contorno} !important;
}
[data-anel="interno"]:focus-visible {
  border-radius: inherit;
}`;
};

export const propsAnelInterno: PropsAnelInterno = { dataSet: { anel: 'interno' } };
