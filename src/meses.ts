// Month names shared by the filters, the summary and the chart, indexed by month number - 1.
export const mesesExtenso: readonly string[] = [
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

export const mesesAbrev: readonly string[] = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
];

/** Month n's name (n truncated) from one of the tables above; null outside 1 to 12. */
export function nomeDoMes(n: number, nomes: readonly string[] = mesesExtenso): string | null {
  const mes = Math.trunc(n);
  return Number.isFinite(mes) && mes >= 1 && mes <= 12 ? (nomes[mes - 1] ?? null) : null;
}
