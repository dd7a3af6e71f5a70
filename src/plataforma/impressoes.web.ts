// The browser: a second start gets each unchanged table from its HTTP cache (revalidated by the
// server, 304), which reaches the app as the same 200 as before. The fingerprints are kept in
// localStorage beside the copy; the code's identity is the names of the page's own scripts,
// which carry their content's hash, and so change with any change of the code (the later
// bundles' names are written inside the first).
import type { ImpressoesTabelas } from './contratos';
import { abrirLembrancas } from './lembrancas.web';
import { impressoesEm } from './tabelas_gravadas';

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** The page's own scripts' paths; null in a development build, whose names carry no hash. */
function identidadeDaPagina(): string | null {
  if (typeof document === 'undefined' || __DEV__) return null;
  const nomes = Array.from(
    document.querySelectorAll<HTMLScriptElement>('script[src][defer]'),
    (s) => new URL(s.src).pathname,
  );
  return nomes.length > 0 && nomes.every((n) => /-[0-9a-f]{16,}\.js$/.test(n)) ? nomes.join(' ') : null;
}

export function impressoesDaPlataforma(): ImpressoesTabelas | undefined {
  const identidade = identidadeDaPagina();
  const sutil = globalThis.crypto?.subtle;
  if (identidade === null || !sutil || !globalThis.localStorage) return undefined;
  return impressoesEm(abrirLembrancas({ diretorio: '.', nome: 'app.db' }), identidade, async (bytes) =>
    // the body is never a view of shared memory
    hex(await sutil.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)),
  );
}
