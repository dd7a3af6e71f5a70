// Every stored form of a movement's amount and flow, read by every rule the app has, the SQL
// ones on real SQLite: the differences between the figures are meant, and this table is where
// a change to one of them shows.
import { NumeroReal } from '../plataforma/valores';
import { DatabaseService } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';
import {
  ehEntrada,
  fluxoIgualSql,
  fluxoLido,
  lerValorSaldo,
  parseDouble,
  parseDoubleSql,
  somaSql,
} from './leituras';

beforeAll(async () => {
  await bancoNovo();
});
afterAll(apagarBancos);

async function consultar(sql: string, params: (string | number)[] = []) {
  return (await DatabaseService.database).consultar(sql, params);
}

/** The value as the server sent it, stored in `movimentos` as a download stores it. */
async function guardar(coluna: 'valor' | 'fluxo', enviado: unknown): Promise<void> {
  await DatabaseService.substituirTabela('movimentos', [{ id: 1, [coluna]: enviado }]);
}

describe('an amount, by each reading', () => {
  // sent by the server | stored as | month total, chart, categories (SUM, then parseDouble) |
  // list, CSV, report, detail (parseDouble) | search by amount (parseDouble in SQL) | overall balance
  it.each<[string, unknown, string, number, number, number, number]>([
    ['REAL 12.5', 12.5, 'real', 12.5, 12.5, 12.5, 12.5],
    ['integer 12', 12, 'real', 12, 12, 12, 12],
    ['"12.50"', '12.50', 'real', 12.5, 12.5, 12.5, 12.5],
    ['"12,5"', '12,5', 'text', 12, 0, 0, 12.5],
    ['"1.234,56"', '1.234,56', 'text', 1.234, 0, 0, 1234.56],
    ['" 7 "', ' 7 ', 'real', 7, 7, 7, 7],
    ['"7" after a no-break space', '\u00a07', 'text', 0, 7, 7, 7],
    ['NULL', null, 'null', 0, 0, 0, 0],
    ['other text "abc"', 'abc', 'text', 0, 0, 0, 0],
  ])('%s', async (_, enviado, tipo, total, lista, busca, saldo) => {
    await guardar('valor', enviado);
    const [linha] = await consultar(
      `SELECT typeof(valor) AS tipo, valor, ${somaSql('valor')} AS soma, ${parseDoubleSql('valor')} AS busca FROM movimentos`,
    );
    expect({
      tipo: linha.tipo,
      total: parseDouble(linha.soma),
      lista: parseDouble(linha.valor),
      busca: linha.busca,
      saldo: lerValorSaldo(linha.valor),
    }).toEqual({ tipo, total, lista, busca, saldo });
  });
});

describe('a flow, by each reading', () => {
  // stored | SQL with ENTRADA written in | SQL with SAIDA bound | read in the app | money in
  it.each<[unknown, boolean, boolean, string, boolean]>([
    ['ENTRADA', true, false, 'ENTRADA', true],
    ['SAIDA', false, true, 'SAIDA', false],
    ['entrada', false, false, 'ENTRADA', true],
    [' ENTRADA ', false, false, 'ENTRADA', true],
    ['Saida', false, false, 'SAIDA', false],
    ['OUTRO', false, false, 'OUTRO', false],
    ['', false, false, '', false],
    [null, false, false, '', false],
  ])('%p', async (enviado, sqlEntrada, sqlSaida, lido, entrada) => {
    await guardar('fluxo', enviado);
    const conta = async (condicao: string, params: string[] = []) =>
      (await consultar(`SELECT COUNT(*) AS n FROM movimentos WHERE ${condicao}`, params))[0].n === 1;
    const [{ fluxo }] = await consultar('SELECT fluxo FROM movimentos');
    expect({
      sqlEntrada: await conta(fluxoIgualSql('fluxo', 'ENTRADA')),
      sqlSaida: await conta(fluxoIgualSql('fluxo'), ['SAIDA']),
      lido: fluxoLido(fluxo),
      entrada: ehEntrada(fluxo),
    }).toEqual({ sqlEntrada, sqlSaida, lido, entrada });
  });
});

describe('parseDouble', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [3, 3],
    [2.5, 2.5],
    [new NumeroReal(4), 4],
    [12n, 12],
    [' 7.25 ', 7.25],
    ['12,5', 0],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [true, 0],
  ])('%p → %p', (valor, esperado) => {
    expect(parseDouble(valor)).toBe(esperado);
  });
});

describe('lerValorSaldo (overall balance amounts)', () => {
  it.each<[unknown, number]>([
    ['1.234,56', 1234.56],
    ['12,5', 12.5],
    ['1.234', 1.234],
    ['1,234.56', 1.23456],
    [' 8 ', 8],
    [null, 0],
    ['abc', 0],
    [9.75, 9.75],
  ])('%p → %p', (valor, esperado) => {
    expect(lerValorSaldo(valor)).toBe(esperado);
  });
});
