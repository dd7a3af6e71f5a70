// Web: the page has drawn the notice already (public/index.html), so the app's start is cut into
// short tasks and the page keeps answering while it runs. Nothing runs while the bundle itself
// does: a stack captured under its top level (DevTools and Lighthouse traces record them) makes
// the engine parse the whole bundle again for its source positions. Then, a task each: the
// offline cache; expo, which also installs the loader of the split bundles (SQLite's, the
// dashboard's), so any module after it may import() one; the root's module; each module of the
// first drawing; and the first drawing as a transition, which React draws in slices of a few
// milliseconds (registerRootComponent draws at once on the web).
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import type { CarregarRaiz } from './iniciar_app.types';
import { ativarCacheOffline } from './plataforma/cache_offline';

function emTarefas(passos: (() => void)[]): void {
  const passo = passos.shift();
  if (!passo) return;
  setTimeout(() => {
    passo();
    emTarefas(passos);
  }, 0);
}

export function iniciarApp(carregarRaiz: CarregarRaiz): void {
  queueMicrotask(() => {
    ativarCacheOffline();
    // with each module evaluated where first used, naming a module's export evaluates it
    emTarefas([
      () => void registerRootComponent,
      () => {
        const raiz = carregarRaiz();
        const modulos = (raiz.modulosDoInicio ?? []).map((modulo) => () => void modulo());
        emTarefas([...modulos, () => startTransition(() => registerRootComponent(raiz.default))]);
      },
    ]);
  });
}
