// Child process of the memory benchmark: the headless sync (the same driver and store as
// `npm run sync`) against HOST into FILE, then its own peak RSS on stdout as one JSON line.
import { capturarLog, usarConsole } from '../../src/plataforma/log';
import { ReceberDados, TABELAS_DOWNLOAD } from '../../src/servicos/receber_dados';
import { usarArquivo } from '../ambiente_node';

async function principal(): Promise<void> {
  const [host, arquivo] = process.argv.slice(2);
  if (!host || !arquivo) throw new Error('uso: filho_memoria.ts HOST ARQUIVO');
  await usarArquivo(host, arquivo);
  usarConsole(false);
  const log = capturarLog();
  const rssInicialKb = process.memoryUsage().rss / 1024;
  await ReceberDados.sincronizar(() => {});
  log.parar();
  const completas = TABELAS_DOWNLOAD.filter((t) => log.linhas.includes(`✔ ${t} sincronizada com sucesso`));
  // maxRSS is in kilobytes
  const resultado = {
    picoKb: process.resourceUsage().maxRSS,
    rssInicialKb,
    completas: completas.length,
    linhas: completas.length === TABELAS_DOWNLOAD.length ? [] : log.linhas,
  };
  process.stdout.write(`${JSON.stringify(resultado)}\n`);
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exitCode = 1;
});
