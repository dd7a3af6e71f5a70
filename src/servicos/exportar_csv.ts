// The month's movement list as a CSV file for Brazilian spreadsheets: UTF-8 with a byte-order
// mark (else Excel reads it as Latin-1), ';' between cells, decimal comma, CRLF line ends.
import type { MovimentoListado } from '../bancodados/database_service';
import { parseDouble } from '../bancodados/leituras';
import { duasCasas, textoOuVazio as texto } from '../formatos';
// DD/MM/AAAA, which pt-BR spreadsheets read as a date
import { dataBrasileira } from './datas_brasileiras';

const BOM = '\uFEFF';
const CABECALHO = ['data', 'descrição', 'categoria', 'fluxo', 'valor'];
// A cell starting with one of these is run as a formula by spreadsheets (CSV injection).
const INICIO_DE_FORMULA = /^[=+\-@\t\r]/;

/** Two decimals, decimal comma, no grouping; rounding as on screen. */
export function valorDecimal(v: unknown): string {
  const n = parseDouble(v);
  if (!Number.isFinite(n)) return '';
  return duasCasas(n).replace('.', ',');
}

/** A text cell: formula starts defused with an apostrophe, then quoted when it must be. */
export function celulaTexto(valor: string): string {
  const seguro = INICIO_DE_FORMULA.test(valor) ? `'${valor}` : valor;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replace(/"/g, '""')}"` : seguro;
}

/** The columns of a listed movement that the file holds. */
export type LinhaCsv = Pick<
  MovimentoListado,
  'data_movimento' | 'descricao' | 'categoria_nome' | 'fluxo' | 'valor'
>;

export function montarCsv(linhas: readonly LinhaCsv[]): string {
  const registros = linhas.map((l) =>
    [
      celulaTexto(dataBrasileira(l.data_movimento)),
      celulaTexto(texto(l.descricao)),
      celulaTexto(texto(l.categoria_nome)),
      celulaTexto(texto(l.fluxo)),
      // a number, not a text: its minus sign must stay a minus sign
      valorDecimal(l.valor),
    ].join(';'),
  );
  return BOM + [CABECALHO.join(';'), ...registros].map((r) => `${r}\r\n`).join('');
}

export function nomeArquivoCsv(ano: number, mes: number): string {
  return `lancamentos-${String(ano).padStart(4, '0')}-${String(mes).padStart(2, '0')}.csv`;
}
