// The dashboard and what only it draws (drawer, charts, list, their state) come in a bundle of
// their own on the web, fetched once the first screens are up rather than before the notice.
import { buscarSemExecutar } from '../plataforma/antecipacao';
import type { CargaAdiantada } from './principal/carga_adiantada';
import type { ServicosTelas } from './servicos.types';

type ModuloPrincipal = typeof import('./principal');

let carregando: Promise<ModuloPrincipal> | null = null;

export function carregarPrincipal(): Promise<ModuloPrincipal> {
  carregando ??= import('./principal').catch((erro: unknown) => {
    // the next call tries again (the line may be back)
    carregando = null;
    throw erro;
  });
  return carregando;
}

/** The dashboard's bundle fetched into the browser's cache, not run (the web; elsewhere nothing). */
export function buscarPrincipal(): void {
  if (carregando === null) buscarSemExecutar(() => import('./principal'));
}

/**
 * In the sync screen's last pause: runs the dashboard's code, starts its first load's reads and
 * then evaluates its drawing's modules, each in a task of its own (on the web each is evaluated
 * there, not in the dashboard's first drawing). Completes with the reads under way, for the
 * dashboard to take; with nothing when its code did not come.
 */
export function prepararPrincipal(
  servicos: Pick<ServicosTelas, 'banco' | 'hoje'>,
): Promise<CargaAdiantada | undefined> {
  return carregarPrincipal().then(
    (m) => m.prepararPainel(servicos),
    () => undefined,
  );
}
