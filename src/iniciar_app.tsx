// Android: the root is registered while the bundle runs, as the native side asks for it right
// after.
import { registerRootComponent } from 'expo';

import type { CarregarRaiz } from './iniciar_app.types';
import { ativarCacheOffline } from './plataforma/cache_offline';

export function iniciarApp(carregarRaiz: CarregarRaiz): void {
  ativarCacheOffline();
  registerRootComponent(carregarRaiz().default);
}
