// The year's report ("Prestação de contas anual") for the general assembly, built from the same
// pieces as the month's: the year month by month with its running balance, the year's
// categories with their shares, the overall balance, and every published movement of the year
// as an appendix, month by month.
import type {
  MovimentoListado,
  ResumoCategoria,
  SaldoGeral,
  TotaisMes,
} from '../bancodados/database_service';
import { parseDouble } from '../bancodados/leituras';
import { duasCasas } from '../formatos';
import { mesesExtenso } from '../meses';
import { moeda } from '../moeda';
import {
  blocoSaldoAtual,
  escaparHtml,
  paginaRelatorio,
  tabelaCategorias,
  tabelaMovimentos,
  tabelaValores,
  type MovimentoRelatorio,
} from './relatorio_html';

/** A movement of the appendix: what the month's report shows, and its month. */
export type MovimentoAnexo = MovimentoRelatorio & Pick<MovimentoListado, 'competencia_mes'>;

export interface DadosRelatorioAnual {
  associacao: string;
  ano: number;
  /** The year's published entries and exits by stored month (getTotaisPorMes). */
  totaisPorMes: readonly TotaisMes[];
  saldoGeral: SaldoGeral;
  /** The year's category breakdown of each flow. */
  categoriasEntrada: readonly ResumoCategoria[];
  categoriasSaida: readonly ResumoCategoria[];
  /** Every published movement of the year, in the order of the appendix. */
  movimentos: readonly MovimentoAnexo[];
  /** The freshness line, as the dashboard shows it. */
  atualizacao: string;
  geradoEm: Date;
}

export const SEM_MES = 'Sem mês de competência';

export interface LinhaAno {
  rotulo: string;
  entrada: number;
  saida: number;
  saldo: number;
  /** The balance from January up to this line. */
  acumulado: number;
}

/** 1 to 12 for a stored month that names one, else null. */
function mesValido(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 12 ? v : null;
}

// Amounts are added as the cents they print as, so every column of the printed table adds up to
// its total to the cent.
const centavos = (v: number) => Math.round(Number(duasCasas(v)) * 100);

/**
 * The year's twelve lines, January first (a month without movements at zero), then one line for
 * the movements whose month is missing or out of range when there are any; and their total.
 */
export function linhasDoAno(totaisPorMes: readonly TotaisMes[]): {
  linhas: LinhaAno[];
  total: { entrada: number; saida: number; saldo: number };
} {
  const meses = Array.from({ length: 12 }, () => ({ entrada: 0, saida: 0 }));
  const fora = { entrada: 0, saida: 0, algum: false };
  for (const t of totaisPorMes) {
    const mes = mesValido(t.mes);
    const alvo = mes === null ? fora : meses[mes - 1];
    alvo.entrada += centavos(parseDouble(t.entrada));
    alvo.saida += centavos(parseDouble(t.saida));
    if (mes === null) fora.algum = true;
  }
  const grupos = meses.map((m, i) => ({ rotulo: mesesExtenso[i], ...m }));
  if (fora.algum) grupos.push({ rotulo: SEM_MES, entrada: fora.entrada, saida: fora.saida });
  let acumulado = 0;
  const linhas = grupos.map((g) => {
    acumulado += g.entrada - g.saida;
    return {
      rotulo: g.rotulo,
      entrada: g.entrada / 100,
      saida: g.saida / 100,
      saldo: (g.entrada - g.saida) / 100,
      acumulado: acumulado / 100,
    };
  });
  const entrada = grupos.reduce((s, g) => s + g.entrada, 0);
  const saida = grupos.reduce((s, g) => s + g.saida, 0);
  return { linhas, total: { entrada: entrada / 100, saida: saida / 100, saldo: (entrada - saida) / 100 } };
}

function tabelaMeses(linhas: readonly LinhaAno[], total: LinhaAno): string {
  const linha = (l: LinhaAno) =>
    `<tr><td>${escaparHtml(l.rotulo)}</td>` +
    `<td class="valor entrada">${escaparHtml(moeda(l.entrada))}</td>` +
    `<td class="valor saida">${escaparHtml(moeda(l.saida))}</td>` +
    `<td class="valor">${escaparHtml(moeda(l.saldo))}</td>` +
    `<td class="valor">${escaparHtml(moeda(l.acumulado))}</td></tr>`;
  return (
    '<table class="meses"><thead><tr><th>Mês</th><th class="valor">Entradas</th><th class="valor">Saídas</th>' +
    '<th class="valor">Saldo do mês</th><th class="valor">Acumulado</th></tr></thead>' +
    `<tbody>${linhas.map(linha).join('')}</tbody><tfoot>${linha(total)}</tfoot></table>`
  );
}

/** The appendix's groups: each month in order, then the movements without a valid month, if any. */
function gruposDoAnexo(
  ano: number,
  movimentos: readonly MovimentoAnexo[],
): { titulo: string; linhas: MovimentoAnexo[] }[] {
  const meses: MovimentoAnexo[][] = Array.from({ length: 12 }, () => []);
  const fora: MovimentoAnexo[] = [];
  for (const m of movimentos) {
    const mes = mesValido(m.competencia_mes);
    (mes === null ? fora : meses[mes - 1]).push(m);
  }
  const grupos = meses.map((linhas, i) => ({ titulo: `${mesesExtenso[i]} de ${ano}`, linhas }));
  if (fora.length > 0) grupos.push({ titulo: SEM_MES, linhas: fora });
  return grupos;
}

function anexo(ano: number, movimentos: readonly MovimentoAnexo[]): string {
  const grupos = gruposDoAnexo(ano, movimentos).map(
    ({ titulo, linhas }) =>
      `<h3>${escaparHtml(`${titulo} (${linhas.length})`)}</h3>\n` +
      tabelaMovimentos(linhas, 'Nenhum lançamento neste mês'),
  );
  return [
    '<section class="anexo">',
    `<h2>${escaparHtml(`Anexo: lançamentos publicados em ${ano} (${movimentos.length})`)}</h2>`,
    ...grupos,
    '</section>',
  ].join('\n');
}

export function montarRelatorioAnualHtml(d: DadosRelatorioAnual): string {
  const { linhas, total } = linhasDoAno(d.totaisPorMes);
  const linhaTotal: LinhaAno = { rotulo: 'Total do ano', ...total, acumulado: total.saldo };
  return paginaRelatorio({
    associacao: d.associacao,
    titulo: `Prestação de contas anual de ${d.ano}`,
    atualizacao: d.atualizacao,
    geradoEm: d.geradoEm,
    secoes: [
      `<h3>${escaparHtml(`Resumo do ano de ${d.ano}`)}</h3>`,
      tabelaValores(
        ['Entradas', 'Saídas', 'Saldo do ano'],
        [
          [total.entrada, 'entrada'],
          [total.saida, 'saida'],
          [total.saldo, ''],
        ],
      ),
      blocoSaldoAtual(d.saldoGeral),
      '<h3>Mês a mês</h3>',
      tabelaMeses(linhas, linhaTotal),
      tabelaCategorias(`Entradas por categoria em ${d.ano}`, d.categoriasEntrada),
      tabelaCategorias(`Saídas por categoria em ${d.ano}`, d.categoriasSaida),
      anexo(d.ano, d.movimentos),
    ],
  });
}
