// Web: the page has drawn the notice already (public/index.html), so the app's start is cut into
// short tasks and the page keeps answering while it runs. Nothing runs while the bundle itself
// does: a stack captured under its top level (DevTools and Lighthouse traces record them) makes
// the engine parse the whole bundle again for its source positions. Then the offline cache;
// the root's modules a task later; and its first drawing as a transition, which React draws in
// slices of a few milliseconds (registerRootComponent draws at once on the web).
import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

import { ativarCacheOffline } from './plataforma/cache_offline';

export function iniciarApp(carregarRaiz: () => ComponentType): void {
  queueMicrotask(() => {
    ativarCacheOffline();
    setTimeout(() => {
      const Raiz = carregarRaiz();
      startTransition(() => registerRootComponent(Raiz));
    }, 0);
  });
}
