/*
 * Covers the CSV from single cells up to the written file. The first suites call the pure
 * functions with movements built in memory and compare exact text, so separators, quoting and line
 * ends all count. The last suite fills a temporary database, exports through exportarPeriodo into
 * a temporary directory and reads the file back. Its result is also compared with montarCsv over
 * the same query, which ties the two halves together.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { compartilharEm } from '../plataforma/compartilhar_arquivo';
import { celulaTexto, montarCsv, nomeArquivoCsv, valorDecimal, type LinhaCsv } from './exportar_csv';
import { exportarPeriodo } from './exportar_periodo';

/**
 * A complete movement whose fields a case overrides one by one, so an expected line differs from
 * '05/12/2026;Mensalidade;Receitas;ENTRADA;10,00' only where the case does.
 */
const movimento = (campos: Partial<LinhaCsv>): LinhaCsv => ({
  data_movimento: '2026-12-05',
  descricao: 'Mensalidade',
  categoria_nome: 'Receitas',
  fluxo: 'ENTRADA',
  valor: 10,
  ...campos,
});

/**
 * Written out by hand instead of imported, so a changed column name, order or separator fails
 * here.
 */
const CABECALHO = '\uFEFFdata;descrição;categoria;fluxo;valor\r\n';

/** The one record of a single movement's file, without its line end. */
const linha = (campos: Partial<LinhaCsv>) => {
  const csv = montarCsv([movimento(campos)]);
  // Checked before cutting, because the slice below removes by length: without this, a wrong
  // header or line end would give a confusing remainder.
  expect(csv.startsWith(CABECALHO) && csv.endsWith('\r\n')).toBe(true);
  return csv.slice(CABECALHO.length, -2);
};

describe('montarCsv', () => {
  it('starts with the byte-order mark and the header, and ends every line with CRLF', () => {
    const csv = montarCsv([movimento({}), movimento({ fluxo: 'SAIDA', valor: 2.5 })]);
    // Compared as bytes because the mark is one character in the string, U+FEFF, but three bytes
    // once encoded as UTF-8.
    expect(Buffer.from(csv, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(csv).toBe(
      '\uFEFFdata;descrição;categoria;fluxo;valor\r\n' +
        '05/12/2026;Mensalidade;Receitas;ENTRADA;10,00\r\n' +
        '05/12/2026;Mensalidade;Receitas;SAIDA;2,50\r\n',
    );
  });

  it('an empty list gives the header alone', () => {
    expect(montarCsv([])).toBe('\uFEFFdata;descrição;categoria;fluxo;valor\r\n');
  });

  // Since ';' separates the cells, only ';', a double quote, CR or LF forces quoting. The valor
  // cell goes through valorDecimal instead of celulaTexto, so its rows test number reading and not
  // quoting.
  it.each([
    ['a plain text', { descricao: 'Conta de luz' }, '05/12/2026;Conta de luz;Receitas;ENTRADA;10,00'],
    ['a separator is quoted', { descricao: 'Luz; água' }, '05/12/2026;"Luz; água";Receitas;ENTRADA;10,00'],
    [
      'quotes are doubled',
      { descricao: 'Festa "junina"' },
      '05/12/2026;"Festa ""junina""";Receitas;ENTRADA;10,00',
    ],
    [
      'a line break is quoted',
      { descricao: 'linha 1\nlinha 2' },
      '05/12/2026;"linha 1\nlinha 2";Receitas;ENTRADA;10,00',
    ],
    [
      'a carriage return is quoted',
      { categoria_nome: 'a\r\nb' },
      '05/12/2026;Mensalidade;"a\r\nb";ENTRADA;10,00',
    ],
    ['a comma needs no quoting', { descricao: 'Luz, água' }, '05/12/2026;Luz, água;Receitas;ENTRADA;10,00'],
    [
      'nulls are empty cells',
      { descricao: null, categoria_nome: null, fluxo: null, data_movimento: null },
      ';;;;10,00',
    ],
    [
      'a date and time keeps the date',
      { data_movimento: '2026-01-31 18:00:00' },
      '31/01/2026;Mensalidade;Receitas;ENTRADA;10,00',
    ],
    [
      'another date form is kept as it is',
      { data_movimento: '31/01/2026' },
      '31/01/2026;Mensalidade;Receitas;ENTRADA;10,00',
    ],
    [
      'the stored flow is written as stored',
      { fluxo: ' entrada ' },
      '05/12/2026;Mensalidade;Receitas; entrada ;10,00',
    ],
    [
      'a text amount is read as the list reads it',
      { valor: '1234.5' },
      '05/12/2026;Mensalidade;Receitas;ENTRADA;1234,50',
    ],
    ['an unreadable amount is 0', { valor: 'abc' }, '05/12/2026;Mensalidade;Receitas;ENTRADA;0,00'],
  ])('%s', (_, campos, esperado) => {
    expect(linha(campos)).toBe(esperado);
  });

  // Only the first character decides, so 'a=b' is left alone. The apostrophe goes in before the
  // quoting test: '=1;2' becomes '=1;2 behind an apostrophe, and the ';' then puts quotes around
  // the whole cell.
  it.each([
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+55 11 9999', "'+55 11 9999"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['=1;2', `"'=1;2"`],
    ['a=b', 'a=b'],
    ["'já com apóstrofo", "'já com apóstrofo"],
  ])('a cell starting a formula is defused: %p', (valor, esperado) => {
    expect(celulaTexto(valor)).toBe(esperado);
    // The same value through a whole record, where categoria is cell 2. Splitting on ';' also cuts
    // the quoted '=1;2' cell, so the expected text is cut at its first ';' as well.
    expect(linha({ categoria_nome: valor }).split(';')[2]).toBe(esperado.split(';')[0]);
  });

  it('a negative amount stays a number in the valor column', () => {
    // The same minus sign in both kinds of column: the description is text and gets the
    // apostrophe, the amount is a number and does not.
    expect(linha({ valor: -12.3, descricao: '-12' })).toBe("05/12/2026;'-12;Receitas;ENTRADA;-12,30");
  });
});

describe('valorDecimal', () => {
  // 1e21 is where JavaScript's own number formatting turns to exponent notation, which a
  // spreadsheet cell must not receive here. Null counts as zero, while a value that is not finite
  // leaves the cell empty.
  it.each([
    [0, '0,00'],
    [1234.5, '1234,50'],
    [-1234.5, '-1234,50'],
    [0.125, '0,13'],
    [1234567.8, '1234567,80'],
    [1e21, '1000000000000000000000,00'],
    [null, '0,00'],
    [Infinity, ''],
  ])('%p gives %p', (valor, esperado) => {
    expect(valorDecimal(valor)).toBe(esperado);
  });
});

describe('nomeArquivoCsv', () => {
  it.each([
    [2026, 12, 'lancamentos-2026-12.csv'],
    [2027, 1, 'lancamentos-2027-01.csv'],
  ])('%i-%i gives %s', (ano, mes, nome) => {
    expect(nomeArquivoCsv(ano, mes)).toBe(nome);
  });
});

describe('exportarPeriodo', () => {
  let dir: string;
  beforeAll(async () => {
    await bancoNovo();
    // The day is 1 + id % 28, from 1 to 28, so it exists in whatever month is passed. Amount and
    // description both carry the id, which makes each exported line unique.
    const mov = (id: number, fluxo: string, status = 'PUBLICADO', mes = 12) => ({
      id,
      fluxo,
      categoria_id: 1,
      competencia_ano: 2026,
      competencia_mes: mes,
      data_movimento: `2026-${String(mes).padStart(2, '0')}-${String(1 + (id % 28)).padStart(2, '0')}`,
      valor: id + 0.5,
      descricao: `Lançamento ${id}`,
      status,
    });
    await DatabaseService.substituirTabela('categorias', [{ id: 1, nome: 'Doações' }]);
    // Of the 120 published December rows, i = 0, 3, ... 117 are SAIDA, which gives the 40 expected
    // for one flow. Row 500 differs by its status and row 501 by its month, so each tests one
    // filter alone.
    await DatabaseService.substituirTabela('movimentos', [
      ...Array.from({ length: 120 }, (_, i) => mov(i + 1, i % 3 === 0 ? 'SAIDA' : 'ENTRADA')),
      mov(500, 'ENTRADA', 'RASCUNHO'),
      mov(501, 'ENTRADA', 'PUBLICADO', 11),
    ]);
  });
  afterAll(apagarBancos);
  // A directory per test, because both December cases write the same file name and one must not
  // read the other's file.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'guve-csv-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['both flows', null, 120],
    ['one flow', 'SAIDA', 40],
  ])('writes every published movement of the month, past the first page: %s', async (_, fluxo, total) => {
    const caminho = await exportarPeriodo(compartilharEm(dir), { ano: 2026, mes: 12, fluxo });
    expect(caminho).toBe(path.join(dir, 'lancamentos-2026-12.csv'));
    // Drops the header and the empty piece that follows the final CRLF. Splitting is sound because
    // no description in this data holds a line break.
    const linhas = readFileSync(caminho, 'utf8').split('\r\n').slice(1, -1);
    expect(linhas).toHaveLength(total);
    // The count alone would pass if one page were read twice and another skipped; distinct lines
    // rule that out.
    expect(new Set(linhas).size).toBe(total);
    expect(linhas.some((l) => l.includes('Lançamento 500') || l.includes('Lançamento 501'))).toBe(false);
    if (fluxo) expect(linhas.every((l) => l.split(';')[3] === fluxo)).toBe(true);
    // The whole file against the same query, so row order, header and byte-order mark are compared
    // as well.
    expect(readFileSync(caminho, 'utf8')).toBe(
      montarCsv(await DatabaseService.getTodosMovimentos({ ano: 2026, mes: 12, fluxo })),
    );
  });

  it('a month without movements gives the header alone', async () => {
    const caminho = await exportarPeriodo(compartilharEm(dir), { ano: 2026, mes: 1, fluxo: null });
    expect(readFileSync(caminho, 'utf8')).toBe(CABECALHO);
  });
});
