// Web: the page draws the notice in plain HTML before the app's script arrives (public/index.html)
// and keeps a press on its button; the app acts on it once, when it draws the notice itself.
import type { AvisoEntendidoAntes } from './contratos';

declare global {
  var __guveAvisoEntendido: boolean | undefined;
}

export const avisoEntendidoAntes: AvisoEntendidoAntes = () => {
  const entendido = globalThis.__guveAvisoEntendido === true;
  globalThis.__guveAvisoEntendido = undefined;
  return entendido;
};
