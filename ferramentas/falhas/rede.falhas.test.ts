// Faults of the server and the network, each over a whole run: the faulty table keeps exactly
// the rows of the earlier sync and ends with its one closing line; every other table of the
// run gets its new rows.
import { LIMITES_DOWNLOAD, urlDaTabela } from '../../src/servicos/receber_dados';
import {
  CASOS_REDE,
  casoDeveTerSucesso,
  medirSyncSemFim,
  prepararCenarioRede,
  type CenarioRede,
} from './casos_rede';

let cenario: CenarioRede;
beforeAll(async () => {
  cenario = await prepararCenarioRede();
}, 60_000);
afterAll(async () => {
  await cenario.encerrar();
});

describe('a faulty answer for one table', () => {
  it.each(CASOS_REDE.map((c) => [c.nome, c] as const))(
    '%s',
    async (_, caso) => {
      const r = await cenario.executar(caso);
      const url = urlDaTabela(caso.tabela);
      const esperadas = caso.linhas(url);
      expect(r.linhas).toHaveLength(esperadas.length);
      esperadas.forEach((e, i) =>
        typeof e === 'string' ? expect(r.linhas[i]).toBe(e) : expect(r.linhas[i]).toMatch(e),
      );
      expect(r.alvo).toBe(casoDeveTerSucesso(caso) ? 'novas' : 'antigas');
      expect(r.outrasFalhas).toEqual([]);
      expect(r.integridade).toBe('ok');
    },
    60_000,
  );
});

describe('the headless sync against a body that never ends', () => {
  it('stops that table at 256 MiB with its line, in under twice that memory, and syncs the other nine', async () => {
    const r = await medirSyncSemFim();
    expect(r.linhasTabela).toEqual(['❌ JSON inválido em movimentos: resposta maior que 256 MiB']);
    expect(r.outrasCompletas).toBe(9);
    expect(r.codigo).toBe(1);
    expect(r.picoBytes).toBeLessThan(2 * LIMITES_DOWNLOAD.maxBytes);
  }, 120_000);
});
