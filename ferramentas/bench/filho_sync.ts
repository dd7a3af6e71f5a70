// Child process of the sync benchmarks: one sync against HOST into FILE, by the app (`nosso`:
// the same driver and store as `npm run sync`) or by the hand-written baseline (`cru`); then one
// JSON line on stdout with its time, its peak RSS and the digest of the rows it stored.
import { readFileSync } from 'node:fs';

import { capturarLog } from '../../src/plataforma/log';
import { ReceberDados, TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { usarArquivo } from '../ambiente_node';
import { bancoCruNovo, resumoDasLinhas, sincronizarCru } from './sync_cru';

export interface RelatorioFilho {
  ms: number;
  picoKb: number;
  rssInicialKb: number;
  resumo: string;
  /** The driver's log when a table failed; empty when all ten were stored. */
  linhas: string[];
}

/**
 * This process's own peak RSS in kilobytes. Linux's maxRSS (getrusage) starts a spawned child at
 * the RSS its parent had when it forked, so under a large benchmark process it reports the
 * parent; VmHWM counts only the memory this program has touched since it started.
 */
function picoRssKb(): number {
  try {
    const hwm = /^VmHWM:\s*(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (hwm) return Number(hwm[1]);
  } catch {
    // no /proc: the rusage figure, which elsewhere does not inherit the parent's
  }
  return process.resourceUsage().maxRSS;
}

async function sincronizarNosso(host: string, arquivo: string): Promise<string[]> {
  await usarArquivo(host, arquivo);
  const log = capturarLog();
  await ReceberDados.sincronizar(() => {});
  log.parar();
  const completas = TABELAS_DOWNLOAD.filter((t) => log.linhas.includes(`✔ ${t} sincronizada com sucesso`));
  return completas.length === TABELAS_DOWNLOAD.length ? [] : log.linhas;
}

async function principal(): Promise<void> {
  const [lado, host, arquivo] = process.argv.slice(2);
  if ((lado !== 'nosso' && lado !== 'cru') || !host || !arquivo)
    throw new Error('uso: filho_sync.ts nosso|cru HOST ARQUIVO');
  const rssInicialKb = process.memoryUsage().rss / 1024;
  let linhas: string[] = [];
  const inicio = performance.now();
  if (lado === 'nosso') {
    linhas = await sincronizarNosso(host, arquivo);
  } else {
    const db = bancoCruNovo(arquivo);
    await sincronizarCru(db, (t) => `http://${host}/api/enviar_dado.php?tabela=${t}`);
    db.close();
  }
  const ms = performance.now() - inicio;
  // taken before the digest, which reads the file
  const picoKb = picoRssKb();
  const relatorio: RelatorioFilho = { ms, picoKb, rssInicialKb, resumo: resumoDasLinhas(arquivo), linhas };
  process.stdout.write(`${JSON.stringify(relatorio)}\n`);
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exitCode = 1;
});
