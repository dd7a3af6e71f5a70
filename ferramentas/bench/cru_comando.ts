// The hand-written sync as a command of its own, for the whole-process figure: node, this file
// (bundled once, plain JavaScript), one sync of HOST into FILE, exit.
import { bancoCruNovo, sincronizarCru } from './sync_cru';

async function principal(): Promise<void> {
  const [host, arquivo] = process.argv.slice(2);
  if (!host || !arquivo) throw new Error('uso: cru_comando HOST ARQUIVO');
  const db = bancoCruNovo(arquivo);
  await sincronizarCru(db, (t) => `http://${host}/api/enviar_dado.php?tabela=${t}`);
  db.close();
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exitCode = 1;
});
