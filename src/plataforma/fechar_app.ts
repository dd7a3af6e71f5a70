// Node: tools have no screen to close, and Jest renders the screens on this variant,
// so closing must not end the process.
import type { FecharApp } from './contratos';

export const fecharApp: FecharApp = () => {};
