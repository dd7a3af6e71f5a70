// The month's and the year's reports from the store, through the Node printer (an HTML file).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { compartilharEm } from '../plataforma/compartilhar_arquivo';
import { imprimirCom } from '../plataforma/imprimir_relatorio';
import { gerarPrestacaoDeContas, gerarPrestacaoDeContasAnual } from './prestacao_contas';

let dir: string;
// One store and one directory serve both tests, which works because the reports only read the
// store and write files with different names.
beforeAll(async () => {
  await bancoNovo();
  dir = mkdtempSync(path.join(tmpdir(), 'guve-relatorio-'));
  // The category follows the flow, so each category's total equals the total of its flow.
  const mov = (id: number, fluxo: string, valor: number, mes = 12, status = 'PUBLICADO') => ({
    id,
    fluxo,
    categoria_id: fluxo === 'ENTRADA' ? 1 : 2,
    competencia_ano: 2026,
    competencia_mes: mes,
    data_movimento: `2026-${String(mes).padStart(2, '0')}-${String(1 + (id % 28)).padStart(2, '0')}`,
    valor,
    descricao: `Lançamento ${id}`,
    status,
  });
  await DatabaseService.substituirTabela('categorias', [
    { id: 1, nome: 'Doações' },
    { id: 2, nome: 'Energia' },
  ]);
  // Odd ids are entries and even ids exits, 30 of each at 10, so December has 300 in and 300 out.
  // Row 100 adds 1000 to November only, and row 101 is a December draft of 500 that would show in
  // any sum that wrongly took it.
  await DatabaseService.substituirTabela('movimentos', [
    ...Array.from({ length: 60 }, (_, i) => mov(i + 1, i % 2 === 0 ? 'ENTRADA' : 'SAIDA', 10)),
    mov(100, 'ENTRADA', 1000, 11),
    mov(101, 'SAIDA', 500, 12, 'RASCUNHO'),
  ]);
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await apagarBancos();
});

/** The Node printer, writing each report into the test's directory. */
const imprimir = () => imprimirCom(compartilharEm(dir));

it('reports the month from the store: its totals, both breakdowns, the overall balance and all 60 movements', async () => {
  const caminho = await gerarPrestacaoDeContas(
    imprimir(),
    2026,
    12,
    'Dados atualizados em 20/12/2026 às 14:05',
  );
  expect(caminho).toBe(path.join(dir, 'prestacao-de-contas-2026-12.html'));
  const html = readFileSync(caminho, 'utf8');
  expect(html).toContain('Lançamentos do mês (60)');
  // The closing tag is part of the match, so 'Lançamento 1' is not satisfied by 'Lançamento 10'.
  for (let id = 1; id <= 60; id++) expect(html).toContain(`<td>Lançamento ${id}</td>`);
  expect(html).not.toMatch(/Lançamento 10[01]</);
  // the month: 300 in, 300 out; overall: every stored row, the draft and November included
  expect(html).toContain(
    'R$ 300,00</td>\n<td class="valor saida">R$ 300,00</td>\n<td class="valor ">R$ 0,00',
  );
  // Entries are 300 + 1000 = 1300 and exits 300 + 500 = 800, which leaves 500.
  expect(html).toContain(
    'R$ 1300,00</td>\n<td class="valor saida">R$ 800,00</td>\n<td class="valor entrada">R$ 500,00',
  );
  // The month's 300 and not 1300: November's donation counts in the overall balance but not in
  // this breakdown.
  expect(html).toContain('<td>Doações</td><td class="valor">R$ 300,00</td>');
  expect(html).toContain('<td>Energia</td><td class="valor">R$ 300,00</td>');
  expect(html).toContain('Dados atualizados em 20/12/2026 às 14:05');
});

it("reports the year from the store: each month's sums, the year's categories with shares and every published movement", async () => {
  const caminho = await gerarPrestacaoDeContasAnual(
    imprimir(),
    2026,
    'Dados atualizados em 20/12/2026 às 14:05',
  );
  expect(caminho).toBe(path.join(dir, 'prestacao-de-contas-anual-2026.html'));
  const html = readFileSync(caminho, 'utf8');
  // Builds the source of a regular expression for adjacent cells of one row. The class may carry a
  // suffix such as 'entrada' or 'saida', so anything up to the closing quote is accepted. Callers
  // escape the '$' of the amounts, which would otherwise mean the end of the text.
  const linha = (...celulas: string[]) => celulas.map((c) => `>${c}</td>`).join('<td class="valor[^"]*"');
  expect(html).toContain('<h2>Prestação de contas anual de 2026</h2>');
  // A month with no movements still gets its row. The last column is the balance carried so far,
  // still zero before November.
  expect(html).toMatch(new RegExp(linha('Outubro', 'R\\$ 0,00', 'R\\$ 0,00', 'R\\$ 0,00', 'R\\$ 0,00')));
  expect(html).toMatch(
    new RegExp(linha('Novembro', 'R\\$ 1000,00', 'R\\$ 0,00', 'R\\$ 1000,00', 'R\\$ 1000,00')),
  );
  // the draft of December stays out of the year as it does out of the month
  expect(html).toMatch(
    new RegExp(linha('Dezembro', 'R\\$ 300,00', 'R\\$ 300,00', 'R\\$ 0,00', 'R\\$ 1000,00')),
  );
  // The first three amounts add up the months, but the last is the closing balance, equal to
  // December's and not a sum of the column.
  expect(html).toMatch(
    new RegExp(linha('Total do ano', 'R\\$ 1300,00', 'R\\$ 300,00', 'R\\$ 1000,00', 'R\\$ 1000,00')),
  );
  // Shares are taken within a flow: 1300 of 1300 and 300 of 300 are both 100%. Over both flows
  // together, Doações would be about 81%.
  expect(html).toContain('<td>Doações</td><td class="valor">R$ 1300,00</td><td class="valor">100,0%</td>');
  expect(html).toContain('<td>Energia</td><td class="valor">R$ 300,00</td><td class="valor">100,0%</td>');
  // The 60 of December plus the one of November; the draft is not counted.
  expect(html).toContain('Anexo: lançamentos publicados em 2026 (61)');
  expect(html).toContain('Novembro de 2026 (1)');
  expect(html).toContain('Dezembro de 2026 (60)');
  for (let id = 1; id <= 60; id++) expect(html).toContain(`<td>Lançamento ${id}</td>`);
  expect(html).toContain('<td>Lançamento 100</td>');
  expect(html).not.toContain('Lançamento 101<');
});
