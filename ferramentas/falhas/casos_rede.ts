// Faults of a server and a network, one table at a time, over a whole sync run against the
// misbehaving loopback server: the file starts with the rows of an earlier sync, the run
// brings different rows for every table, and one table gets the fault. Used by the Jest suite
// and by `npm run falhas`.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { gerarDadosDemo, type DadosDemo } from '../../servidor/dados_demo';
import type { OpcoesHttp } from '../../src/plataforma/http.types';
import { capturarLog } from '../../src/plataforma/log';
import { ReceberDados, TABELAS_DOWNLOAD, type TabelaDownload } from '../../src/servicos/receber_dados';
import { fecharArquivo, usarArquivo } from '../ambiente_node';
import { retratarArquivo, verificarIntegridade, type Retrato } from './conteudo';
import { iniciarServidorFalho, type Falha, type ServidorFalho } from './servidor_falho';

export interface CasoRede {
  nome: string;
  tabela: TabelaDownload;
  /** The fault; absent for a case that must succeed with `corpo`. */
  falha?: Falha;
  /** For a case that must succeed: the table's body (default: the run's new rows). */
  corpo?: () => Buffer;
  /** Lines of the table after its "🌐 Baixando URL" line; a RegExp for an error text that varies. */
  linhas: (url: string) => (string | RegExp)[];
  /** Limits per table for the run (short for the time-out and size cases). */
  limites?: Partial<OpcoesHttp>;
}

export interface ResultadoCaso {
  linhas: string[];
  /** What the target table holds: its rows before the run, the new ones, or anything else. */
  alvo: 'antigas' | 'novas' | 'outras';
  /** Other tables whose rows are not the run's new ones. */
  outrasFalhas: string[];
  integridade: string;
  /** Rows not where they should be: the target's old (or new) rows and those of outrasFalhas. */
  linhasPerdidas: number;
}

const SILENCIO_CURTO = { silencioMs: 400 };
const executar = promisify(execFile);

const erroGeral = (t: string) => new RegExp(`^❌ Erro ao baixar ${t}: \\S`);

/** The movements of tens of megabytes of JSON (about 840 bytes each). */
export const MOVIMENTOS_GRANDES = 40_000;

/** Big body shared by the cases that need it, made once. */
let corpoGrande: Buffer | null = null;
export function corpoGrandeMovimentos(): Buffer {
  corpoGrande ??= Buffer.from(
    JSON.stringify(gerarDadosDemo({ movimentos: MOVIMENTOS_GRANDES, semente: 7 }).movimentos),
  );
  return corpoGrande;
}

export const CASOS_REDE: CasoRede[] = [
  {
    nome: 'no answer at all',
    tabela: 'socios',
    falha: { tipo: 'silencio' },
    linhas: () => ['⏱️ Tempo esgotado ao baixar socios'],
    limites: SILENCIO_CURTO,
  },
  {
    nome: 'headers, then a body that stalls past the limit',
    tabela: 'movimentos',
    falha: { tipo: 'estancar', inicio: '[{"id":1,"fluxo":"ENTRADA"},' },
    linhas: () => ['⏱️ Tempo esgotado ao baixar movimentos'],
    limites: SILENCIO_CURTO,
  },
  {
    nome: 'a connection reset in the middle of the body',
    tabela: 'pessoas',
    falha: { tipo: 'resetar', inicio: '[{"id":1,"nome":"Ana"},{"id":2,' },
    linhas: () => [erroGeral('pessoas')],
  },
  {
    nome: 'a chunked body cut before its last chunk',
    tabela: 'categorias',
    falha: { tipo: 'chunked_cortado', partes: ['[{"id":1,"nome":"A"}', ',{"id":2,"nome":"B"}]'] },
    linhas: () => [erroGeral('categorias')],
  },
  {
    nome: 'a Content-Length larger than the body',
    tabela: 'usuarios',
    falha: { tipo: 'comprimento_maior', corpo: '[{"id":1,"nome":"Ana"}]', faltam: 10 },
    linhas: () => [erroGeral('usuarios')],
  },
  {
    nome: '500 with a JSON body',
    tabela: 'contas',
    falha: {
      tipo: 'resposta',
      status: 500,
      contentType: 'application/json',
      corpo: '{"erro":"Falha ao consultar contas"}',
    },
    linhas: (url) => [
      '📡 Status contas: 500',
      '❌ Erro HTTP contas: 500',
      `🔗 URL testada: ${url}`,
      '📄 Resposta do servidor: {"erro":"Falha ao consultar contas"}',
    ],
  },
  {
    nome: '200 with an HTML page',
    tabela: 'tipos_movimento',
    falha: {
      tipo: 'resposta',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      corpo: '<!DOCTYPE html><html><body><h1>Manutenção</h1></body></html>',
    },
    linhas: () => ['📡 Status tipos_movimento: 200', /^❌ JSON inválido em tipos_movimento: \S/],
  },
  {
    nome: 'a redirect back to itself, forever',
    tabela: 'portal_contatos',
    falha: { tipo: 'redirecionar_em_laco' },
    linhas: () => [erroGeral('portal_contatos')],
  },
  {
    nome: 'a valid body of tens of megabytes',
    tabela: 'movimentos',
    corpo: corpoGrandeMovimentos,
    linhas: () => [
      '📡 Status movimentos: 200',
      /^📊 movimentos -> Local: \d+ \| Servidor: 40000$/,
      '🔄 Atualizando tabela movimentos...',
      '📦 movimentos após insert: 40000',
      '✔ movimentos sincronizada com sucesso',
    ],
  },
  {
    nome: 'a body that never ends',
    tabela: 'auditoria_logs',
    falha: { tipo: 'sem_fim', parte: '{"id":1,"acao":"x"},' },
    linhas: () => ['❌ JSON inválido em auditoria_logs: resposta maior que 4 MiB'],
    limites: { maxBytes: 4 * 1024 * 1024 },
  },
  {
    nome: 'a gzip body cut short',
    tabela: 'socios',
    falha: { tipo: 'gzip', cortarEm: 40 },
    linhas: () => ['❌ JSON inválido em socios: conteúdo gzip inválido: unexpected end of file'],
  },
  {
    nome: 'a gzip body',
    tabela: 'socios',
    falha: { tipo: 'gzip' },
    linhas: () => [
      '📡 Status socios: 200',
      /^📊 socios -> Local: \d+ \| Servidor: \d+$/,
      '🔄 Atualizando tabela socios...',
      /^📦 socios após insert: \d+$/,
      '✔ socios sincronizada com sucesso',
    ],
  },
  {
    nome: 'a body that keeps arriving for longer than the silence limit',
    tabela: 'movimentos',
    falha: { tipo: 'gotejar', partes: 60, intervaloMs: 20 },
    linhas: () => [
      '📡 Status movimentos: 200',
      /^📊 movimentos -> Local: \d+ \| Servidor: \d+$/,
      '🔄 Atualizando tabela movimentos...',
      /^📦 movimentos após insert: \d+$/,
      '✔ movimentos sincronizada com sucesso',
    ],
    limites: SILENCIO_CURTO,
  },
  {
    nome: 'a redirect to the same server',
    tabela: 'perfis',
    falha: { tipo: 'redirecionar', status: 302 },
    linhas: () => [
      '📡 Status perfis: 200',
      /^📊 perfis -> Local: \d+ \| Servidor: \d+$/,
      '🔄 Atualizando tabela perfis...',
      /^📦 perfis após insert: \d+$/,
      '✔ perfis sincronizada com sucesso',
    ],
  },
];

export function casoDeveTerSucesso(caso: CasoRede): boolean {
  return (
    caso.falha === undefined ||
    caso.falha.tipo === 'redirecionar' ||
    caso.falha.tipo === 'gotejar' ||
    (caso.falha.tipo === 'gzip' && caso.falha.cortarEm === undefined)
  );
}

function corpos(dados: DadosDemo): Map<TabelaDownload, Buffer> {
  return new Map(TABELAS_DOWNLOAD.map((t) => [t, Buffer.from(JSON.stringify(dados[t]))]));
}

/** Two datasets whose every table differs: the second drops each table's first record. */
function doisConjuntos(): [Map<TabelaDownload, Buffer>, Map<TabelaDownload, Buffer>] {
  const antigos = gerarDadosDemo({ movimentos: 120, semente: 1, hoje: new Date(2025, 5, 15) });
  const novos = gerarDadosDemo({ movimentos: 150, semente: 2, hoje: new Date(2025, 6, 20) });
  for (const t of TABELAS_DOWNLOAD) novos[t] = novos[t].slice(1);
  return [corpos(antigos), corpos(novos)];
}

export interface CenarioRede {
  executar(caso: CasoRede): Promise<ResultadoCaso>;
  encerrar(): Promise<void>;
}

async function sincronizarArquivo(
  host: string,
  arquivo: string,
  limites?: Partial<OpcoesHttp>,
): Promise<string[]> {
  await usarArquivo(host, arquivo);
  const log = capturarLog();
  try {
    await ReceberDados.sincronizar(() => {}, { limites });
  } finally {
    log.parar();
    await fecharArquivo();
  }
  return log.linhas;
}

/** Lines of one table: from its "🌐 Baixando URL" line (excluded) to the next table's. */
export function linhasDaTabela(linhas: string[], tabela: string): string[] {
  const inicio = linhas.findIndex((l) => l.startsWith('🌐 ') && l.endsWith(`?tabela=${tabela}`));
  if (inicio < 0) return [];
  const fim = linhas.findIndex((l, i) => i > inicio && l.startsWith('🌐 '));
  return linhas.slice(inicio + 1, fim < 0 ? undefined : fim);
}

/**
 * Starts the server, syncs the old rows into a template file and the new rows into a
 * reference file; each case then runs on a copy of the template.
 */
export async function prepararCenarioRede(): Promise<CenarioRede> {
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-falhas-rede-'));
  const servidor: ServidorFalho = await iniciarServidorFalho();
  const [antigos, novos] = doisConjuntos();
  const servir = (conjunto: Map<TabelaDownload, Buffer>) => {
    for (const [t, corpo] of conjunto) servidor.definirDados(t, corpo);
  };

  const modelo = path.join(dir, 'modelo.db');
  servir(antigos);
  await sincronizarArquivo(servidor.host, modelo);
  const retratoAntigo = retratarArquivo(modelo);
  servir(novos);
  const referencia = path.join(dir, 'referencia.db');
  await sincronizarArquivo(servidor.host, referencia);
  const retratoNovo = retratarArquivo(referencia);
  const referencias = new Map<() => Buffer, Retrato>();
  let n = 0;

  const retratoEsperado = async (caso: CasoRede): Promise<Retrato> => {
    if (!caso.corpo) return retratoNovo;
    let r = referencias.get(caso.corpo);
    if (!r) {
      // the same rows synced without any fault, for comparison
      const arquivo = path.join(dir, `referencia-${referencias.size}.db`);
      servidor.definirDados(caso.tabela, caso.corpo());
      await sincronizarArquivo(servidor.host, arquivo);
      servidor.definirDados(caso.tabela, novos.get(caso.tabela) ?? Buffer.from('[]'));
      r = retratarArquivo(arquivo);
      rmSync(arquivo, { force: true });
      referencias.set(caso.corpo, r);
    }
    return r;
  };

  return {
    async executar(caso) {
      const esperado = await retratoEsperado(caso);
      const arquivo = path.join(dir, `caso-${n++}.db`);
      copyFileSync(modelo, arquivo);
      servir(novos);
      if (caso.corpo) servidor.definirDados(caso.tabela, caso.corpo());
      if (caso.falha) servidor.falhar(caso.tabela, caso.falha);
      let linhas: string[];
      try {
        linhas = await sincronizarArquivo(servidor.host, arquivo, caso.limites);
      } finally {
        servidor.limparFalhas();
      }
      const retrato = retratarArquivo(arquivo);
      const resumo = retrato[caso.tabela]?.resumo;
      const alvo =
        resumo === retratoAntigo[caso.tabela]?.resumo
          ? 'antigas'
          : resumo === esperado[caso.tabela]?.resumo
            ? 'novas'
            : 'outras';
      const outrasFalhas = TABELAS_DOWNLOAD.filter(
        (t) => t !== caso.tabela && retrato[t]?.resumo !== esperado[t]?.resumo,
      );
      const integridade = verificarIntegridade(arquivo);
      rmSync(arquivo, { force: true });
      const devidas = casoDeveTerSucesso(caso) ? esperado : retratoAntigo;
      const alvoCerto = alvo === (casoDeveTerSucesso(caso) ? 'novas' : 'antigas');
      const linhasPerdidas =
        (alvoCerto ? 0 : (devidas[caso.tabela]?.linhas ?? 0)) +
        outrasFalhas.reduce((soma, t) => soma + (esperado[t]?.linhas ?? 0), 0);
      return { linhas: linhasDaTabela(linhas, caso.tabela), alvo, outrasFalhas, integridade, linhasPerdidas };
    },
    async encerrar() {
      await servidor.fechar();
      await fecharArquivo();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface MemoriaCorpoGrande {
  picoBytes: number;
  /** Bytes of the ten bodies received. */
  corpoBytes: number;
  completas: number;
}

interface SyncEncerrado {
  linhas: string[];
  picoBytes: number;
  /** The exit status: 0 when every table was updated, 1 when some was not. */
  codigo: number;
}

/** The real headless sync in a process of its own, against `host`: its output, exit status and peak RSS. */
async function syncEmProcesso(host: string, dir: string): Promise<SyncEncerrado> {
  const raiz = path.resolve(__dirname, '..', '..');
  let saida: { stdout: string; stderr: string; codigo: number };
  try {
    saida = {
      ...(await executar(
        process.execPath,
        [
          '--require',
          path.join(__dirname, 'pico_memoria.cjs'),
          '--import',
          'tsx',
          path.join(raiz, 'ferramentas', 'sync.ts'),
          '--host',
          host,
          '--db',
          path.join(dir, 'app.db'),
        ],
        { cwd: raiz, maxBuffer: 1 << 24, timeout: 300_000 },
      )),
      codigo: 0,
    };
  } catch (erro) {
    // a run that left a table behind exits 1 and is still a run to read; a signal is not
    const e = erro as { code?: unknown; stdout?: string; stderr?: string };
    if (e.code !== 1) throw erro;
    saida = { stdout: e.stdout ?? '', stderr: e.stderr ?? '', codigo: 1 };
  }
  const pico = /pico_rss=(\d+)/.exec(saida.stderr);
  if (!pico) throw new Error(`o processo não informou a memória:\n${saida.stderr}`);
  return {
    linhas: saida.stdout.split('\n').filter((l) => l !== ''),
    picoBytes: Number(pico[1]),
    codigo: saida.codigo,
  };
}

/**
 * Peak RSS of the real headless sync (a process of its own) over the big movimentos body and
 * small other tables.
 */
export async function medirMemoriaCorpoGrande(): Promise<MemoriaCorpoGrande> {
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-falhas-memoria-'));
  const servidor = await iniciarServidorFalho();
  try {
    const [, novos] = doisConjuntos();
    let corpoBytes = 0;
    for (const t of TABELAS_DOWNLOAD) {
      const corpo = t === 'movimentos' ? corpoGrandeMovimentos() : (novos.get(t) ?? Buffer.from('[]'));
      servidor.definirDados(t, corpo);
      corpoBytes += corpo.length;
    }
    const { linhas, picoBytes } = await syncEmProcesso(servidor.host, dir);
    const completas = linhas.filter((l) => l.startsWith('✔ ')).length;
    return { picoBytes, corpoBytes, completas };
  } finally {
    await servidor.fechar();
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface SyncSemFim {
  picoBytes: number;
  /** The lines of the endless table after its "🌐 Baixando URL" line. */
  linhasTabela: string[];
  /** The other nine tables that ended "✔ … sincronizada com sucesso". */
  outrasCompletas: number;
  /** The run's exit status (1: a table was not updated). */
  codigo: number;
}

/**
 * The real headless sync, with its own limits, against a movimentos body that never ends: it
 * must stop that table at the size limit, with its line, and go on with the others.
 */
export async function medirSyncSemFim(): Promise<SyncSemFim> {
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-falhas-sem-fim-'));
  const servidor = await iniciarServidorFalho();
  try {
    const [, novos] = doisConjuntos();
    for (const [t, corpo] of novos) servidor.definirDados(t, corpo);
    servidor.falhar('movimentos', { tipo: 'sem_fim', parte: '{"id":1,"fluxo":"ENTRADA","valor":"10.00"},' });
    const { linhas, picoBytes, codigo } = await syncEmProcesso(servidor.host, dir);
    const outrasCompletas = TABELAS_DOWNLOAD.filter(
      (t) => t !== 'movimentos' && linhas.includes(`✔ ${t} sincronizada com sucesso`),
    ).length;
    return { picoBytes, linhasTabela: linhasDaTabela(linhas, 'movimentos'), outrasCompletas, codigo };
  } finally {
    await servidor.fechar();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether the lines match the case's expected lines exactly. */
export function linhasConferem(obtidas: string[], esperadas: (string | RegExp)[]): boolean {
  return (
    obtidas.length === esperadas.length &&
    esperadas.every((e, i) => (typeof e === 'string' ? obtidas[i] === e : e.test(obtidas[i])))
  );
}
