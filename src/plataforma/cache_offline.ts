// Android and Node: the app's code is installed with it, and tools have nothing to cache.
import type { AtivarCacheOffline } from './contratos';

export const ativarCacheOffline: AtivarCacheOffline = () => {};
