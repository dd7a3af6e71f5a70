// Each table's last answer written to the store, by fingerprint, kept in the small key-value
// memory beside the copy (`lembrancas`). Shared by the platforms that keep them.
import type { ImpressoesTabelas, Lembrancas, TabelaGravada } from './contratos';

const PREFIXO = 'tabela-gravada:';

function lerGravada(texto: string | null): TabelaGravada | null {
  if (texto === null) return null;
  try {
    const v: unknown = JSON.parse(texto);
    if (typeof v !== 'object' || v === null) return null;
    const { impressao, linhas, atualizadoEm } = v as Record<string, unknown>;
    if (typeof impressao !== 'string' || typeof atualizadoEm !== 'string') return null;
    if (typeof linhas !== 'number' || !Number.isSafeInteger(linhas)) return null;
    return { impressao, linhas, atualizadoEm };
  } catch {
    // a text that does not read is no record: the table is written again
    return null;
  }
}

/**
 * Fingerprints kept in `lembrancas`: `resumir` digests the answer's bytes (as hex), `identidade`
 * names the code that writes them.
 */
export function impressoesEm(
  lembrancas: Lembrancas,
  identidade: string,
  resumir: (bytes: Uint8Array) => Promise<string>,
): ImpressoesTabelas {
  return {
    daResposta: async (corpo, contentType) => JSON.stringify([identidade, contentType, await resumir(corpo)]),
    ler: async (tabela) => lerGravada(await lembrancas.ler(PREFIXO + tabela)),
    gravar: (tabela, gravada) => lembrancas.gravar(PREFIXO + tabela, JSON.stringify(gravada)),
  };
}
