// The month's report ("Prestação de contas") as one self-contained HTML page for printing to
// PDF. Every text from the store is escaped; amounts go through moeda.
import { parseDouble } from '../bancodados/numeros';
import { textoOuVazio } from '../formatos';
import { moeda } from '../moeda';
import type { Row } from '../plataforma/valores';
import { dataBrasileira, mesDeCompetencia } from './datas_brasileiras';

export interface DadosRelatorio {
  associacao: string;
  ano: number;
  mes: number;
  totais: { entrada: number; saida: number };
  saldoGeral: { entradas: number; saidas: number; saldo: number };
  /** Rows of the category breakdown ("categoria", "total") of each flow. */
  categoriasEntrada: readonly Row[];
  categoriasSaida: readonly Row[];
  /** Every published movement of the month, newest first. */
  movimentos: readonly Row[];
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

const ehEntrada = (fluxo: unknown) =>
  String(fluxo ?? '')
    .trim()
    .toUpperCase() === 'ENTRADA';

function tabelaCategorias(titulo: string, linhas: readonly Row[]): string {
  const corpo =
    linhas.length === 0
      ? '<tr><td colspan="2">Nenhum lançamento</td></tr>'
      : linhas
          .map(
            (l) =>
              `<tr><td>${escaparHtml(l.categoria ?? 'Sem categoria')}</td><td class="valor">${escaparHtml(moeda(parseDouble(l.total)))}</td></tr>`,
          )
          .join('');
  return `<h3>${escaparHtml(titulo)}</h3><table><thead><tr><th>Categoria</th><th class="valor">Total</th></tr></thead><tbody>${corpo}</tbody></table>`;
}

function tabelaMovimentos(movimentos: readonly Row[]): string {
  if (movimentos.length === 0) return '<p>Nenhum lançamento neste mês</p>';
  const linhas = movimentos.map((m) => {
    const entrada = ehEntrada(m.fluxo);
    const celulas = [
      dataBrasileira(m.data_movimento),
      m.descricao,
      m.categoria_nome,
      m.nome_favorecido_publico,
      entrada ? 'Entrada' : 'Saída',
    ].map((v) => `<td>${escaparHtml(v)}</td>`);
    celulas.push(
      `<td class="valor ${entrada ? 'entrada' : 'saida'}">${escaparHtml(moeda(parseDouble(m.valor)))}</td>`,
    );
    return `<tr>${celulas.join('')}</tr>`;
  });
  return (
    '<table class="lancamentos"><thead><tr><th>Data</th><th>Descrição</th><th>Categoria</th><th>Favorecido</th>' +
    `<th>Fluxo</th><th class="valor">Valor</th></tr></thead><tbody>${linhas.join('')}</tbody></table>`
  );
}

const ESTILO = `
@page { size: A4; margin: 16mm 12mm; }
body { font-family: Roboto, Arial, sans-serif; color: #1b1b1f; font-size: 10pt; margin: 0; }
h1 { color: #1f3b8f; font-size: 18pt; margin: 0 0 2mm; }
h2 { font-size: 13pt; margin: 0 0 4mm; }
h3 { font-size: 11pt; margin: 6mm 0 2mm; break-after: avoid; }
p { margin: 1mm 0; }
.discreto { color: #555; font-size: 9pt; }
table { width: 100%; border-collapse: collapse; margin-bottom: 2mm; }
th, td { border-bottom: 1px solid #ddd; padding: 1.5mm 2mm; text-align: left; vertical-align: top; }
th { background: #eef1fa; }
thead { display: table-header-group; }
tr { break-inside: avoid; }
.valor { text-align: right; white-space: nowrap; }
.entrada { color: #1b7f3b; }
.saida { color: #b3261e; }
.resumo td { width: 33%; }
.resumo .valor { text-align: left; }
`;

export function montarRelatorioHtml(d: DadosRelatorio): string {
  const periodo = mesDeCompetencia(d.ano, d.mes) || `${d.mes}/${d.ano}`;
  const titulo = `Prestação de contas de ${periodo}`;
  const saldoMes = d.totais.entrada - d.totais.saida;
  const celulaValor = (v: number, classe: string) =>
    `<td class="valor ${classe}">${escaparHtml(moeda(v))}</td>`;
  return [
    '<!DOCTYPE html>',
    '<html lang="pt-BR"><head><meta charset="utf-8">',
    `<title>${escaparHtml(`${d.associacao} - ${titulo}`)}</title>`,
    `<style>${ESTILO}</style></head><body>`,
    `<h1>${escaparHtml(d.associacao)}</h1>`,
    `<h2>${escaparHtml(titulo)}</h2>`,
    `<p class="discreto">${escaparHtml(d.atualizacao)}</p>`,
    `<p class="discreto">${escaparHtml(`Gerado em ${momentoBrasileiro(d.geradoEm)}`)}</p>`,
    `<h3>${escaparHtml(`Resumo do mês de ${periodo}`)}</h3>`,
    '<table class="resumo"><thead><tr><th>Entradas</th><th>Saídas</th><th>Saldo do mês</th></tr></thead><tbody><tr>',
    celulaValor(d.totais.entrada, 'entrada'),
    celulaValor(d.totais.saida, 'saida'),
    celulaValor(saldoMes, ''),
    '</tr></tbody></table>',
    '<h3>Saldo atual</h3>',
    '<table class="resumo"><thead><tr><th>Entradas</th><th>Saídas</th><th>Saldo</th></tr></thead><tbody><tr>',
    celulaValor(d.saldoGeral.entradas, 'entrada'),
    celulaValor(d.saldoGeral.saidas, 'saida'),
    celulaValor(d.saldoGeral.saldo, d.saldoGeral.saldo >= 0 ? 'entrada' : 'saida'),
    '</tr></tbody></table>',
    '<p class="discreto">Valor que não foi gasto, considerando entradas menos saídas publicadas.</p>',
    tabelaCategorias('Entradas por categoria', d.categoriasEntrada),
    tabelaCategorias('Saídas por categoria', d.categoriasSaida),
    `<h3>${escaparHtml(`Lançamentos do mês (${d.movimentos.length})`)}</h3>`,
    tabelaMovimentos(d.movimentos),
    '</body></html>',
  ].join('\n');
}
