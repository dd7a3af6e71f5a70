// Web: the service worker in public/sw.js keeps the app's files. It also gets the list of
// files this page loaded before it took control, so the first visit is enough.
import type { AtivarCacheOffline } from './contratos';

function enviarArquivosCarregados(trabalhador: ServiceWorker | null | undefined): void {
  const urls = performance.getEntriesByType('resource').map((e) => e.name);
  trabalhador?.postMessage({ tipo: 'guardar', urls: [...urls, location.href] });
}

export const ativarCacheOffline: AtivarCacheOffline = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const sw = navigator.serviceWorker;
  // without it the app works as before, only not offline
  sw.register('/sw.js').catch(() => undefined);
  void sw.ready.then((registro) => enviarArquivosCarregados(registro.active));
  sw.addEventListener('controllerchange', () => enviarArquivosCarregados(sw.controller));
};
