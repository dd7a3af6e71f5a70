// Android and Node: the notice is drawn by the app alone, so nothing can be pressed before it runs.
import type { AvisoEntendidoAntes } from './contratos';

export const avisoEntendidoAntes: AvisoEntendidoAntes = () => false;
