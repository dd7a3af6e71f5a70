// Builds the test web export once per set of sources. Builds are keyed by a hash of the app's
// sources, so runs started side by side never overwrite a build another run is serving.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import path from 'node:path';

const raiz = path.resolve(__dirname, '..');
// patches/ changes what goes into the bundle as much as the app's own sources do
const ENTRADAS = [
  'index.ts',
  'app.json',
  'package.json',
  'metro.config.js',
  'src',
  'public',
  'assets',
  'patches',
];

function arquivos(caminho: string): string[] {
  if (!existsSync(caminho)) return [];
  if (!statSync(caminho).isDirectory()) return [caminho];
  return readdirSync(caminho)
    .sort()
    .flatMap((nome) => arquivos(path.join(caminho, nome)));
}

function hashDasFontes(): string {
  const hash = createHash('sha256');
  for (const arquivo of ENTRADAS.flatMap((e) => arquivos(path.join(raiz, e)))) {
    if (/\.test\.tsx?$/.test(arquivo)) continue;
    hash.update(path.relative(raiz, arquivo)).update(readFileSync(arquivo));
  }
  return hash.digest('hex').slice(0, 16);
}

export default function prepararBuild(): void {
  const cache = path.join(raiz, 'node_modules', '.cache', 'guve-dist-teste');
  const destino = path.join(cache, hashDasFontes());
  process.env.GUVE_DIST_TESTE = destino;
  if (!existsSync(path.join(destino, 'index.html'))) construir(cache, destino);
  // dist-teste/ names the latest build, for looking at it by hand
  const ligacao = path.join(raiz, `dist-teste.${process.pid}`);
  try {
    symlinkSync(destino, ligacao);
    renameSync(ligacao, path.join(raiz, 'dist-teste'));
  } catch {
    rmSync(ligacao, { force: true });
  }
}

function construir(cache: string, destino: string): void {
  mkdirSync(cache, { recursive: true });
  const temporario = `${destino}.${process.pid}`;
  // Metro keeps its transform cache in the temporary directory, shared with every other build
  // on the machine, and a module transformed without EXPO_PUBLIC_TESTE was seen reused here
  // (the test hook missing from the page): the test build gets a cache of its own.
  const tmpMetro = path.join(cache, 'tmp');
  mkdirSync(tmpMetro, { recursive: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', temporario], {
    cwd: raiz,
    stdio: 'inherit',
    env: {
      ...process.env,
      TMPDIR: tmpMetro,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_TESTE: '1',
      EXPO_PUBLIC_DATA_SERVER_HOST: '',
    },
  });
  try {
    renameSync(temporario, destino);
  } catch {
    // another run finished the same build first
    rmSync(temporario, { recursive: true, force: true });
  }
}
