// What is new since the member's last visit. "Seen" is the ids of the movements that were
// published in the copy the last time the app looked (at the start of a visit and after each
// manual update): a movement is new when it is published now and was not then, so one that was
// pending and got published counts too. The device keeps those ids beside the copy, as runs
// (a few kilobytes at 100,000 movements); the first visit, or one whose memory cannot be read,
// marks nothing. A visit keeps what it marked until it ends, and what a manual update brings
// is added to it.
import { contarIds, NENHUM_ID, subtrairIds, type IntervalosIds } from '../bancodados/intervalos_ids';
import type { Lembrancas } from '../plataforma/contratos';
import { textoDoErro } from '../plataforma/texto_erro';

export const CHAVE_VISTOS = 'movimentos-vistos';
const VERSAO = 'v1;';

/**
 * The runs as text: "v1;" and then, per run, its start counted from the end of the run before
 * (the first from 0) and its length minus one, both in base 36, as "inicio.tamanho", by commas.
 */
export function codificarVistos(intervalos: IntervalosIds): string {
  let fim = 0;
  const partes = intervalos.map(([de, ate]) => {
    const parte = `${(de - fim).toString(36)}.${(ate - de).toString(36)}`;
    fim = ate;
    return parte;
  });
  return VERSAO + partes.join(',');
}

const PARTE = /^(-?[0-9a-z]{1,11})\.([0-9a-z]{1,11})$/;

/** The runs kept by codificarVistos, or null for a text that is not one (never half of it). */
export function decodificarVistos(texto: string): IntervalosIds | null {
  if (!texto.startsWith(VERSAO)) return null;
  const corpo = texto.slice(VERSAO.length);
  if (corpo === '') return NENHUM_ID;
  const intervalos: [number, number][] = [];
  let fim = 0;
  for (const parte of corpo.split(',')) {
    const achado = PARTE.exec(parte);
    if (!achado) return null;
    const de = fim + parseInt(achado[1], 36);
    const ate = de + parseInt(achado[2], 36);
    // runs in order, apart, and ids the app holds exactly
    if (intervalos.length > 0 && de <= fim + 1) return null;
    if (!Number.isSafeInteger(de) || !Number.isSafeInteger(ate)) return null;
    intervalos.push([de, ate]);
    fim = ate;
  }
  return intervalos;
}

export interface Novidades {
  /** Every movement new since the last visit: published now, not seen then. */
  readonly novos: IntervalosIds;
  readonly quantidade: number;
  /** This look found new ones the visit did not know of yet: the time to say so. */
  readonly trouxeNovos: boolean;
}

export interface AmbienteNovidades {
  /** The published ids of the copy as it is now. */
  idsPublicados(): Promise<IntervalosIds>;
  lembrancas: Lembrancas;
  log(linha: string): void;
}

/** One per visit (the app's process, the browser's page). */
export class NovidadesDaVisita {
  /** The ids seen before this visit; undefined until read, null for a first visit. */
  private vistos: IntervalosIds | null | undefined;
  private novos: IntervalosIds = NENHUM_ID;
  private fila: Promise<unknown> = Promise.resolve();

  constructor(private readonly ambiente: AmbienteNovidades) {}

  /**
   * Looks at the copy as it is now (after the start-up sync, after a manual update). Looks run
   * one after the other. Rejects when the copy cannot be read; the memory's failures only log.
   */
  conferir(): Promise<Novidades> {
    const vez = this.fila.then(() => this.conferirAgora());
    this.fila = vez.catch(() => undefined);
    return vez;
  }

  private async conferirAgora(): Promise<Novidades> {
    if (this.vistos === undefined) this.vistos = await this.lerVistos();
    const atuais = await this.ambiente.idsPublicados();
    // a first visit takes what it finds as seen; an empty copy (offline, nothing downloaded
    // yet) is no visit: the first copy that has movements is
    if (this.vistos === null && atuais.length > 0) this.vistos = atuais;
    const antes = this.novos;
    if (this.vistos !== null) this.novos = subtrairIds(atuais, this.vistos);
    const quantidade = contarIds(this.novos);
    const trouxeNovos = contarIds(subtrairIds(this.novos, antes)) > 0;
    if (atuais.length > 0) await this.guardar(atuais);
    if (trouxeNovos) this.ambiente.log(`Novidades: ${quantidade} lançamentos novos desde a última visita`);
    return { novos: this.novos, quantidade, trouxeNovos };
  }

  private async lerVistos(): Promise<IntervalosIds | null> {
    let texto: string | null;
    try {
      texto = await this.ambiente.lembrancas.ler(CHAVE_VISTOS);
    } catch (e) {
      this.ambiente.log(`Novidades: não foi possível ler o que já foi visto (${textoDoErro(e)})`);
      return null;
    }
    if (texto === null) return null;
    const vistos = decodificarVistos(texto);
    if (vistos === null)
      this.ambiente.log('Novidades: o registro do que já foi visto é ilegível; nada marcado');
    return vistos;
  }

  private async guardar(atuais: IntervalosIds): Promise<void> {
    try {
      await this.ambiente.lembrancas.gravar(CHAVE_VISTOS, codificarVistos(atuais));
    } catch (e) {
      this.ambiente.log(`Novidades: não foi possível guardar o que foi visto (${textoDoErro(e)})`);
    }
  }
}
