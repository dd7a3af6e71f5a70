// Android: the root is registered while the bundle runs, as the native side asks for it right
// after.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { ativarCacheOffline } from './plataforma/cache_offline';

export function iniciarApp(carregarRaiz: () => ComponentType): void {
  ativarCacheOffline();
  registerRootComponent(carregarRaiz());
}
