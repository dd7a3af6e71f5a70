// Bad records and keys through the whole path into a table with earlier rows: the sound outcome
// of each, no crash, no other table touched.
import { CASOS_REGISTROS, prepararCenarioRegistros, type CenarioRegistros } from './casos_registros';

let cenario: CenarioRegistros;
beforeAll(async () => {
  cenario = await prepararCenarioRegistros();
});
afterAll(async () => {
  await cenario.encerrar();
});

it.each(CASOS_REGISTROS.map((c) => [c.nome, c] as const))('%s', async (_, caso) => {
  const r = await cenario.executar(caso);
  expect(r.integridade).toBe('ok');
  expect(r.outrasIntactas).toBe(true);
  expect(r.poluiuPrototipo).toBe(false);
  if ('falha' in caso.esperado) {
    expect(r.linhas.at(-1)).toMatch(caso.esperado.falha);
    expect(r.linhas.filter((l) => l.startsWith('❌') || l.startsWith('✔'))).toHaveLength(1);
    expect(r.anterioresMantidas).toBe(true);
  } else {
    expect(r.linhas.at(-1)).toBe('✔ movimentos sincronizada com sucesso');
    expect(r.gravado).toEqual(caso.esperado.gravado);
  }
});
