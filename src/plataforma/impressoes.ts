// Node and Android: no fingerprints kept, so every answer is written (the headless sync has no
// HTTP cache; Android's build cannot yet be told apart from another).
import type { ImpressoesTabelas } from './contratos';

/** None on this platform. */
export function impressoesDaPlataforma(): ImpressoesTabelas | undefined {
  return undefined;
}
