// Android and Node: no keyboard focus to hand back or to move; TalkBack moves into a window
// that opens and back out of it by itself, and walks the screen on its own.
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

export const guardarFoco: GuardarFoco = () => () => {};
export const focar: Focar = () => {};
export const focoPeloTeclado: FocoPeloTeclado = () => false;
export const propsFocavel: PropsFocavel = {};
export const paradaTab: ParadaTab = () => ({});
export const aoTeclar: AoTeclar = () => ({});
export const instalarAnelFoco: InstalarAnelFoco = () => {};
export const propsAnelInterno: PropsAnelInterno = {};
