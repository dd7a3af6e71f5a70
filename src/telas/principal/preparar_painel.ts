// What the start-up screen's last pause does once the dashboard's code has run: the first
// load's reads started (the store's work, off the main thread on the web), then the drawing's
// modules evaluated one by one.
import type { ServicosTelas } from '../servicos.types';
import { adiantarCarga, type CargaAdiantada } from './carga_adiantada';
import { avaliarModulos } from './modulos_painel';

export function prepararPainel(servicos: Pick<ServicosTelas, 'banco' | 'hoje'>): CargaAdiantada {
  const carga = adiantarCarga(servicos.banco, servicos.hoje);
  avaliarModulos();
  return carga;
}
