// A movement's detail sheet and the month's report in Chromium, on the demo data's current
// month (150 movements, payees with CPFs and CNPJs): the sheet must mask a person's CPF
// wherever the page shows it, and the report printed from its frame must read back from a
// PDF with the month's totals and every movement.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { gerarDadosDemo, type RegistroDemo } from '../servidor/dados_demo';
import { appPorTeste, CELULAR, DESKTOP, irAoPainel } from './app';
import { captura, pastaCapturas } from './capturas';
import { doMes, EXTENSO, moedaEsperada, saldoGeral } from './figuras_painel';
import { textoDoPdf, tocarRelatorio } from './relatorio_impresso';

const HOJE = new Date();
const DADOS = gerarDadosDemo({ hoje: HOJE });
const ANO = HOJE.getFullYear();
const MES = HOJE.getMonth() + 1;
const DO_MES = DADOS.movimentos.filter(
  (m) => m.status === 'PUBLICADO' && m.competencia_ano === ANO && m.competencia_mes === MES,
);
const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');
const COM_CPF = DO_MES.filter((m) => digitos(m.favorecido_documento).length === 11);

const abrir = appPorTeste();
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'guve-detalhe-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const dialogo = (pagina: Page) => pagina.getByRole('dialog', { name: 'Detalhes do lançamento' });

/** The sheet's facts as label → value, as a reader gets them ("Data: 05/12/2026"). */
async function fatos(pagina: Page): Promise<Map<string, string>> {
  const linhas = await dialogo(pagina).getByTestId('linha-detalhe').allInnerTexts();
  return new Map(
    linhas.map((l) => {
      const [rotulo, ...resto] = l.split(':\n');
      return [rotulo, resto.join(':\n')];
    }),
  );
}

/** Opens the rows one by one until a sheet shows a masked CPF; gives the row and its facts. */
async function abrirComCpf(pagina: Page) {
  const nomes = new Set(COM_CPF.map((m) => String(m.descricao)));
  const linhas = pagina.getByTestId('lancamento');
  const total = await linhas.count();
  for (let i = 0; i < total; i++) {
    const linha = linhas.nth(i);
    const rotulo = (await linha.getAttribute('aria-label')) ?? '';
    if (![...nomes].some((n) => rotulo.includes(n))) continue;
    await linha.click();
    await dialogo(pagina).getByTestId('linha-detalhe').first().waitFor();
    const lidos = await fatos(pagina);
    if (lidos.get('Documento do favorecido')?.startsWith('***.')) return { linha, lidos };
    await pagina.keyboard.press('Escape');
    await dialogo(pagina).waitFor({ state: 'detached' });
  }
  throw new Error('nenhum lançamento com CPF na primeira página');
}

const dataBr = (iso: unknown) => String(iso).slice(0, 10).split('-').reverse().join('/');

/** The demo movement the sheet shows, by its public facts. */
function movimentoDaFolha(lidos: Map<string, string>): RegistroDemo[] {
  return COM_CPF.filter(
    (m) =>
      String(m.descricao) === lidos.get('Descrição') &&
      dataBr(m.data_movimento) === lidos.get('Data') &&
      moedaEsperada(Number(m.valor)) === lidos.get('Valor') &&
      String(m.nome_favorecido_publico) === lidos.get('Favorecido'),
  );
}

it('opens a movement in a named sheet that masks the CPF, scrolls on a phone and closes by Escape or Fechar', async () => {
  const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
  await irAoPainel(pagina);
  expect(COM_CPF.length).toBeGreaterThan(0);

  const { linha, lidos } = await abrirComCpf(pagina);
  const achados = movimentoDaFolha(lidos);
  expect(achados.length).toBeGreaterThan(0);
  const cpf = digitos(achados[0].favorecido_documento);
  expect(lidos.get('Documento do favorecido')).toBe(`***.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-**`);
  expect(lidos.get('Competência')).toBe(`${EXTENSO[MES - 1]} de ${ANO}`);
  // the document in full, bare or formatted, is nowhere in the page
  const textoPagina = await pagina.evaluate(() => document.body.innerText);
  const formatado = `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
  expect(textoPagina.includes(cpf) || textoPagina.includes(formatado)).toBe(false);
  // no field shown blank
  for (const [rotulo, valor] of lidos) expect([rotulo, valor.trim()]).not.toEqual([rotulo, '']);

  await expect(
    dialogo(pagina).getByRole('heading', { name: 'Detalhes do lançamento' }).isVisible(),
  ).resolves.toBe(true);
  // the focus moved into the sheet, so the keyboard and a screen reader start there
  expect(await dialogo(pagina).evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // at 360 px the sheet stays inside the screen with its button in view, the facts scrolling
  const caixa = await pagina.getByTestId('folha-movimento').boundingBox();
  const botao = await dialogo(pagina).getByRole('button', { name: 'Fechar' }).boundingBox();
  expect(caixa && botao).toBeTruthy();
  expect(caixa!.x).toBeGreaterThanOrEqual(0);
  expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(CELULAR.width);
  expect(botao!.y + botao!.height).toBeLessThanOrEqual(CELULAR.height);
  const rolagem = await pagina
    .getByTestId('rolagem-detalhe')
    .evaluate((e) => ({ altura: e.scrollHeight, visivel: e.clientHeight }));
  // no word broken inside the sheet: every line's text is wider than the sheet only if it wraps
  const transborda = await pagina
    .getByTestId('folha-movimento')
    .evaluate((e) => e.scrollWidth > e.clientWidth + 1);
  expect(transborda).toBe(false);
  await pagina.screenshot({ path: captura('detalhe_celular') });
  // the facts scroll under the wheel (or a finger) to the last one, the button still in view
  expect(rolagem.altura).toBeGreaterThan(rolagem.visivel);
  const ultima = dialogo(pagina).getByTestId('linha-detalhe').last();
  await pagina.mouse.move(CELULAR.width / 2, CELULAR.height / 2);
  await pagina.mouse.wheel(0, rolagem.altura);
  await pagina.waitForFunction(
    () => (document.querySelector('[data-testid="rolagem-detalhe"]')?.scrollTop ?? 0) > 0,
  );
  const caixaUltima = await ultima.boundingBox();
  expect(caixaUltima!.y + caixaUltima!.height).toBeLessThanOrEqual(botao!.y);
  await pagina.screenshot({ path: captura('detalhe_celular_fim') });

  await pagina.keyboard.press('Escape');
  await dialogo(pagina).waitFor({ state: 'detached' });
  // the focus is back on the row that opened the sheet
  await pagina.waitForFunction((e) => e === document.activeElement, await linha.elementHandle());

  // the row is a button by its sentence, opened from the keyboard too
  await pagina.setViewportSize(DESKTOP);
  const nome = (await linha.getAttribute('aria-label')) ?? '';
  expect(nome).toMatch(/^Saída: |^Entrada: /);
  expect(await linha.getAttribute('role')).toBe('button');
  await linha.focus();
  await pagina.keyboard.press('Enter');
  await dialogo(pagina).getByTestId('linha-detalhe').first().waitFor();
  expect(await fatos(pagina)).toEqual(lidos);
  await pagina.screenshot({ path: captura('detalhe_desktop') });
  await dialogo(pagina).getByRole('button', { name: 'Fechar' }).click();
  await dialogo(pagina).waitFor({ state: 'detached' });
  await pagina.waitForFunction((e) => e === document.activeElement, await linha.elementHandle());
  expect(await pagina.getByRole('dialog').count()).toBe(0);
});

it("makes the month's report from one tap; its PDF holds the totals and every movement", async () => {
  const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
  await irAoPainel(pagina);
  const botao = pagina.getByTestId('botao-prestacao-contas');
  await botao.scrollIntoViewIfNeeded();
  // beside the export button, both inside the card at 360 px
  const cartao = await pagina.getByTestId('card-lancamentos').boundingBox();
  for (const id of ['botao-exportar', 'botao-prestacao-contas']) {
    const caixa = await pagina.getByTestId(id).boundingBox();
    expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(cartao!.x + cartao!.width);
  }
  await pagina.screenshot({ path: captura('lancamentos_botoes_celular') });
  const { nome, html } = await tocarRelatorio(pagina, 'botao-prestacao-contas');
  expect(nome).toBe(`prestacao-de-contas-${ANO}-${String(MES).padStart(2, '0')}`);
  const atualizacao = ((await pagina.getByTestId('texto-atualizacao').textContent()) ?? '').trim();

  const folha = await pagina.context().newPage();
  await folha.setContent(html);
  const pdf = path.join(dir, 'relatorio.pdf');
  writeFileSync(pdf, await folha.pdf({ format: 'A4' }));
  for (const [nome, tela] of [
    ['celular', CELULAR],
    ['desktop', DESKTOP],
  ] as const) {
    await folha.setViewportSize(tela);
    await folha.screenshot({ path: captura(`relatorio_${nome}`) });
  }
  await folha.close();
  execFileSync('pdftoppm', [
    '-r',
    '60',
    '-f',
    '1',
    '-l',
    '2',
    '-png',
    pdf,
    path.join(pastaCapturas(), 'relatorio_pdf'),
  ]);
  const texto = textoDoPdf(pdf);

  const esperado = doMes(DADOS, ANO, MES, null);
  const saldo = saldoGeral(DADOS);
  expect(texto).toContain('GUVE-LT');
  expect(texto).toContain(`Prestação de contas de ${EXTENSO[MES - 1]} de ${ANO}`);
  expect(atualizacao).toMatch(/^Dados atualizados em /);
  expect(texto).toContain(atualizacao);
  expect(texto).toContain(
    [esperado.entrada, esperado.saida, esperado.entrada - esperado.saida].map(moedaEsperada).join(' '),
  );
  expect(texto).toContain([saldo.entradas, saldo.saidas, saldo.saldo].map(moedaEsperada).join(' '));
  expect(texto).toContain(`Lançamentos do mês (${DO_MES.length})`);
  // one row per movement, each starting with its date; long names may wrap below it
  const lista = texto.slice(texto.indexOf(`Lançamentos do mês (${DO_MES.length})`));
  const datas = lista
    .split('\n')
    .map((l) => /^ ?(\d{2}\/\d{2}\/\d{4}) /.exec(l)?.[1])
    .filter((d): d is string => d !== undefined);
  expect(datas.sort()).toEqual(DO_MES.map((m) => dataBr(m.data_movimento)).sort());
  for (const m of DO_MES) expect(lista).toContain(moedaEsperada(Number(m.valor)));
});
