// TypeScript on the Hermes VM of hermes-engine-cli, an older Hermes of the family Android runs.
// That VM has no class syntax and reads ES2020 at most: esbuild bundles the entry for ES2020
// (class fields already lowered), then Babel turns the classes into functions. Fields become
// plain assignments in the constructor, as Expo's Babel profile for this Hermes makes them
// (class properties in loose mode), not a defineProperty call each. The VM's console is
// `print`; what the entry prints is what comes back.
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const VM_HERMES = path.join(
  path.dirname(require.resolve('hermes-engine-cli/package.json')),
  'linux64-bin',
  'hermes',
);

export interface OpcoesPacote {
  /** Path of the entry module. */
  entrada: string;
  /**
   * Imports whose path matches become an empty module: input/output the VM cannot do, which the
   * code run there never calls (a module that exports it is bundled for its pure neighbours).
   */
  vazios?: RegExp;
  /** Data for the script as global variables (JSON values), declared before it runs. */
  globais?: Record<string, unknown>;
}

// Only the app's own pure code goes into the bundle: a package (React Native, Expo) or a Node
// built-in there means the code under test is not the pure core any more.
function soCodigoProprio(opcoes: OpcoesPacote): Plugin {
  return {
    name: 'so-codigo-proprio',
    setup(b) {
      b.onResolve({ filter: /.*/ }, (args) => {
        if (opcoes.vazios?.test(args.path)) return { path: args.path, namespace: 'vazio' };
        if (args.kind === 'entry-point' || args.path.startsWith('.') || path.isAbsolute(args.path)) return;
        return { errors: [{ text: `fora do núcleo puro: "${args.path}" (importado por ${args.importer})` }] };
      });
      b.onLoad({ filter: /.*/, namespace: 'vazio' }, () => ({
        contents: 'module.exports = {};',
        loader: 'js',
      }));
    },
  };
}

/** The entry and what it imports as one script for the VM. */
export async function empacotarParaHermes(opcoes: OpcoesPacote): Promise<string> {
  const resultado = await build({
    entryPoints: [opcoes.entrada],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'silent',
    plugins: [soCodigoProprio(opcoes)],
  });
  const es2020 = resultado.outputFiles[0].text;
  const semClasses = await transformAsync(es2020, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  });
  if (!semClasses?.code) throw new Error('Babel não devolveu código');
  const globais = Object.entries(opcoes.globais ?? {}).map(
    ([nome, valor]) => `var ${nome} = ${JSON.stringify(valor)};\n`,
  );
  return globais.join('') + semClasses.code;
}

/** Runs a script on the VM (compiled with optimisations, as a release build is) and gives its output. */
export async function rodarNoHermes(codigo: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'guve-hermes-'));
  try {
    const arquivo = path.join(dir, 'pacote.js');
    await writeFile(arquivo, codigo);
    return await new Promise<string>((resolve, reject) => {
      execFile(
        VM_HERMES,
        ['-O', '-w', arquivo],
        { maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
        (erro, saida, saidaErro) => {
          if (erro)
            reject(new Error(`hermes falhou (${erro.code ?? erro.signal}): ${saidaErro || erro.message}`));
          else resolve(saida);
        },
      );
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Bundles and runs in one step. */
export async function executarNoHermes(opcoes: OpcoesPacote): Promise<string> {
  return rodarNoHermes(await empacotarParaHermes(opcoes));
}
