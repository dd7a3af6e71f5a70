// Crash consistency: the headless sync runs as a real process over a file that holds an earlier
// sync, and is killed (SIGKILL) at chosen points, most of them inside the replacement of
// `movimentos`, the largest table. The next headless sync is the first program to touch each
// killed file, as it would be for a treasurer, and must complete with every table new. A copy
// taken as the kill left the file (journal included) is checked too: integrity_check must say
// "ok", every table must hold exactly its old rows or exactly its new ones, and the app's store
// must open it.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { iniciarServidor } from '../../servidor/servidor';
import { DatabaseService } from '../../src/bancodados/database_service';
import { capturarLog } from '../../src/plataforma/log';
import { ReceberDados, TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { fecharArquivo, usarArquivo } from '../ambiente_node';
import { retratarArquivo, tabelasMisturadas, verificarIntegridade, type Retrato } from './conteudo';

const RAIZ = path.resolve(__dirname, '..', '..');
const LINHA_MOVIMENTOS = '🔄 Atualizando tabela movimentos...';

export interface OpcoesColisao {
  /** Movements of the new dataset (the old one has 90 % of them, from another seed). */
  movimentos: number;
  /** Kill points; at least 60 % of them fall inside the replacement of `movimentos`. */
  pontos: number;
  /** Children run at once. */
  paralelos?: number;
  progresso?: (texto: string) => void;
}

export interface PontoDeMorte {
  /** The log line after which the clock starts ('' = the start of the process). */
  gatilho: string;
  /** Milliseconds from the line (or the start) to the kill; may be lowered by a retry. */
  atrasoMs: number;
  /** For a point inside the replacement: its place in it, 0 to 1 (atrasoMs is set at the kill). */
  fracao?: number;
  /** Run on a file that does not exist yet (the kill may come inside the schema's creation). */
  arquivoNovo?: boolean;
}

export interface ResultadoPonto {
  ponto: PontoDeMorte;
  /** Killed by the signal (false: the run ended before the kill came, at every try). */
  morto: boolean;
  /** Runs it took to kill it where it was aimed (see matarNoPonto). */
  tentativas: number;
  /** The last log line the child printed before it died. */
  ultimaLinha: string;
  dentroDeMovimentos: boolean;
  integridade: string;
  misturadas: string[];
  /** Tables holding their new rows when the process died. */
  novas: number;
  abriu: boolean;
  /** The next headless sync, run on the killed file itself, exited 0 with every table new. */
  proximaCompleta: boolean;
  /** Rows missing after the next sync, against the new dataset. */
  linhasPerdidas: number;
  erro?: string;
}

export interface ResultadoColisao {
  pontos: ResultadoPonto[];
  janelaMovimentosMs: number;
  linhasMovimentos: number;
}

interface Execucao {
  morto: boolean;
  /** Exit code (null when killed by a signal). */
  codigo: number | null;
  linhas: string[];
  erros: string;
  /** Milliseconds from the start of each line (parallel to linhas). */
  tempos: number[];
}

const PAUSA = path.join(__dirname, 'pausar_na_linha.cjs');

/**
 * Runs the headless sync on `arquivo`; kills it at `ponto` when given. With a trigger line the
 * child stops right after printing it (see pausar_na_linha.cjs) and the clock starts when it is
 * let go, so the delay counts from the line itself whatever the load; a delay of 0 kills it
 * while it waits there.
 */
function executarSync(host: string, arquivo: string, ponto?: PontoDeMorte): Promise<Execucao> {
  return new Promise((resolve, reject) => {
    const comPausa = ponto !== undefined && ponto.gatilho !== '';
    const filho = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        ...(comPausa ? ['--require', PAUSA] : []),
        path.join(RAIZ, 'ferramentas', 'sync.ts'),
        '--host',
        host,
        '--db',
        arquivo,
      ],
      {
        cwd: RAIZ,
        stdio: ['ignore', 'pipe', 'pipe', comPausa ? 'pipe' : 'ignore'],
        env: comPausa ? { ...process.env, GUVE_PAUSA_LINHA: ponto.gatilho } : process.env,
      },
    );
    const { stdout, stderr } = filho;
    if (!stdout || !stderr) throw new Error('o processo filho não tem saída');
    const controle = comPausa ? (filho.stdio[3] as Writable) : null;
    // the child may be dead by the time the byte goes out
    controle?.on('error', () => {});
    const inicio = Date.now();
    const linhas: string[] = [];
    const tempos: number[] = [];
    let erros = '';
    let resto = '';
    let relogio: ReturnType<typeof setTimeout> | undefined;
    let armado = false;
    let morto = false;
    const matar = () => {
      morto = filho.kill('SIGKILL') || morto;
    };
    const armar = () => {
      if (armado || !ponto) return;
      armado = true;
      if (ponto.atrasoMs <= 0) {
        matar();
        return;
      }
      relogio = setTimeout(matar, ponto.atrasoMs);
      controle?.write('g');
    };
    // A run that never ends must not hold the harness: no sync here takes a minute.
    const guarda = setTimeout(matar, 120_000);
    stdout.setEncoding('utf8');
    stdout.on('data', (parte: string) => {
      const pedacos = (resto + parte).split('\n');
      resto = pedacos.pop() ?? '';
      for (const linha of pedacos) {
        linhas.push(linha);
        tempos.push(Date.now() - inicio);
        if (comPausa && linha.startsWith(ponto.gatilho)) armar();
      }
    });
    stderr.setEncoding('utf8');
    stderr.on('data', (parte: string) => {
      erros += parte;
    });
    if (ponto?.gatilho === '') armar();
    let sinal: NodeJS.Signals | null = null;
    let codigo: number | null = null;
    filho.on('error', reject);
    filho.on('exit', (c, s) => {
      codigo = c;
      sinal = s;
      clearTimeout(relogio);
      clearTimeout(guarda);
      controle?.destroy();
    });
    // 'close', not 'exit': only then has every line the child printed before it died been read
    filho.on('close', () => {
      if (resto) linhas.push(resto);
      resolve({ morto: morto && sinal === 'SIGKILL', codigo, linhas, tempos, erros });
    });
  });
}

/** A run that was not to be killed: it must end well. */
async function executarSyncCompleto(host: string, arquivo: string): Promise<Execucao> {
  const execucao = await executarSync(host, arquivo);
  if (execucao.codigo !== 0) {
    throw new Error(`sync terminou com ${execucao.codigo ?? 'um sinal'}: ${execucao.erros}`);
  }
  return execucao;
}

/** A copy of the file exactly as the kill left it, its journal with it, for checks of its own. */
function copiarComoFicou(arquivo: string, copia: string): boolean {
  if (!existsSync(arquivo)) return false;
  copyFileSync(arquivo, copia);
  if (existsSync(`${arquivo}-journal`)) copyFileSync(`${arquivo}-journal`, `${copia}-journal`);
  return true;
}

/**
 * Kill points: 60 % swept across the replacement of movimentos (as fractions of its duration),
 * the rest spread over the other lines of a run.
 */
export function escolherPontos(total: number, linhasDaExecucao: string[]): PontoDeMorte[] {
  const dentro = Math.ceil(total * 0.6);
  const pontos: PontoDeMorte[] = [];
  for (let i = 0; i < dentro; i++) {
    pontos.push({ gatilho: LINHA_MOVIMENTOS, atrasoMs: 0, fracao: (i + 0.5) / dentro });
  }
  const fora = total - dentro;
  const candidatas = linhasDaExecucao.filter((l) => l !== LINHA_MOVIMENTOS);
  for (let i = 0; i < fora; i++) {
    if (i === 0) {
      pontos.push({ gatilho: '', atrasoMs: 150 });
      continue;
    }
    // the store is first opened right after the first answer
    if (i <= 3) {
      pontos.push({ gatilho: '📡 Status perfis', atrasoMs: i - 1, arquivoNovo: true });
      continue;
    }
    const linha = candidatas[Math.floor((i * candidatas.length) / fora)] ?? candidatas[0];
    pontos.push({ gatilho: linha, atrasoMs: i % 3 });
  }
  return pontos;
}

/** Killed after the child printed the start of the replacement of movimentos and before its end. */
function morreuEmMovimentos(execucao: Execucao): boolean {
  const iMov = execucao.linhas.indexOf(LINHA_MOVIMENTOS);
  return (
    execucao.morto && iMov >= 0 && !execucao.linhas.slice(iMov).some((l) => l.startsWith('📦 movimentos'))
  );
}

/** Tries of a point before its delay drops to 0, which kills the child as it waits at its line. */
const TENTATIVAS = 5;

/**
 * Kills a run at `ponto`, on a fresh copy of `modelo` (or on no file, for a new one). A kill that
 * came too late (the run had ended, or had left the replacement of movimentos it was aimed at)
 * is tried again on a fresh copy with half the delay, and at the last try with none: the child
 * is then killed at its line itself, so every point ends up killed where it was aimed.
 */
async function matarNoPonto(
  host: string,
  modelo: string,
  arquivo: string,
  ponto: PontoDeMorte,
): Promise<{ execucao: Execucao; tentativas: number }> {
  for (let tentativa = 1; ; tentativa++) {
    rmSync(arquivo, { force: true });
    rmSync(`${arquivo}-journal`, { force: true });
    if (!ponto.arquivoNovo) copyFileSync(modelo, arquivo);
    const execucao = await executarSync(host, arquivo, ponto);
    const acertou = ponto.fracao !== undefined ? morreuEmMovimentos(execucao) : execucao.morto;
    if (acertou || tentativa === TENTATIVAS) return { execucao, tentativas: tentativa };
    ponto.atrasoMs = tentativa === TENTATIVAS - 1 ? 0 : Math.floor(ponto.atrasoMs / 2);
  }
}

async function sincronizarEmProcesso(host: string, arquivo: string): Promise<string[]> {
  await usarArquivo(host, arquivo);
  const log = capturarLog();
  try {
    await ReceberDados.sincronizar(() => {});
  } finally {
    log.parar();
  }
  return log.linhas;
}

function linhasEsperadas(novo: Retrato): number {
  return TABELAS_DOWNLOAD.reduce((s, t) => s + (novo[t]?.linhas ?? 0), 0);
}

async function verificarPonto(
  arquivo: string,
  copia: string | null,
  ponto: PontoDeMorte,
  execucao: Execucao,
  proxima: Execucao,
  antigo: Retrato,
  novo: Retrato,
): Promise<ResultadoPonto> {
  const resultado: ResultadoPonto = {
    ponto,
    morto: execucao.morto,
    tentativas: 1,
    ultimaLinha: execucao.linhas.at(-1) ?? '',
    dentroDeMovimentos: morreuEmMovimentos(execucao),
    integridade: '',
    misturadas: [],
    novas: 0,
    abriu: false,
    proximaCompleta: false,
    linhasPerdidas: 0,
  };
  try {
    let agora: Retrato = antigo;
    if (copia) {
      // a read-write open first: it rolls back the journal the killed process left behind
      resultado.integridade = verificarIntegridade(copia);
      agora = retratarArquivo(copia);
      // a new file killed before its schema was committed has no tables at all
      if (Object.keys(agora).length === 0 && ponto.arquivoNovo) agora = antigo;
    } else if (ponto.arquivoNovo) {
      resultado.integridade = 'ok';
    } else {
      throw new Error('o arquivo sumiu');
    }
    resultado.misturadas = tabelasMisturadas(agora, antigo, novo);
    resultado.novas = TABELAS_DOWNLOAD.filter((t) => agora[t]?.resumo === novo[t]?.resumo).length;

    if (copia) {
      await usarArquivo(null, copia);
      await DatabaseService.count('movimentos');
      await fecharArquivo();
    }
    resultado.abriu = true;

    if (proxima.codigo !== 0) {
      throw new Error(`a sincronização seguinte terminou com ${proxima.codigo}: ${proxima.erros.trim()}`);
    }
    const depois = retratarArquivo(arquivo);
    const sucessos = proxima.linhas.filter((l) => l.startsWith('✔ ')).length;
    resultado.proximaCompleta =
      sucessos === TABELAS_DOWNLOAD.length &&
      TABELAS_DOWNLOAD.every((t) => depois[t]?.resumo === novo[t]?.resumo);
    const obtidas = TABELAS_DOWNLOAD.reduce(
      (s, t) => s + Math.min(depois[t]?.linhas ?? 0, novo[t]?.linhas ?? 0),
      0,
    );
    resultado.linhasPerdidas = linhasEsperadas(novo) - obtidas;
  } catch (erro) {
    resultado.erro = erro instanceof Error ? erro.message : String(erro);
    await fecharArquivo().catch(() => {});
  }
  return resultado;
}

/** A point counts as survived when every check holds. */
export function pontoConsistente(r: ResultadoPonto): boolean {
  return (
    r.erro === undefined &&
    r.integridade === 'ok' &&
    r.misturadas.length === 0 &&
    r.abriu &&
    r.proximaCompleta &&
    r.linhasPerdidas === 0
  );
}

export async function executarColisoes(opcoes: OpcoesColisao): Promise<ResultadoColisao> {
  const avisar = opcoes.progresso ?? (() => {});
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-colisao-'));
  const hoje = new Date(2025, 6, 20);
  const servidorAntigo = await iniciarServidor({
    porta: 0,
    movimentos: Math.round(opcoes.movimentos * 0.9),
    semente: 11,
    hoje,
  });
  const servidorNovo = await iniciarServidor({ porta: 0, movimentos: opcoes.movimentos, semente: 12, hoje });
  const hostNovo = new URL(servidorNovo.url).host;
  try {
    const modelo = path.join(dir, 'modelo.db');
    const hostAntigo = new URL(servidorAntigo.url).host;
    await sincronizarEmProcesso(hostAntigo, modelo);
    await fecharArquivo();
    const antigo = retratarArquivo(modelo);
    // what a new file holds once its schema exists: every table, no rows
    const vazio = path.join(dir, 'vazio.db');
    await usarArquivo(hostAntigo, vazio);
    await DatabaseService.count('perfis');
    await fecharArquivo();
    const antigoVazio = retratarArquivo(vazio);

    // Complete runs of the child on copies, as many at once as the kills will run: the new
    // rows, and how long the replacement of movimentos takes under that load.
    const paralelos = opcoes.paralelos ?? 4;
    const completas = await Promise.all(
      Array.from({ length: paralelos }, (_, i) => {
        const copia = path.join(dir, `referencia-${i}.db`);
        copyFileSync(modelo, copia);
        return executarSyncCompleto(hostNovo, copia);
      }),
    );
    const novo = retratarArquivo(path.join(dir, 'referencia-0.db'));
    const janelas = completas.map((c) => {
      const iInicio = c.linhas.indexOf(LINHA_MOVIMENTOS);
      const iFim = c.linhas.findIndex((l) => l.startsWith('📦 movimentos'));
      if (iInicio < 0 || iFim < 0) {
        throw new Error(`a execução completa não substituiu movimentos:\n${c.linhas.join('\n')}`);
      }
      return c.tempos[iFim] - c.tempos[iInicio];
    });
    // the median: the kills start one by one, with less contention than these runs had
    const janela = Math.max(1, janelas.sort((a, b) => a - b)[Math.floor(janelas.length / 2)]);
    avisar(`movimentos: ${novo.movimentos?.linhas} linhas, substituição em ~${janela} ms`);

    const pontos = escolherPontos(opcoes.pontos, completas[0].linhas);
    // The replacement runs faster or slower under the kills' load than it did above: a kill
    // that came after it shrinks the scale of the next ones.
    let escala = 1;
    const resultados: ResultadoPonto[] = [];
    // Kills in batches, checks between them: the checks block this process's event loop
    // (better-sqlite3 is synchronous), which would delay the kills' triggers and timers.
    for (let lote = 0; lote < pontos.length; lote += paralelos) {
      const doLote = pontos.slice(lote, lote + paralelos);
      const execucoes = await Promise.all(
        doLote.map(async (ponto, j) => {
          const arquivo = path.join(dir, `ponto-${lote + j}.db`);
          if (ponto.fracao !== undefined) ponto.atrasoMs = Math.round(ponto.fracao * janela * escala);
          const { execucao, tentativas } = await matarNoPonto(hostNovo, modelo, arquivo, ponto);
          return { arquivo, ponto, execucao, tentativas };
        }),
      );
      for (const { ponto, tentativas } of execucoes) {
        if (ponto.fracao !== undefined) escala = tentativas > 1 ? escala * 0.85 : Math.min(1, escala * 1.05);
      }
      const copias = execucoes.map(({ arquivo }) =>
        copiarComoFicou(arquivo, `${arquivo}.como-ficou`) ? `${arquivo}.como-ficou` : null,
      );
      // the next headless sync is the first program to open each killed file
      const proximas = await Promise.all(execucoes.map(({ arquivo }) => executarSync(hostNovo, arquivo)));
      for (const [j, { arquivo, ponto, execucao, tentativas }] of execucoes.entries()) {
        const r = await verificarPonto(
          arquivo,
          copias[j],
          ponto,
          execucao,
          proximas[j],
          ponto.arquivoNovo ? antigoVazio : antigo,
          novo,
        );
        r.tentativas = tentativas;
        resultados.push(r);
        for (const f of [arquivo, `${arquivo}.como-ficou`]) {
          rmSync(f, { force: true });
          rmSync(`${f}-journal`, { force: true });
        }
        avisar(`ponto ${resultados.length}/${pontos.length}: ${pontoConsistente(r) ? 'ok' : 'FALHOU'}`);
      }
    }
    return { pontos: resultados, janelaMovimentosMs: janela, linhasMovimentos: novo.movimentos?.linhas ?? 0 };
  } finally {
    await fecharArquivo().catch(() => {});
    await servidorAntigo.fechar();
    await servidorNovo.fechar();
    rmSync(dir, { recursive: true, force: true });
  }
}
