// Builds the test web export once per run (skipped when E2E_REUSAR_BUILD=1 and it exists).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export default function prepararBuild(): void {
  const raiz = path.resolve(__dirname, '..');
  const destino = path.join(raiz, 'dist-teste');
  if (process.env.E2E_REUSAR_BUILD === '1' && existsSync(path.join(destino, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-teste'], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_TESTE: '1', EXPO_PUBLIC_DATA_SERVER_HOST: '' },
  });
}
