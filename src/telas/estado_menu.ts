// The drawer's manual update: the flow from the tap to its snack bar, and the values its dialog
// draws. Plain TypeScript like the dashboard state, read through frozen snapshots (subscribe /
// getSnapshot): the dialog redraws at each published snapshot, so a report that arrives before
// it first draws is simply shown when it does.
import { esperar } from '../plataforma/relogio';
import { textoDoErro } from '../plataforma/texto_erro';
import type { ResultadoSincronizacao } from '../servicos/receber_dados';
import type { AcaoAviso, TipoAviso } from './avisos';
import type { ServicosTelas } from './servicos.types';
import { textoTabelasNaoAtualizadas } from './texto_resultado';

export const TITULO_DIALOGO_ATUALIZACAO = 'Atualizando base de dados';

export interface AmbienteMenu {
  servicos: Pick<ServicosTelas, 'temInternet' | 'sincronizar' | 'fecharApp'>;
  /** The dashboard's reload, run after the download; it reports its own failures. */
  aoAtualizar(): Promise<void>;
}

/** What a run takes hold of when it starts: the drawer's place among the screens. */
export interface ContextoDrawer {
  /** Opens the run's dialog above everything; `aoFechar` runs once when it closes, by any means. */
  abrirDialogo(aoFechar: () => void): number;
  /** Closes that dialog if it is still open, never another one. */
  fecharDialogo(id: number): void;
  mostrarAviso(texto: string, tipo: TipoAviso, acao?: AcaoAviso): void;
  fecharDrawer(): void;
}

/** The current run, as its dialog draws it. */
export interface Atualizacao {
  /** A run is under way, from the tap to its snack bar: another tap starts nothing. */
  readonly emCurso: boolean;
  /** The run's dialog is open (the user may close it early). */
  readonly dialogoAberto: boolean;
  /** The last fraction reported; 1 once the driver has returned. */
  readonly progresso: number;
  /** How each table ended, once the driver has returned: until then the dialog claims no outcome. */
  readonly resultado: ResultadoSincronizacao | null;
}

/** The dialog's status line. */
export function statusDaAtualizacao(atualizacao: Atualizacao): string {
  const { progresso, resultado } = atualizacao;
  return progresso >= 1 && resultado
    ? (textoTabelasNaoAtualizadas(resultado) ?? 'Base atualizada com sucesso.')
    : 'Aguarde enquanto os dados são sincronizados.';
}

export class _MenuState {
  private emCurso = false;
  private dialogoAberto = false;
  /** The run under way has opened its dialog (it may have been closed since). */
  private dialogoJaAberto = false;
  private progresso = 0;
  private resultado: ResultadoSincronizacao | null = null;
  private instantaneo: Atualizacao;
  private readonly ouvintes = new Set<() => void>();

  constructor(private readonly ambiente: AmbienteMenu) {
    this.instantaneo = this.montarInstantaneo();
  }

  subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  getSnapshot = (): Atualizacao => this.instantaneo;

  _temInternet(): Promise<boolean> {
    return this.ambiente.servicos.temInternet();
  }

  /** Closes the app at once, without asking. */
  _sairDoApp = (): void => {
    this.ambiente.servicos.fecharApp();
  };

  /** The manual update, from the drawer's context; never rejects. */
  _atualizarBaseDados = async (contexto: ContextoDrawer): Promise<void> => {
    if (this.emCurso) {
      contexto.fecharDrawer();
      // its dialog closed early by the user: say why nothing starts
      if (this.dialogoJaAberto && !this.dialogoAberto) {
        contexto.mostrarAviso(
          'A base de dados já está sendo atualizada. Aguarde o fim da atualização.',
          'atencao',
        );
      }
      return;
    }
    this.emCurso = true;
    this.dialogoJaAberto = false;
    this.publicar();
    try {
      await this.executar(contexto);
    } finally {
      this.emCurso = false;
      this.publicar();
    }
  };

  private async executar(contexto: ContextoDrawer): Promise<void> {
    const { mostrarAviso } = contexto;
    contexto.fecharDrawer();
    await esperar(300);

    if (!(await this._temInternet())) {
      mostrarAviso('Sem internet. Não foi possível atualizar a base de dados.', 'semInternet');
      return;
    }

    this.progresso = 0;
    this.resultado = null;
    this.dialogoAberto = true;
    this.dialogoJaAberto = true;
    this.publicar();
    const idDialogo = contexto.abrirDialogo(() => {
      this.dialogoAberto = false;
      this.publicar();
    });
    // only this run's own dialog, never one opened after it
    const fecharDialogo = () => {
      if (!this.dialogoAberto) return;
      contexto.fecharDialogo(idDialogo);
      this.dialogoAberto = false;
      this.publicar();
    };

    try {
      const resultado = await this.ambiente.servicos.sincronizar((fracao) => {
        this.progresso = fracao;
        this.publicar();
      });
      this.resultado = resultado;
      this.progresso = 1;
      this.publicar();
      await esperar(2000);
      fecharDialogo();
      await this.ambiente.aoAtualizar();
      const falhas = textoTabelasNaoAtualizadas(resultado);
      if (falhas) {
        mostrarAviso(falhas, 'atencao', {
          rotulo: 'Tentar novamente',
          aoTocar: () => void this._atualizarBaseDados(contexto),
        });
      } else mostrarAviso('Base de dados atualizada com sucesso.', 'sucesso');
    } catch (erro) {
      fecharDialogo();
      mostrarAviso(`Erro ao atualizar base de dados: ${textoDoErro(erro)}`, 'erro');
    }
  }

  private montarInstantaneo(): Atualizacao {
    return Object.freeze({
      emCurso: this.emCurso,
      dialogoAberto: this.dialogoAberto,
      progresso: this.progresso,
      resultado: this.resultado,
    });
  }

  private publicar(): void {
    this.instantaneo = this.montarInstantaneo();
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }
}
