// In Chromium against the demo data server: the freshness line before and after a manual
// update, and the bytes of the downloaded CSV of the month's movements.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { appPorTeste, irAoPainel, irAoPainelSemDados } from './app';

const abrir = appPorTeste();

/**
 * textContent waits for the element but not for a given text, so a caller that expects a new value
 * must first wait for something that follows the change.
 */
const texto = async (pagina: Page, id: string) => ((await pagina.getByTestId(id).textContent()) ?? '').trim();

/** The line the store's newest atualizado_em should give, read through the test hook. */
async function linhaEsperada(pagina: Page): Promise<string> {
  // Without the hook the optional chain gives undefined, which becomes the text "undefined", fails
  // the pattern below and throws instead of yielding a made-up line.
  const ultima = await pagina.evaluate(() => globalThis.__guve?.DatabaseService?.getUltimaAtualizacao());
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(String(ultima));
  if (!m) throw new Error(`atualizado_em inesperado: ${String(ultima)}`);
  // The parts are only reordered, with no time zone conversion, and the seconds are dropped
  // because the pattern stops at the minutes: 09:30:12 ends as "às 09:30".
  return `Dados atualizados em ${m[3]}/${m[2]}/${m[1]} às ${m[4]}:${m[5]}`;
}

describe('freshness line', () => {
  it('"não sincronizados" in the drawer after an offline first start, the update time at once after a manual update', async () => {
    const app = await abrir();
    const { pagina, contexto } = app;
    // The network is cut before the dashboard is entered, so the first synchronisation brings
    // nothing; cut later, the store would already hold rows and an update time.
    await contexto.setOffline(true);
    await irAoPainelSemDados(pagina);
    // the empty state says it: no line above it
    expect(await pagina.getByTestId('texto-atualizacao').count()).toBe(0);

    // Being online again must not change the drawer's line by itself: it is read before the manual
    // update is asked for.
    await contexto.setOffline(false);
    await pagina.getByTestId('botao-menu').click();
    expect(await texto(pagina, 'menu-atualizacao')).toBe('Dados ainda não sincronizados');
    await pagina.getByText('Atualizar base de dados').click();
    await pagina.getByText('Base de dados atualizada com sucesso.').waitFor({ timeout: 60000 });
    const esperada = await linhaEsperada(pagina);
    expect(esperada).toMatch(/^Dados atualizados em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/);
    // The text is read once, with no retry, so the dashboard's line must already be new when the
    // success message shows.
    expect(await texto(pagina, 'texto-atualizacao')).toBe(esperada);
    await pagina.getByTestId('botao-menu').click();
    expect(await texto(pagina, 'menu-atualizacao')).toBe(esperada);
  });
});

describe('CSV export', () => {
  it('downloads the month as UTF-8 with a BOM, ";" cells, decimal commas, quoted and defused texts', async () => {
    const hoje = new Date();
    const ano = hoje.getFullYear();
    const mes = hoje.getMonth() + 1;
    const dia = (d: number) => `${ano}-${String(mes).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const mov = (id: number, d: number, fluxo: string, valor: number | string, descricao: string) => ({
      id,
      fluxo,
      categoria_id: 1,
      competencia_ano: ano,
      competencia_mes: mes,
      data_movimento: dia(d),
      valor,
      descricao,
      status: 'PUBLICADO',
    });
    // Each description tries one hazard of the format: the separator, double quotes, a line break
    // inside a cell and a leading "=". The days 1 to 4 exist in every month and fix the order of
    // the rows.
    const movimentos = [
      mov(1, 1, 'ENTRADA', 1234.5, 'Mensalidades; março'),
      mov(2, 2, 'SAIDA', 0.125, 'Festa "junina"'),
      mov(3, 3, 'SAIDA', 10, 'linha 1\nlinha 2'),
      mov(4, 4, 'ENTRADA', -7, '=HYPERLINK("http://exemplo")'),
    ];
    const app = await abrir();
    const { pagina } = app;
    // Both routes must stand before the dashboard is entered, since the synchronisation on the way
    // there asks for these tables.
    await pagina.route('**/api/enviar_dado.php?tabela=movimentos', (rota) =>
      rota.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(movimentos),
      }),
    );
    await pagina.route('**/api/enviar_dado.php?tabela=categorias', (rota) =>
      rota.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify([{ id: 1, nome: '@Eventos' }]),
      }),
    );
    await irAoPainel(pagina);

    // The wait for the download starts before the click; started after it, the event could already
    // have passed.
    const [download] = await Promise.all([
      pagina.waitForEvent('download'),
      pagina.getByTestId('botao-exportar').click(),
    ]);
    const mm = String(mes).padStart(2, '0');
    expect(download.suggestedFilename()).toBe(`lancamentos-${ano}-${mm}.csv`);
    const bytes = readFileSync((await download.path()) ?? '');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The fixed "0" is right only for days of one digit, which the rows above keep to.
    const data = (d: number) => `0${d}/${mm}/${ano}`;
    // Rows come newest first and end in CRLF, the last one too, while the break inside the quoted
    // cell stays a bare LF. The formula text first gets an apostrophe, then doubled quotes and
    // enclosing ones; the negative amount gets no apostrophe, and 0.125 rounds to 0,13.
    expect(bytes.subarray(3).toString('utf8')).toBe(
      [
        'data;descrição;categoria;fluxo;valor',
        `${data(4)};"'=HYPERLINK(""http://exemplo"")";'@Eventos;ENTRADA;-7,00`,
        `${data(3)};"linha 1\nlinha 2";'@Eventos;SAIDA;10,00`,
        `${data(2)};"Festa ""junina""";'@Eventos;SAIDA;0,13`,
        `${data(1)};"Mensalidades; março";'@Eventos;ENTRADA;1234,50`,
        '',
      ].join('\r\n'),
    );
  });
});
