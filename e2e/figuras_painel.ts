// What the dashboard should show, computed straight from the demo dataset (not through the
// app's store): published movements only, except the overall balance, which adds every row.
import type { DadosDemo, RegistroDemo } from '../servidor/dados_demo';

/** Month names as the screens write them, kept here apart from the app's own list. */
export const EXTENSO = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

const MESES = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/** The demo sends some amounts as text such as "123.45"; SQLite's REAL column stores them as numbers. */
const valor = (m: RegistroDemo) => (typeof m.valor === 'number' ? m.valor : Number(m.valor));
const soma = (l: RegistroDemo[]) => l.reduce((s, m) => s + valor(m), 0);
const dois = (n: number) => String(n).padStart(2, '0');

export function moedaEsperada(v: number): string {
  return `R$ ${v.toFixed(2).replace('.', ',')}`;
}

export function saldoGeral(dados: DadosDemo) {
  const entradas = soma(dados.movimentos.filter((m) => m.fluxo === 'ENTRADA'));
  const saidas = soma(dados.movimentos.filter((m) => m.fluxo === 'SAIDA'));
  return { entradas, saidas, saldo: entradas - saidas };
}

export function socios(dados: DadosDemo, ano: number, mes: number) {
  const prefixo = `${ano}-${dois(mes)}`;
  return {
    ativos: dados.socios.filter((s) => s.status === 'ATIVO').length,
    entraram: dados.socios.filter((s) => String(s.data_entrada ?? '').startsWith(prefixo)).length,
    sairam: dados.socios.filter((s) => String(s.data_saida ?? '').startsWith(prefixo)).length,
  };
}

const publicados = (dados: DadosDemo) => dados.movimentos.filter((m) => m.status === 'PUBLICADO');

export function doMes(dados: DadosDemo, ano: number, mes: number, fluxo: string | null) {
  const nomeCategoria = new Map(dados.categorias.map((c) => [c.id, String(c.nome)]));
  const mesInteiro = publicados(dados).filter((m) => m.competencia_ano === ano && m.competencia_mes === mes);
  const filtrados = mesInteiro.filter((m) => fluxo === null || m.fluxo === fluxo);
  const porCategoria = new Map<string, number>();
  for (const m of filtrados) {
    // the category card names the movements without one
    const nome = nomeCategoria.get(m.categoria_id ?? -1) ?? 'Sem categoria';
    porCategoria.set(nome, (porCategoria.get(nome) ?? 0) + valor(m));
  }
  return {
    entrada: soma(mesInteiro.filter((m) => m.fluxo === 'ENTRADA')),
    saida: soma(mesInteiro.filter((m) => m.fluxo === 'SAIDA')),
    /** title + subtitle + amount of each list item, newest first (at most 50). */
    itens: [...filtrados]
      .sort((a, b) => String(b.data_movimento).localeCompare(String(a.data_movimento)))
      .slice(0, 50)
      .map(
        (m) =>
          `${m.descricao ?? ''}${nomeCategoria.get(m.categoria_id ?? -1) ?? ''}${moedaEsperada(valor(m))}`,
      ),
    categorias: [...porCategoria.entries()].sort((a, b) => b[1] - a[1]),
  };
}

/** One entry per month of the year with published movements, month ascending. */
export function resumoMensal(dados: DadosDemo, ano: number) {
  const porMes = new Map<number, number>();
  for (const m of publicados(dados).filter((m) => m.competencia_ano === ano)) {
    const mes = Number(m.competencia_mes);
    porMes.set(mes, (porMes.get(mes) ?? 0) + valor(m));
  }
  return [...porMes.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([mes, total]) => ({ mes, rotulo: MESES[mes - 1], total }));
}
