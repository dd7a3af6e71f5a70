// Android: the app's code is installed with it.
import type { AtivarCacheOffline } from './cache_offline.types';

export const ativarCacheOffline: AtivarCacheOffline = () => {};
