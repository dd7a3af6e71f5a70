// Node: tools have no screen to close, and Jest renders the screens on this variant,
// so closing must not end the process.
import type { FecharApp } from './fechar_app.types';

export const fecharApp: FecharApp = () => {};
