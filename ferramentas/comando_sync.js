// `npm run sync`: the headless sync (sync.ts) run from one bundle that esbuild builds on the first
// run, not through tsx, whose compiling of the sources cost about half a second at every start.
// The bundle is built again whenever a file it came from changes, so it never runs stale code.
// Plain JavaScript: it must start without any TypeScript loader.
'use strict';
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const RAIZ = path.resolve(__dirname, '..');
const PASTA_PADRAO = path.join(RAIZ, 'node_modules', '.cache', 'guve-sync');
// What shapes the bundle besides the sources it lists: this file's build options, the compiler
// settings and the pinned esbuild.
const EXTRAS = ['ferramentas/comando_sync.js', 'tsconfig.json', 'package-lock.json'];
// The bundle's entry, given to esbuild as text: it is no file of its own.
const ENTRADA = 'entrada_do_comando.ts';

function resumo(arquivo) {
  return createHash('sha1').update(fs.readFileSync(arquivo)).digest('hex');
}

function caminhos(pasta) {
  return { pacote: path.join(pasta, 'sync.js'), manifesto: path.join(pasta, 'entradas.json') };
}

/** The bundle's code when it was built from the files as they are now; null when it must be built. */
function pacoteAtual(pasta = PASTA_PADRAO) {
  const { pacote, manifesto } = caminhos(pasta);
  try {
    const entradas = JSON.parse(fs.readFileSync(manifesto, 'utf8'));
    for (const [arquivo, hash] of Object.entries(entradas)) {
      if (resumo(path.join(RAIZ, arquivo)) !== hash) return null;
    }
    return fs.readFileSync(pacote, 'utf8');
  } catch {
    // no bundle yet, an unreadable one, or a source that is gone
    return null;
  }
}

function gravarTrocando(arquivo, conteudo) {
  // written beside and renamed, so a run started meanwhile reads the old file or the new one
  const temporario = `${arquivo}.${process.pid}.tmp`;
  fs.writeFileSync(temporario, conteudo);
  fs.renameSync(temporario, arquivo);
}

/** Builds the bundle, keeps it with the hash of every file it came from, and gives its code. */
function construirPacote(pasta = PASTA_PADRAO) {
  const { buildSync } = require('esbuild');
  const { pacote, manifesto } = caminhos(pasta);
  const resultado = buildSync({
    absWorkingDir: RAIZ,
    stdin: {
      contents: "import { executarComando } from './sync';\nexecutarComando();\n",
      resolveDir: __dirname,
      sourcefile: ENTRADA,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // better-sqlite3 and the like load from node_modules, as under tsx
    packages: 'external',
    metafile: true,
    write: false,
    outfile: pacote,
    logLevel: 'error',
  });
  const codigo = resultado.outputFiles[0].text;
  const entradas = {};
  for (const arquivo of [...Object.keys(resultado.metafile.inputs), ...EXTRAS]) {
    if (path.basename(arquivo) !== ENTRADA) entradas[arquivo] = resumo(path.join(RAIZ, arquivo));
  }
  try {
    fs.mkdirSync(pasta, { recursive: true });
    gravarTrocando(pacote, codigo);
    gravarTrocando(manifesto, JSON.stringify(entradas));
  } catch {
    // a read-only node_modules: the run goes on from memory and the next one builds again
  }
  return codigo;
}

/** Runs the bundle's code in this process, as if it were the file `pacote` itself. */
function rodarPacote(codigo, pasta = PASTA_PADRAO) {
  const { pacote } = caminhos(pasta);
  const modulo = { exports: {} };
  const funcao = vm.runInThisContext(
    `(function (exports, require, module, __filename, __dirname) {${codigo}\n})`,
    { filename: pacote },
  );
  funcao(modulo.exports, createRequire(pacote), modulo, pacote, path.dirname(pacote));
}

if (require.main === module) rodarPacote(pacoteAtual() ?? construirPacote());

module.exports = { construirPacote, pacoteAtual, rodarPacote };
