// The headless sync killed at many points of a run, most inside the replacement of the
// largest table: the next headless sync, the first program to open the killed file, completes;
// a copy as the kill left it reopens sound, each table holding its old or its new rows, and the
// app's store opens it. A moderate dataset here; `npm run falhas` runs
// a large one.
import { executarColisoes, pontoConsistente } from './colisao';

it('after every kill the next headless sync completes, and the file as left is consistent', async () => {
  const { pontos } = await executarColisoes({ movimentos: 6000, pontos: 30 });
  const falhos = pontos.filter((p) => !pontoConsistente(p));
  expect(falhos).toEqual([]);
  expect(pontos).toHaveLength(30);
  expect(pontos.filter((p) => p.morto).length).toBeGreaterThanOrEqual(25);
  expect(pontos.filter((p) => p.dentroDeMovimentos).length).toBeGreaterThanOrEqual(8);
  // kills at different places leave different mixes of old and new tables
  expect(new Set(pontos.map((p) => p.novas)).size).toBeGreaterThan(3);
}, 240_000);
