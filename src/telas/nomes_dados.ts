// The downloaded tables in the members' words, for the texts that say which data did not come.
import type { TabelaDownload } from '../servicos/receber_dados';

export const NOMES_DADOS: Readonly<Record<TabelaDownload, string>> = {
  perfis: 'perfis de acesso',
  usuarios: 'usuários',
  categorias: 'categorias',
  contas: 'contas',
  pessoas: 'pessoas',
  socios: 'sócios',
  tipos_movimento: 'tipos de lançamento',
  movimentos: 'lançamentos',
  portal_contatos: 'contatos da associação',
  auditoria_logs: 'registros de auditoria',
};

/** "lançamentos", "sócios e lançamentos", "categorias, sócios e lançamentos". */
export function listarNomesDados(tabelas: readonly TabelaDownload[]): string {
  const nomes = tabelas.map((t) => NOMES_DADOS[t]);
  if (nomes.length <= 1) return nomes.join('');
  return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`;
}
