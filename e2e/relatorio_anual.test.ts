// The year's report in Chromium, on the demo data's previous year (all twelve months filled):
// made from the button beside the month's report, printed from its frame, read back from the
// PDF. Its month lines must be the demo's months, its totals their sum, its appendix every
// published movement of the year, and no CPF may be in it whole.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { gerarDadosDemo } from '../servidor/dados_demo';
import { appPorTeste, CELULAR, irAoPainel } from './app';
import { captura, pastaCapturas } from './capturas';
import { doMes, EXTENSO, moedaEsperada, saldoGeral } from './figuras_painel';
import { textoDoPdf, tocarRelatorio } from './relatorio_impresso';

const HOJE = new Date();
const DADOS = gerarDadosDemo({ hoje: HOJE });
const ANO = HOJE.getFullYear() - 1;
const DO_ANO = DADOS.movimentos.filter((m) => m.status === 'PUBLICADO' && m.competencia_ano === ANO);
const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');
const CPFS = [...new Set(DO_ANO.map((m) => digitos(m.favorecido_documento)).filter((d) => d.length === 11))];

const abrir = appPorTeste();
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'guve-anual-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function escolherAno(pagina: Page, ano: number) {
  await pagina.getByTestId('filtro-ano').click();
  await pagina.getByTestId(`filtro-ano-opcao-${ano}`).click();
  await pagina.getByTestId('filtro-ano-lista').waitFor({ state: 'detached' });
  await pagina.getByTestId('botao-filtrar').click();
  // the button names the year once that year's load has ended
  await pagina
    .locator(
      `[data-testid="botao-prestacao-contas-anual"][aria-label="Prestação de contas anual de ${ano} em PDF"]`,
    )
    .waitFor();
  await pagina.getByTestId('carregando').waitFor({ state: 'detached' });
}

const desligado = (pagina: Page) =>
  pagina.getByTestId('botao-prestacao-contas-anual').getAttribute('aria-disabled');

/** "R$ -1234,50" as cents. */
const centavos = (moeda: string) => Math.round(Number(moeda.replace('R$ ', '').replace(',', '.')) * 100);

it("makes the loaded year's report from one tap; its PDF holds the twelve months, their sum and every movement, no CPF whole", async () => {
  const { pagina } = await abrir({ servidor: { hoje: HOJE }, tela: CELULAR });
  await irAoPainel(pagina);
  expect(CPFS.length).toBeGreaterThan(0);

  // a year without data: the button is there, off
  await escolherAno(pagina, HOJE.getFullYear() + 1);
  const botao = pagina.getByTestId('botao-prestacao-contas-anual');
  await botao.scrollIntoViewIfNeeded();
  expect(await desligado(pagina)).toBe('true');

  await escolherAno(pagina, ANO);
  await botao.scrollIntoViewIfNeeded();
  expect(await desligado(pagina)).not.toBe('true');
  // beside the month's report, inside the card at 360 px
  const cartao = await pagina.getByTestId('card-lancamentos').boundingBox();
  const caixa = await botao.boundingBox();
  expect(caixa!.x).toBeGreaterThanOrEqual(cartao!.x);
  expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(cartao!.x + cartao!.width);
  await pagina.screenshot({ path: captura('botoes_relatorio_celular') });

  const { nome, html } = await tocarRelatorio(pagina, 'botao-prestacao-contas-anual');
  expect(nome).toBe(`prestacao-de-contas-anual-${ANO}`);
  const atualizacao = ((await pagina.getByTestId('texto-atualizacao').textContent()) ?? '').trim();

  const folha = await pagina.context().newPage();
  await folha.setContent(html);
  const pdf = path.join(dir, 'anual.pdf');
  writeFileSync(pdf, await folha.pdf({ format: 'A4' }));
  await folha.close();
  // kept beside the screens, with its first page as a phone shows it, 360 px wide
  copyFileSync(pdf, path.join(pastaCapturas(), 'relatorio_anual.pdf'));
  execFileSync('pdftoppm', [
    ...['-png', '-f', '1', '-l', '1', '-scale-to', '360', '-singlefile'],
    ...[pdf, path.join(pastaCapturas(), 'relatorio_anual_pdf')],
  ]);
  const texto = textoDoPdf(pdf);

  expect(texto).toContain('GUVE-LT');
  expect(texto).toContain(`Prestação de contas anual de ${ANO}`);
  expect(atualizacao).toMatch(/^Dados atualizados em /);
  expect(texto).toContain(atualizacao);
  expect(texto).toMatch(/Gerado em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}/);
  const saldo = saldoGeral(DADOS);
  expect(texto).toContain([saldo.entradas, saldo.saidas, saldo.saldo].map(moedaEsperada).join(' '));

  // the twelve months, in order, each with the demo's sums and the running balance
  const valor = 'R\\$ -?\\d+,\\d{2}';
  const linhaMes = new RegExp(`^ ?(${EXTENSO.join('|')}) (${valor}) (${valor}) (${valor}) (${valor})$`, 'gm');
  const meses = [...texto.matchAll(linhaMes)];
  expect(meses.map((m) => m[1])).toEqual(EXTENSO);
  let acumulado = 0;
  meses.forEach((m, i) => {
    const { entrada, saida } = doMes(DADOS, ANO, i + 1, null);
    acumulado += centavos(moedaEsperada(entrada)) - centavos(moedaEsperada(saida));
    expect(m.slice(2).map(centavos)).toEqual([
      centavos(moedaEsperada(entrada)),
      centavos(moedaEsperada(saida)),
      centavos(moedaEsperada(entrada - saida)),
      acumulado,
    ]);
  });
  // the year's totals are the sum of the months, in the table's foot and in the summary
  const soma = (coluna: number) => meses.reduce((s, m) => s + centavos(m[coluna]), 0);
  const total = new RegExp(`^ ?Total do ano (${valor}) (${valor}) (${valor}) (${valor})$`, 'm').exec(texto);
  expect(total?.slice(1).map(centavos)).toEqual([soma(2), soma(3), soma(4), soma(4)]);
  const resumo = texto.slice(texto.indexOf(`Resumo do ano de ${ANO}`));
  expect(
    new RegExp(`^ ?(${valor}) (${valor}) (${valor})$`, 'm').exec(resumo)?.slice(1).map(centavos),
  ).toEqual([soma(2), soma(3), soma(4)]);

  // the appendix: every published movement of the year, month by month
  const anexo = texto.slice(texto.indexOf(`Anexo: lançamentos publicados em ${ANO} (${DO_ANO.length})`));
  expect(anexo.length).toBeLessThan(texto.length);
  for (let mes = 1; mes <= 12; mes++) {
    const doMesNoAno = DO_ANO.filter((m) => m.competencia_mes === mes).length;
    expect(doMesNoAno).toBeGreaterThan(0);
    expect(anexo).toContain(`${EXTENSO[mes - 1]} de ${ANO} (${doMesNoAno})`);
  }
  const datas = anexo
    .split('\n')
    .map((l) => /^ ?(\d{2}\/\d{2}\/\d{4}) /.exec(l)?.[1])
    .filter((d): d is string => d !== undefined);
  expect(datas).toHaveLength(DO_ANO.length);

  // the CPFs masked as in the detail, none whole, bare or formatted
  expect(anexo).toMatch(/\*\*\*\.\d{3}\.\d{3}-\*\*/);
  const semEspacos = texto.replace(/\s/g, '');
  for (const cpf of CPFS) {
    const formatado = `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
    expect([cpf, semEspacos.includes(cpf) || semEspacos.includes(formatado)]).toEqual([cpf, false]);
  }
});
