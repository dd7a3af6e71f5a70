// Download driver: brings the ten published tables from the data server into the local store.
// Every outcome is a debug log line; no table's failure reaches the caller or stops the run.
import { DatabaseService, TABELAS_DOWNLOAD, type TabelaDownload } from '../bancodados/database_service';
import type { Ambiente } from '../plataforma/ambiente';
import { decodificarCorpo, ErroFormato } from '../plataforma/decodificar_texto';
import { esquemaPara, hostConfigurado } from '../plataforma/endereco_servidor';
import { TempoEsgotadoError, type OpcoesHttp, type RespostaHttp } from '../plataforma/http.types';
import { lerJson } from '../plataforma/ler_json';
import { esperar } from '../plataforma/relogio';
import { textoDoErro } from '../plataforma/texto_erro';
import type { ValorJson } from '../plataforma/valores';
import { trechoDoCorpo, trechoDoTexto } from './trecho_resposta';

/** Download order (not the order in which the schema creates them), as the schema gives it. */
export { TABELAS_DOWNLOAD, type TabelaDownload };

/**
 * Each table's limits. Silence ends a table, not size: a slow line that keeps delivering may
 * take minutes over a big table, up to the whole-table cap; the size limit bounds what a body
 * that never ends (or a small compressed one that inflates without end) can take.
 */
export const LIMITES_DOWNLOAD: Readonly<OpcoesHttp> = {
  silencioMs: 30_000,
  totalMs: 10 * 60_000,
  maxBytes: 256 * 1024 * 1024,
};

export interface OpcoesDownload {
  /** Tests shorten the limits; the app always uses LIMITES_DOWNLOAD. */
  limites?: Partial<OpcoesHttp>;
}

/** How one table's download ended: only 'atualizada' replaced its rows and its controle_sync row. */
export type DesfechoTabela =
  'atualizada' | 'erro_http' | 'resposta_invalida' | 'json_invalido' | 'tempo_esgotado' | 'erro';

export interface ResultadoSincronizacao {
  /** Every table of the run, in download order, with how it ended. */
  tabelas: { tabela: TabelaDownload; desfecho: DesfechoTabela }[];
  /** The tables this run did not bring up to date, in download order. */
  naoAtualizadas: TabelaDownload[];
}

export function urlDaTabela(
  tabela: string,
  host: string = hostConfigurado(ReceberDados.ambiente.host),
): string {
  return `${esquemaPara(host)}://${host}/api/enviar_dado.php?tabela=${tabela}`;
}

/** What the downloads and the connectivity probe take from the environment. */
export type AmbienteDownloads = Pick<Ambiente, 'host' | 'obterHttp' | 'resolverNomes' | 'log' | 'impressoes'>;

const SEM_CORPO = new Uint8Array(0);

/**
 * The answer's records. The body is let go once decoded, so it does not stay alive through the
 * table's replacement; the text stays only as long as the records the reader hands unchecked,
 * which may need it read again, and in an answer that is no list, for the log line's excerpt.
 */
function lerLista(resposta: RespostaHttp): ValorJson[] | { trecho: string } {
  const bytes = resposta.corpo.length;
  const texto = decodificarCorpo(resposta.corpo, resposta.contentType);
  resposta.corpo = SEM_CORPO;
  const dados = lerJson(texto);
  return Array.isArray(dados) ? dados : { trecho: trechoDoTexto(texto, bytes) };
}

/**
 * Requests on the line at once during a run: under the 6 connections a browser opens to one
 * host and OkHttp's 5, so no request waits in the client's own queue while its silence limit
 * runs (a stalled table would then make the ones queued behind it time out).
 */
const PEDIDOS_ADIANTE = 4;

function pedir(url: string, opcoes: OpcoesDownload): Promise<RespostaHttp> {
  return ReceberDados.ambiente.obterHttp(url, { ...LIMITES_DOWNLOAD, ...opcoes.limites });
}

/**
 * Each table's answer asked for ahead, in download order, PEDIDOS_ADIANTE at a time: the next
 * request starts when an earlier answer is in (or has failed). A request that cannot start
 * (no host configured) fails its own table, with the same error, when the driver reaches it.
 * `parar` starts no more and settles once those on the line have ended (their answers unused).
 */
function pedirAdiante(opcoes: OpcoesDownload): { pedidos: Promise<RespostaHttp>[]; parar(): Promise<void> } {
  const pedidos: Promise<RespostaHttp>[] = [];
  const acabados: Promise<void>[] = [];
  let parado = false;
  const iniciar = (i: number) => {
    if (parado || i >= TABELAS_DOWNLOAD.length) return;
    const pedido = Promise.resolve().then(() => pedir(urlDaTabela(TABELAS_DOWNLOAD[i]), opcoes));
    pedidos[i] = pedido;
    // the failure itself is the driver's, in the table's turn
    acabados[i] = pedido.then(
      () => iniciar(i + PEDIDOS_ADIANTE),
      () => iniciar(i + PEDIDOS_ADIANTE),
    );
  };
  for (let i = 0; i < PEDIDOS_ADIANTE; i++) iniciar(i);
  return {
    pedidos,
    parar: async () => {
      parado = true;
      await Promise.all(acabados);
    },
  };
}

export class ReceberDados {
  private static configurado: AmbienteDownloads | null = null;

  static configurar(ambiente: AmbienteDownloads): void {
    ReceberDados.configurado = ambiente;
  }

  static get ambiente(): AmbienteDownloads {
    if (!ReceberDados.configurado) throw new Error('Downloads sem ambiente: falta ReceberDados.configurar');
    return ReceberDados.configurado;
  }

  /**
   * Downloads the ten tables, handling them in order and calling onProgresso(i / 10) after each,
   * whatever its outcome (a promise it gives, the screen's drawing of that fraction, is waited
   * for before the next table); gives back how each table ended, so no screen reports a failed
   * run as a success. Up to PEDIDOS_ADIANTE requests are on the line at once, the next started as soon
   * as one answer is in: each table is still logged, checked and written in its turn, but a slow
   * line pays its round trips side by side rather than ten times over.
   */
  static async sincronizar(
    onProgresso: (fracao: number) => void | Promise<void>,
    opcoes: OpcoesDownload = {},
  ): Promise<ResultadoSincronizacao> {
    const adiante = pedirAdiante(opcoes);
    const tabelas: ResultadoSincronizacao['tabelas'] = [];
    for (let i = 0; i < TABELAS_DOWNLOAD.length; i++) {
      const tabela = TABELAS_DOWNLOAD[i];
      const pedida = adiante.pedidos[i];
      tabelas.push({ tabela, desfecho: await ReceberDados.baixarTabela(tabela, opcoes, pedida) });
      try {
        // The next answer may be in already: waiting for the screen to have drawn this fraction
        // keeps it from being merged with the next into one drawing.
        await onProgresso((i + 1) / TABELAS_DOWNLOAD.length);
      } catch (erro) {
        // the run stops here: the rest is not handled, and nothing of it is left on the line
        await adiante.parar();
        throw erro;
      }
      // a turn of the event loop, so the page can show it before the next table's work
      await esperar(0);
    }
    const naoAtualizadas = tabelas.filter((t) => t.desfecho !== 'atualizada').map((t) => t.tabela);
    return { tabelas, naoAtualizadas };
  }

  /** The answer's fingerprint, where they are kept; null otherwise, or when it cannot be had. */
  private static async impressaoDa(resposta: RespostaHttp): Promise<string | null> {
    try {
      return (
        (await ReceberDados.ambiente.impressoes?.daResposta(resposta.corpo, resposta.contentType)) ?? null
      );
    } catch {
      return null;
    }
  }

  /**
   * The table written with the records, unless it still is exactly as the write of this same
   * answer left it (a browser's second start, its cache revalidated by the server): then only
   * its controle_sync row is written again, with the moment now, as the copy is confirmed the
   * server's. Gives the rows the table holds.
   */
  private static async gravar(
    tabela: TabelaDownload,
    dados: readonly ValorJson[],
    impressao: string | null,
  ): Promise<number> {
    const { impressoes } = ReceberDados.ambiente;
    // a memory that cannot be read or written only costs the write it would have spared
    const anterior = impressao && impressoes ? await impressoes.ler(tabela).catch(() => null) : null;
    let gravada =
      anterior && anterior.impressao === impressao
        ? await DatabaseService.confirmarTabela(tabela, dados.length, anterior)
        : null;
    gravada ??= await DatabaseService.atualizarTabela(tabela, dados);
    if (impressao && impressoes)
      await impressoes.gravar(tabela, { impressao, ...gravada }).catch(() => undefined);
    return gravada.linhas;
  }

  /**
   * Downloads one table and replaces the local rows with it; never throws, says how it ended.
   * `pedida` is its answer already asked for (by sincronizar); else the request starts here.
   */
  static async baixarTabela(
    tabela: TabelaDownload,
    opcoes: OpcoesDownload = {},
    pedida?: Promise<RespostaHttp>,
  ): Promise<DesfechoTabela> {
    const { log } = ReceberDados.ambiente;
    try {
      const url = urlDaTabela(tabela);
      log(`🌐 Baixando URL: ${url}`);
      const resposta = await (pedida ?? pedir(url, opcoes));
      log(`📡 Status ${tabela}: ${resposta.status}`);

      if (resposta.status !== 200) {
        log(`❌ Erro HTTP ${tabela}: ${resposta.status}`);
        log(`🔗 URL testada: ${url}`);
        log(`📄 Resposta do servidor: ${trechoDoCorpo(resposta.corpo, resposta.contentType)}`);
        return 'erro_http';
      }

      const impressao = await ReceberDados.impressaoDa(resposta);
      const dados = lerLista(resposta);
      if (!Array.isArray(dados)) {
        log(`❌ Resposta inválida ${tabela}`);
        log(`🔗 URL testada: ${url}`);
        log(`📄 Resposta recebida: ${dados.trecho}`);
        return 'resposta_invalida';
      }

      const n = dados.length;
      const local = await DatabaseService.count(tabela);
      log(`📊 ${tabela} -> Local: ${local} | Servidor: ${n}`);
      log(`🔄 Atualizando tabela ${tabela}...`);
      // the count after the insert is read inside the replacement's transaction: once it has
      // committed nothing can fail, so a table whose rows are new is never reported otherwise
      const depois = await ReceberDados.gravar(tabela, dados, impressao);
      log(`📦 ${tabela} após insert: ${depois}`);
      log(`✔ ${tabela} sincronizada com sucesso`);
      return 'atualizada';
    } catch (erro) {
      if (erro instanceof TempoEsgotadoError) {
        log(`⏱️ Tempo esgotado ao baixar ${tabela}`);
        return 'tempo_esgotado';
      }
      if (erro instanceof ErroFormato) {
        log(`❌ JSON inválido em ${tabela}: ${textoDoErro(erro)}`);
        return 'json_invalido';
      }
      log(`❌ Erro ao baixar ${tabela}: ${textoDoErro(erro)}`);
      return 'erro';
    }
  }
}
