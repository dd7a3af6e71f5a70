// Web: the focused element when something opens gets the focus back when it closes, if it is
// still in the page.
import type { GuardarFoco } from './foco.types';

export const guardarFoco: GuardarFoco = () => {
  const anterior = document.activeElement;
  return () => {
    if (anterior instanceof HTMLElement && anterior.isConnected) anterior.focus();
  };
};
