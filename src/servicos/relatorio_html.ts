// The month's report ("Prestação de contas") as one self-contained HTML page for printing to
// PDF, and the pieces the year's report is made of too. Every text from the store is escaped;
// amounts go through moeda.
import type { MovimentoListado, ResumoCategoria } from '../bancodados/database_service';
import { ehEntrada, parseDouble } from '../bancodados/leituras';
import { textoOuVazio } from '../formatos';
import { moeda } from '../moeda';
import { dataBrasileira, mesDeCompetencia } from './datas_brasileiras';
import { documentoPublico } from './documento_favorecido';

/** The columns of a listed movement that a report shows. */
export type MovimentoRelatorio = Pick<
  MovimentoListado,
  | 'data_movimento'
  | 'descricao'
  | 'categoria_nome'
  | 'nome_favorecido_publico'
  | 'favorecido_documento'
  | 'fluxo'
  | 'valor'
>;

export interface DadosRelatorio {
  associacao: string;
  ano: number;
  mes: number;
  totais: { entrada: number; saida: number };
  saldoGeral: { entradas: number; saidas: number; saldo: number };
  /** The category breakdown of each flow. */
  categoriasEntrada: readonly ResumoCategoria[];
  categoriasSaida: readonly ResumoCategoria[];
  /** Every published movement of the month, newest first. */
  movimentos: readonly MovimentoRelatorio[];
  /** The freshness line, as the dashboard shows it. */
  atualizacao: string;
  geradoEm: Date;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escaparHtml(v: unknown): string {
  return textoOuVazio(v).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const dois = (n: number) => String(n).padStart(2, '0');

/** "20/12/2026 às 14:05", local time. */
export function momentoBrasileiro(d: Date): string {
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} às ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** A part of the whole as "45,3%"; "—" when the whole is zero or not a number. */
export function participacao(parte: number, todo: number): string {
  const fracao = parte / todo;
  if (todo === 0 || !Number.isFinite(fracao)) return '—';
  const texto = (fracao * 100).toFixed(1);
  // a sliver below zero rounds to nothing, not to a negative nothing
  return `${texto === '-0.0' ? '0.0' : texto}%`.replace('.', ',');
}

/** One category breakdown with each category's share of the flow's total. */
export function tabelaCategorias(titulo: string, linhas: readonly ResumoCategoria[]): string {
  const totais = linhas.map((l) => parseDouble(l.total));
  const todo = totais.reduce((soma, v) => soma + v, 0);
  const corpo =
    linhas.length === 0
      ? '<tr><td colspan="3">Nenhum lançamento</td></tr>'
      : linhas
          .map(
            (l, i) =>
              `<tr><td>${escaparHtml(l.categoria ?? 'Sem categoria')}</td><td class="valor">${escaparHtml(moeda(totais[i]))}</td><td class="valor">${escaparHtml(participacao(totais[i], todo))}</td></tr>`,
          )
          .join('');
  return `<h3>${escaparHtml(titulo)}</h3><table><thead><tr><th>Categoria</th><th class="valor">Total</th><th class="valor">Participação</th></tr></thead><tbody>${corpo}</tbody></table>`;
}

/** Movements as table rows, the payee's document as the detail sheet shows it. */
export function tabelaMovimentos(movimentos: readonly MovimentoRelatorio[], vazio: string): string {
  if (movimentos.length === 0) return `<p>${escaparHtml(vazio)}</p>`;
  const linhas = movimentos.map((m) => {
    const entrada = ehEntrada(m.fluxo);
    const celulas = [
      dataBrasileira(m.data_movimento),
      m.descricao,
      m.categoria_nome,
      m.nome_favorecido_publico,
      documentoPublico(m.favorecido_documento),
      entrada ? 'Entrada' : 'Saída',
    ].map((v) => `<td>${escaparHtml(v)}</td>`);
    celulas.push(
      `<td class="valor ${entrada ? 'entrada' : 'saida'}">${escaparHtml(moeda(parseDouble(m.valor)))}</td>`,
    );
    return `<tr>${celulas.join('')}</tr>`;
  });
  return (
    '<table class="lancamentos"><thead><tr><th>Data</th><th>Descrição</th><th>Categoria</th><th>Favorecido</th>' +
    `<th>Documento</th><th>Fluxo</th><th class="valor">Valor</th></tr></thead><tbody>${linhas.join('')}</tbody></table>`
  );
}

/** A one-row table of amounts under their headings, each amount with its colour class. */
export function tabelaValores(rotulos: readonly string[], valores: readonly [number, string][]): string {
  const cabeca = rotulos.map((r) => `<th>${escaparHtml(r)}</th>`).join('');
  const celulas = valores.map(([v, classe]) => `<td class="valor ${classe}">${escaparHtml(moeda(v))}</td>`);
  return `<table class="resumo"><thead><tr>${cabeca}</tr></thead><tbody><tr>\n${celulas.join('\n')}\n</tr></tbody></table>`;
}

/** The overall balance as the dashboard's card shows it. */
export function blocoSaldoAtual(s: DadosRelatorio['saldoGeral']): string {
  return [
    '<h3>Saldo atual</h3>',
    tabelaValores(
      ['Entradas', 'Saídas', 'Saldo'],
      [
        [s.entradas, 'entrada'],
        [s.saidas, 'saida'],
        [s.saldo, s.saldo >= 0 ? 'entrada' : 'saida'],
      ],
    ),
    '<p class="discreto">Valor que não foi gasto, considerando entradas menos saídas publicadas.</p>',
  ].join('\n');
}

const ESTILO = `
@page { size: A4; margin: 16mm 12mm; }
body { font-family: Roboto, Arial, sans-serif; color: #1b1b1f; background: #ffffff; font-size: 10pt; margin: 0; }
h1 { color: #1f3b8f; font-size: 18pt; margin: 0 0 2mm; }
h2 { font-size: 13pt; margin: 0 0 4mm; }
h3 { font-size: 11pt; margin: 6mm 0 2mm; break-after: avoid; }
p { margin: 1mm 0; }
.discreto { color: #555; font-size: 9pt; }
table { width: 100%; border-collapse: collapse; margin-bottom: 2mm; }
th, td { border-bottom: 1px solid #ddd; padding: 1.5mm 2mm; text-align: left; vertical-align: top; }
th { background: #eef1fa; }
thead { display: table-header-group; }
tfoot td { font-weight: bold; border-top: 2px solid #1b1b1f; }
tr { break-inside: avoid; }
.valor { text-align: right; white-space: nowrap; }
.entrada { color: #1b7f3b; }
.saida { color: #b3261e; }
.resumo td { width: 33%; }
.resumo .valor { text-align: left; }
.lancamentos { font-size: 9pt; }
.lancamentos td:nth-child(1), .lancamentos td:nth-child(5) { white-space: nowrap; }
.anexo { break-before: page; }
`;

/** The page of a report: the association, the title, the freshness line and when it was made, then its sections. */
export function paginaRelatorio(p: {
  associacao: string;
  titulo: string;
  atualizacao: string;
  geradoEm: Date;
  secoes: readonly string[];
}): string {
  return [
    '<!DOCTYPE html>',
    // printed on paper: light whatever scheme the phone or the page is in
    '<html lang="pt-BR"><head><meta charset="utf-8"><meta name="color-scheme" content="light">',
    `<title>${escaparHtml(`${p.associacao} - ${p.titulo}`)}</title>`,
    `<style>${ESTILO}</style></head><body>`,
    `<h1>${escaparHtml(p.associacao)}</h1>`,
    `<h2>${escaparHtml(p.titulo)}</h2>`,
    `<p class="discreto">${escaparHtml(p.atualizacao)}</p>`,
    `<p class="discreto">${escaparHtml(`Gerado em ${momentoBrasileiro(p.geradoEm)}`)}</p>`,
    ...p.secoes,
    '</body></html>',
  ].join('\n');
}

export function montarRelatorioHtml(d: DadosRelatorio): string {
  const periodo = mesDeCompetencia(d.ano, d.mes) || `${d.mes}/${d.ano}`;
  return paginaRelatorio({
    associacao: d.associacao,
    titulo: `Prestação de contas de ${periodo}`,
    atualizacao: d.atualizacao,
    geradoEm: d.geradoEm,
    secoes: [
      `<h3>${escaparHtml(`Resumo do mês de ${periodo}`)}</h3>`,
      tabelaValores(
        ['Entradas', 'Saídas', 'Saldo do mês'],
        [
          [d.totais.entrada, 'entrada'],
          [d.totais.saida, 'saida'],
          [d.totais.entrada - d.totais.saida, ''],
        ],
      ),
      blocoSaldoAtual(d.saldoGeral),
      tabelaCategorias('Entradas por categoria', d.categoriasEntrada),
      tabelaCategorias('Saídas por categoria', d.categoriasSaida),
      `<h3>${escaparHtml(`Lançamentos do mês (${d.movimentos.length})`)}</h3>`,
      tabelaMovimentos(d.movimentos, 'Nenhum lançamento neste mês'),
    ],
  });
}
