// Benchmarks in Node on better-sqlite3: the headless sync, the dashboard load and the JSON reader,
// each beside its raw baseline on the same data in the same run.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DatabaseService } from '../../src/bancodados/database_service';
import { lerJson } from '../../src/plataforma/ler_json';
import { capturarLog } from '../../src/plataforma/log';
import { abrirDriver } from '../../src/plataforma/sqlite';
import type { AbrirDriver, ValorBind } from '../../src/plataforma/sqlite.types';
import { ReceberDados, TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { _PrincipalState } from '../../src/telas/principal/estado';
import { fecharArquivo, usarArquivo } from '../ambiente_node';
import { baixarBytes, type ServidorBench } from './dados';
import { alternar, cronometrar, type Figura } from './medidas';
import { bancoCruNovo, resumoDasLinhas, sincronizarCru } from './sync_cru';

export interface ConsultaGravada {
  sql: string;
  params: ValorBind[];
}

/** A scratch directory for database files, removed by `limpar`. */
export function pastaTemporaria(): { arquivo(nome: string): string; limpar(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-bench-'));
  return {
    arquivo: (nome) => path.join(dir, nome),
    limpar: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The lines that say every table of a run was stored; anything else means the figure is void. */
export function conferirSincronizacao(linhas: readonly string[]): void {
  const faltam = TABELAS_DOWNLOAD.filter((t) => !linhas.includes(`✔ ${t} sincronizada com sucesso`));
  if (faltam.length > 0) {
    throw new Error(`sincronização incompleta (${faltam.join(', ')}):\n${linhas.join('\n')}`);
  }
}

/** Points the driver at `host` and the store at a new file, opened (schema included) outside any timing. */
async function bancoNovoDoApp(host: string | null, arquivo: string, abrir?: AbrirDriver): Promise<void> {
  await usarArquivo(host, arquivo, abrir ? { abrirDriver: abrir } : {});
  await DatabaseService.database;
}

export interface ResultadoSyncNode {
  figura: Figura;
  /** A store file holding the whole dataset as the app wrote it, for the dashboard benchmark. */
  arquivoFinal: string;
}

export async function benchSyncNode(
  servidor: ServidorBench,
  movimentos: number,
  vezes: number,
  pasta: ReturnType<typeof pastaTemporaria>,
): Promise<ResultadoSyncNode> {
  let n = 0;
  let arquivoFinal = '';
  const nosso = async () => {
    const arquivo = pasta.arquivo(`nosso-${n++}.db`);
    await bancoNovoDoApp(servidor.host, arquivo);
    const log = capturarLog();
    try {
      const ms = await cronometrar(() => ReceberDados.sincronizar(() => {}));
      conferirSincronizacao(log.linhas);
      if (arquivoFinal) rmSync(arquivoFinal, { force: true });
      arquivoFinal = arquivo;
      return ms;
    } finally {
      log.parar();
    }
  };
  let resumoBase = '';
  const base = async () => {
    const arquivo = pasta.arquivo(`cru-${n++}.db`);
    const db = bancoCruNovo(arquivo);
    try {
      return await cronometrar(() => sincronizarCru(db, servidor.urlTabela));
    } finally {
      db.close();
      resumoBase ||= resumoDasLinhas(arquivo);
      rmSync(arquivo, { force: true });
    }
  };
  const r = await alternar(vezes, nosso, base);
  await fecharArquivo();
  if (resumoDasLinhas(arquivoFinal) !== resumoBase)
    throw new Error('o sync do app e o escrito à mão gravaram linhas diferentes');
  return {
    arquivoFinal,
    figura: {
      nome: 'sync-node',
      nosso: r.nosso,
      base: r.base,
      unidade: 's',
      alvo: 1.2,
      descricaoBase: `JSON.parse + one prepared INSERT per row, one transaction per table, better-sqlite3, ${movimentos} movements`,
    },
  };
}

/** Wraps the platform's driver to note every read the store sends, while `gravando` is on. */
function abrirGravando(gravadas: ConsultaGravada[], gravando: { ligado: boolean }): AbrirDriver {
  return async (local) => {
    const d = await abrirDriver(local);
    return {
      executar: (sql, params) => d.executar(sql, params),
      consultar: (sql, params) => {
        if (gravando.ligado) gravadas.push({ sql, params: [...params] });
        return d.consultar(sql, params);
      },
      percorrer: (sql, params, visitar) => {
        if (gravando.ligado) gravadas.push({ sql, params: [...params] });
        return d.percorrer(sql, params, visitar);
      },
      preparar: (sql) => d.preparar(sql),
      fechar: () => d.fechar(),
    };
  };
}

/** The dashboard's state object with no screen, after its first load (today's month). */
async function estadoSemTela(hoje: Date): Promise<_PrincipalState> {
  const estado = new _PrincipalState({
    consultas: DatabaseService,
    hoje: () => hoje,
    mostrarErro: (texto) => {
      throw new Error(texto);
    },
  });
  await estado.iniciar();
  return estado;
}

export interface ResultadoPainelNode {
  figura: Figura;
  /** The statements of one load, for the same raw run in the browser. */
  consultas: ConsultaGravada[];
}

export async function benchPainelNode(
  arquivo: string,
  movimentos: number,
  vezes: number,
  hoje = new Date(),
): Promise<ResultadoPainelNode> {
  const consultas: ConsultaGravada[] = [];
  const gravando = { ligado: false };
  await bancoNovoDoApp(null, arquivo, abrirGravando(consultas, gravando));
  gravando.ligado = true;
  const estado = await estadoSemTela(hoje);
  gravando.ligado = false;
  if (estado.listaMovimentos.length === 0) throw new Error('painel sem movimentos no mês: dados inesperados');

  const cru = new Database(arquivo, { readonly: true });
  try {
    const r = await alternar(
      vezes,
      () => cronometrar(() => estado.carregar()),
      () =>
        cronometrar(() => {
          for (const { sql, params } of consultas) cru.prepare(sql).all(...params);
        }),
    );
    return {
      consultas,
      figura: {
        nome: 'painel-node',
        nosso: r.nosso,
        base: r.base,
        unidade: 'ms',
        alvo: 1.2,
        descricaoBase: `the same ${consultas.length} statements, prepare + all() on better-sqlite3, ${movimentos} movements`,
      },
    };
  } finally {
    cru.close();
    await fecharArquivo();
  }
}

export async function benchJson(servidor: ServidorBench, vezes: number): Promise<Figura> {
  const [tabela, bytes] = [...servidor.tamanhos].reduce((a, b) => (b[1] > a[1] ? b : a));
  const texto = (await baixarBytes(servidor.urlTabela(tabela))).toString('utf8');
  const r = await alternar(
    vezes,
    () => cronometrar(() => lerJson(texto)),
    () => cronometrar(() => JSON.parse(texto)),
  );
  return {
    nome: 'json',
    nosso: r.nosso,
    base: r.base,
    unidade: 'ms',
    alvo: 1.5,
    descricaoBase: `JSON.parse of the same text (${tabela}, ${(bytes / 1e6).toFixed(1)} MB)`,
  };
}
