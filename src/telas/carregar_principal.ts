// The dashboard and what only it draws (drawer, charts, list, their state) come in a bundle of
// their own on the web, fetched once the first screens are up rather than before the notice.
import { buscarSemExecutar } from '../plataforma/antecipacao';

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

let preparado = false;

/**
 * Runs the dashboard's code and then names its drawing's modules one by one, each in a task of
 * its own (on the web each is evaluated there, not in the dashboard's first drawing).
 */
export function prepararPrincipal(): void {
  carregarPrincipal().then(
    ({ modulosDoPainel }) => {
      if (preparado) return;
      preparado = true;
      const passos = [...modulosDoPainel];
      const proximo = () => {
        const modulo = passos.shift();
        if (!modulo) return;
        modulo();
        setTimeout(proximo, 0);
      };
      setTimeout(proximo, 0);
    },
    () => undefined,
  );
}
