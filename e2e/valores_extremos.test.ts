// Amounts at the edges of a real in Chromium, from the table's answer to the dashboard: sums that
// overflow and a real near its largest give a clear text, never "R$ Infinity", "R$ NaN" or a
// figure of hundreds of digits; a balance that rounds to zero is R$ 0,00 in green.
import type { Page } from 'playwright-core';

import { appPorTeste, CELULAR, irAoPainel } from './app';

const HOJE = new Date();
const ANO = HOJE.getFullYear();
const MES = HOJE.getMonth() + 1;

const mov = (id: number, fluxo: string, valor: number) => ({
  id,
  fluxo,
  categoria_id: fluxo === 'ENTRADA' ? 1 : 2,
  competencia_ano: ANO,
  competencia_mes: MES,
  data_movimento: `${ANO}-${String(MES).padStart(2, '0')}-${String(id).padStart(2, '0')}`,
  valor,
  descricao: `Lançamento ${id}`,
  status: 'PUBLICADO',
});

const abrir = appPorTeste();

async function painelCom(movimentos: unknown[]): Promise<Page> {
  const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
  await pagina.route('**/api/enviar_dado.php?tabela=movimentos', (rota) =>
    rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(movimentos) }),
  );
  await irAoPainel(pagina);
  await pagina.getByTestId('lancamento').first().waitFor();
  return pagina;
}

const texto = async (pagina: Page, id: string) => ((await pagina.getByTestId(id).textContent()) ?? '').trim();

it('overflowing sums and the largest reals are a clear text on every card, the list and the chart', async () => {
  // entries and exits each overflow to Infinity, so the balance is NaN; one exit alone is the
  // largest real, whose plain digits would be 309
  const pagina = await painelCom([
    mov(1, 'ENTRADA', 1e308),
    mov(2, 'ENTRADA', 1e308),
    mov(3, 'SAIDA', Number.MAX_VALUE),
    mov(4, 'SAIDA', Number.MAX_VALUE),
    mov(5, 'SAIDA', 12.5),
  ]);
  expect(await texto(pagina, 'saldo-atual')).toBe('valor fora do limite');
  expect(await pagina.getByTestId('icone-saldo-negativo').count()).toBe(1);
  expect(await texto(pagina, 'saldo-entradas')).toBe('valor fora do limite');
  expect(await texto(pagina, 'saldo-saidas')).toBe('valor fora do limite');
  expect(await texto(pagina, 'resumo-Entradas-valor')).toBe('valor fora do limite');
  expect(await texto(pagina, 'resumo-Saldo-valor')).toBe('valor fora do limite');
  const itens = await pagina.getByTestId('lancamento').allTextContents();
  expect(itens.filter((t) => t.includes('valor fora do limite'))).toHaveLength(4);
  expect(itens.filter((t) => t.includes('R$ 12,50'))).toHaveLength(1);
  const tudo = await pagina.evaluate(() => {
    const rotulos = [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
    return [document.body.innerText, ...rotulos].join('\n');
  });
  expect(tudo).not.toMatch(/Infinity|NaN|\d{20}/);
});

it('a balance that rounds to zero is R$ 0,00 in green, never a red R$ -0,00', async () => {
  const pagina = await painelCom([mov(1, 'ENTRADA', 0.001), mov(2, 'SAIDA', 0.005)]);
  expect(await texto(pagina, 'saldo-atual')).toBe('R$ 0,00');
  expect(await pagina.getByTestId('icone-saldo-positivo').count()).toBe(1);
  expect(await pagina.evaluate(() => document.body.innerText)).not.toContain('-0,00');
});
