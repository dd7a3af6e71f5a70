// Node: tools and tests have nothing to cache.
import type { AtivarCacheOffline } from './cache_offline.types';

export const ativarCacheOffline: AtivarCacheOffline = () => {};
