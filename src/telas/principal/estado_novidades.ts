// What is new since the member's last visit, as the dashboard shows it: the movements to mark in
// the list for the whole visit, and the notice, said once after the look (at the start, after a
// manual update) that found new ones. Plain TypeScript, read through frozen snapshots.
import { mesmosIds, NENHUM_ID, type IntervalosIds } from '../../bancodados/intervalos_ids';
import { textoDoErro } from '../../plataforma/texto_erro';
import type { Novidades } from '../../servicos/novidades';

export interface AmbienteNovidades {
  conferir(): Promise<Novidades>;
  log(linha: string): void;
}

export interface EstadoNovidades {
  /** The movements marked as new in the list. */
  readonly novos: IntervalosIds;
  /** How many are new, while the notice is shown; null when it is not. */
  readonly aviso: number | null;
}

/** The notice's text, as the member reads it. */
export function textoNovidades(quantidade: number): string {
  return quantidade === 1
    ? '1 lançamento novo desde a sua última visita'
    : `${quantidade} lançamentos novos desde a sua última visita`;
}

export class _NovidadesState {
  private instantaneo: EstadoNovidades = Object.freeze({ novos: NENHUM_ID, aviso: null });
  private readonly ouvintes = new Set<() => void>();
  private montado = false;

  constructor(private readonly ambiente: AmbienteNovidades) {}

  subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  getSnapshot = (): EstadoNovidades => this.instantaneo;

  iniciar(): void {
    this.montado = true;
  }

  /** The screen is gone: a look under way changes nothing. */
  remover(): void {
    this.montado = false;
  }

  /**
   * Looks at the copy as it is now. Never rejects: a copy that cannot be read only goes to the
   * log (the dashboard's own load says so to the member) and the marks stay as they were.
   */
  conferir = async (): Promise<void> => {
    let novidades: Novidades;
    try {
      novidades = await this.ambiente.conferir();
    } catch (e) {
      this.ambiente.log(`Novidades: não foi possível ler os lançamentos (${textoDoErro(e)})`);
      return;
    }
    if (!this.montado) return;
    const { quantidade, trouxeNovos } = novidades;
    const aviso = trouxeNovos && quantidade > 0 ? quantidade : this.instantaneo.aviso;
    // the same marks keep their identity: the list is not drawn again for nothing
    const novos = mesmosIds(novidades.novos, this.instantaneo.novos)
      ? this.instantaneo.novos
      : novidades.novos;
    if (novos === this.instantaneo.novos && aviso === this.instantaneo.aviso) return;
    this.publicar({ novos, aviso });
  };

  /** The notice was read (tapped or dismissed): it goes, the marks stay. */
  dispensarAviso = (): void => {
    if (this.instantaneo.aviso === null) return;
    this.publicar({ ...this.instantaneo, aviso: null });
  };

  private publicar(estado: EstadoNovidades): void {
    this.instantaneo = Object.freeze(estado);
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }
}
