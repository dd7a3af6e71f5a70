// CPFs in Chromium, from the table's answer to the screen: a payee's document that is a CPF
// behind asterisks is not taken for a CNPJ, and a CPF written into a movement's public texts
// is masked in the list, the detail sheet and the downloaded CSV, and not found by its hidden
// digits. The page's text never holds a CPF whole.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { appPorTeste, CELULAR, irAoPainel } from './app';

const HOJE = new Date();
const ANO = HOJE.getFullYear();
const MES = HOJE.getMonth() + 1;
const dia = (d: number) => `${ANO}-${String(MES).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

const mov = (id: number, campos: Record<string, unknown>) => ({
  id,
  fluxo: 'SAIDA',
  categoria_id: 1,
  competencia_ano: ANO,
  competencia_mes: MES,
  data_movimento: dia(id),
  valor: 10 * id,
  status: 'PUBLICADO',
  ...campos,
});
const MOVIMENTOS = [
  mov(1, {
    descricao: 'Reembolso a 123.456.789-09',
    nome_favorecido_publico: 'Ana (CPF 210.531.642-75)',
    detalhamento_publico: 'Recibo de 864.202.468-13',
    observacao_publica: 'Conferido por 951.357.159-48',
    // the eleven digits of a CPF behind three asterisks: 14 characters, no CNPJ
    favorecido_documento: '***12345678901',
  }),
  mov(2, { descricao: 'Compra de material', favorecido_documento: '12.345.678/0001-90' }),
];
const CPF_INTEIRO = /\d{3}\.?\d{3}\.?\d{3}-?\d{2}/;

const abrir = appPorTeste();

const dialogo = (pagina: Page) => pagina.getByRole('dialog', { name: 'Detalhes do lançamento' });

async function fatosDoLancamento(pagina: Page, descricao: string): Promise<Map<string, string>> {
  await pagina.getByTestId('lancamento').filter({ hasText: descricao }).click();
  await dialogo(pagina).getByTestId('linha-detalhe').first().waitFor();
  const linhas = await dialogo(pagina).getByTestId('linha-detalhe').allInnerTexts();
  const fatos = new Map(
    linhas.map((l) => {
      const [rotulo, ...resto] = l.split(':\n');
      return [rotulo, resto.join(':\n')] as const;
    }),
  );
  expect(await pagina.evaluate(() => document.body.innerText)).not.toMatch(CPF_INTEIRO);
  await pagina.keyboard.press('Escape');
  await dialogo(pagina).waitFor({ state: 'detached' });
  return fatos;
}

it('masks CPFs in the list, the detail sheet and the CSV; the search finds none by hidden digits', async () => {
  const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
  await pagina.route('**/api/enviar_dado.php?tabela=movimentos', (rota) =>
    rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(MOVIMENTOS) }),
  );
  await irAoPainel(pagina);
  await pagina.getByTestId('lancamento').first().waitFor();
  expect(
    await pagina.getByTestId('lancamento').filter({ hasText: 'Reembolso a ***.456.789-**' }).count(),
  ).toBe(1);
  expect(await pagina.evaluate(() => document.body.innerText)).not.toMatch(CPF_INTEIRO);

  const comCpf = await fatosDoLancamento(pagina, 'Reembolso');
  expect([
    comCpf.get('Descrição'),
    comCpf.get('Favorecido'),
    comCpf.get('Detalhamento'),
    comCpf.get('Observação'),
  ]).toEqual([
    'Reembolso a ***.456.789-**',
    'Ana (CPF ***.531.642-**)',
    'Recibo de ***.202.468-**',
    'Conferido por ***.357.159-**',
  ]);
  expect(comCpf.has('Documento do favorecido')).toBe(false);
  expect((await fatosDoLancamento(pagina, 'Compra de material')).get('Documento do favorecido')).toBe(
    '12.345.678/0001-90',
  );

  const [download] = await Promise.all([
    pagina.waitForEvent('download'),
    pagina.getByTestId('botao-exportar').click(),
  ]);
  const csv = readFileSync((await download.path()) ?? '', 'utf8');
  expect(csv).toContain('Reembolso a ***.456.789-**');
  expect(csv).not.toMatch(CPF_INTEIRO);

  const busca = pagina.getByLabel('Buscar lançamentos');
  // the first three and last two digits of the description's and the payee's CPFs
  for (const oculto of ['123', '09', '210', '75']) {
    await busca.fill(oculto);
    await pagina.getByText('Nenhum lançamento encontrado').waitFor();
  }
  await busca.fill('456.789');
  await pagina.getByTestId('lancamento').filter({ hasText: 'Reembolso' }).waitFor();
  expect(await pagina.getByTestId('lancamento').count()).toBe(1);
});
