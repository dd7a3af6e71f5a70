// Preloaded into the headless sync by the kill harness: the first time the child prints a line
// starting with GUVE_PAUSA_LINHA it stops right after it, until the harness writes a byte on
// fd 3 (or closes it). The harness then starts its kill clock at the same instant, so where the
// kill lands no longer depends on how late the harness got to read the line.
const { Buffer } = require('node:buffer');
const { readSync } = require('node:fs');

const gatilho = process.env.GUVE_PAUSA_LINHA;
if (gatilho) {
  const escrever = process.stdout.write.bind(process.stdout);
  let pausou = false;
  process.stdout.write = (parte, ...resto) => {
    const ok = escrever(parte, ...resto);
    if (
      !pausou &&
      String(parte)
        .split('\n')
        .some((l) => l.startsWith(gatilho))
    ) {
      pausou = true;
      const byte = Buffer.alloc(1);
      for (;;) {
        try {
          readSync(3, byte, 0, 1, null);
          break;
        } catch (erro) {
          if (erro.code !== 'EAGAIN') break;
        }
      }
    }
    return ok;
  };
}
