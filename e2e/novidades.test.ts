// Three visits of one browser profile (its OPFS copy and its localStorage): the first marks
// nothing; the association publishes twelve more (the demo server's tables replaced while it
// runs); the second visit says so, marks them and narrows the list to them at the notice's
// tap; the third has seen them all.
import type { Page } from 'playwright-core';

import type { RegistroDemo } from '../servidor/dados_demo';
import { appPorTeste, CELULAR, irAoPainel } from './app';
import { captura } from './capturas';
import { lerTextos, type TextoLido } from './contraste_pagina';

const abrir = appPorTeste();

const NOVOS = 12;

/** An entry of the current month copied under `n` new ids, on the month's latest date. */
function publicarMais(movimentos: RegistroDemo[], n: number): RegistroDemo[] {
  const hoje = new Date();
  const doMes = movimentos.filter(
    (m) =>
      m.status === 'PUBLICADO' &&
      m.competencia_ano === hoje.getFullYear() &&
      m.competencia_mes === hoje.getMonth() + 1,
  );
  const ultimaData = doMes.map((m) => String(m.data_movimento)).sort()[doMes.length - 1];
  const modelo = doMes.find((m) => m.fluxo === 'ENTRADA');
  if (!modelo) throw new Error('nenhuma entrada publicada no mês');
  const maior = Math.max(...movimentos.map((m) => Number(m.id)));
  const novos = Array.from({ length: n }, (_, i) => ({
    ...modelo,
    id: maior + 1 + i,
    data_movimento: ultimaData,
    descricao: `Doação recebida ${i + 1}`,
  }));
  return [...movimentos, ...novos];
}

/** The dashboard of a new visit, once its look for what is new is over (the hook's look waits for it). */
async function novaVisita(pagina: Page): Promise<{ quantidade: number }> {
  await pagina.reload();
  await irAoPainel(pagina);
  await pagina.getByTestId('lancamento').first().waitFor();
  return pagina.evaluate(() =>
    globalThis.__guve!.conferirNovidades!().then(({ quantidade }) => ({ quantidade })),
  );
}

const marcas = (pagina: Page) => pagina.getByTestId('marca-novo');
const nomesMarcados = (pagina: Page) =>
  pagina
    .getByTestId('lancamento')
    .filter({ has: pagina.getByTestId('marca-novo') })
    .evaluateAll((itens) => itens.map((e) => e.getAttribute('aria-label') ?? ''));

async function textosFracos(pagina: Page, seletor: string): Promise<TextoLido[]> {
  const lidos = (await pagina.evaluate(lerTextos(seletor))) as TextoLido[];
  expect(lidos.length).toBeGreaterThan(0);
  return lidos.filter((t) => !t.desativado && t.razao < 4.5);
}

it.each([
  ['light', ''],
  ['dark', '_escuro'],
] as const)(
  '%s: a second visit after new movements shows the notice and the marks, and a third none',
  async (esquema, sufixo) => {
    const { pagina, servidor } = await abrir({ tela: CELULAR, contexto: { colorScheme: esquema } });
    await irAoPainel(pagina);
    await pagina.getByTestId('lancamento').first().waitFor();
    await expect(
      pagina.evaluate(() => globalThis.__guve!.conferirNovidades!().then((n) => n.quantidade)),
    ).resolves.toBe(0);
    expect(await pagina.getByTestId('aviso-novidades').count()).toBe(0);
    expect(await marcas(pagina).count()).toBe(0);

    const dados = servidor.dados();
    servidor.definirDados({ ...dados, movimentos: publicarMais(dados.movimentos, NOVOS) });

    await expect(novaVisita(pagina)).resolves.toEqual({ quantidade: NOVOS });
    const aviso = pagina.getByTestId('aviso-novidades');
    await expect(aviso.innerText()).resolves.toContain('12 lançamentos novos desde a sua última visita');
    // the twelve are the month's latest: all on the list's first page, marked, and said so
    expect(await marcas(pagina).count()).toBe(NOVOS);
    const nomes = await nomesMarcados(pagina);
    expect(nomes).toHaveLength(NOVOS);
    for (const nome of nomes) expect(nome).toMatch(/^Novo\. Entrada: Doação recebida \d+, /);
    expect(await textosFracos(pagina, '[data-testid="aviso-novidades"]')).toEqual([]);
    expect(await textosFracos(pagina, '[data-testid="card-lancamentos"]')).toEqual([]);
    await pagina.screenshot({ path: captura(`novidades_aviso${sufixo}_360`) });

    // the notice's tap: only the new ones, under a chip, the card's heading in the focus
    await pagina.getByTestId('ver-novidades').click();
    await pagina.getByTestId('chip-novos').waitFor();
    expect(await aviso.count()).toBe(0);
    const titulo = pagina.getByText('Lançamentos novos desde a sua última visita');
    await expect(titulo.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    // scrolled until the card is at the top of the screen, under the freshness line, and still
    await pagina.waitForFunction(
      () => {
        const antes = (globalThis as { topoAntes?: number }).topoAntes;
        const topo = document.activeElement?.getBoundingClientRect().top ?? -1;
        (globalThis as { topoAntes?: number }).topoAntes = topo;
        return topo > 0 && topo < 160 && antes === topo;
      },
      undefined,
      { polling: 100 },
    );
    await pagina.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="card-lancamentos"] [data-testid="lancamento"]').length === n,
      NOVOS,
    );
    expect(await nomesMarcados(pagina)).toHaveLength(NOVOS);
    await pagina.screenshot({ path: captura(`novidades_lista${sufixo}_360`) });

    // the chip's ✕: the month again, the marks still on
    await pagina.getByLabel('Remover filtro dos lançamentos novos').click();
    await pagina.getByText(/^Lançamentos de /).waitFor();
    expect(await marcas(pagina).count()).toBe(NOVOS);

    await expect(novaVisita(pagina)).resolves.toEqual({ quantidade: 0 });
    expect(await pagina.getByTestId('aviso-novidades').count()).toBe(0);
    expect(await marcas(pagina).count()).toBe(0);
  },
);
