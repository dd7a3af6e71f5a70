// Android and Node: no keyboard focus to hand back; TalkBack moves into a window that opens and
// back out of it by itself.
import type { GuardarFoco } from './foco.types';

export const guardarFoco: GuardarFoco = () => () => {};
