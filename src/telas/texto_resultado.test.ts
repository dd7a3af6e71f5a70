/*
 * Checks the sentence that reports failed tables, from no failure (null) to all of them (count
 * without names).
 */
import { resultadoCom } from '../servicos/fixtures/resultado';
import { TABELAS_DOWNLOAD } from '../servicos/receber_dados';
import { textoTabelasNaoAtualizadas } from './texto_resultado';

describe('textoTabelasNaoAtualizadas', () => {
  // Names follow a fixed order, not the order of failure: movimentos before socios still reads
  // "sócios e lançamentos". Nine failures of ten still list every name.
  it.each<[string[], string | null]>([
    [[], null],
    [['movimentos'], 'Não foi possível atualizar 1 de 10 tabelas: lançamentos.'],
    [['movimentos', 'socios'], 'Não foi possível atualizar 2 de 10 tabelas: sócios e lançamentos.'],
    [
      ['auditoria_logs', 'tipos_movimento', 'portal_contatos'],
      'Não foi possível atualizar 3 de 10 tabelas: tipos de lançamento, contatos da associação e registros de auditoria.',
    ],
    [
      TABELAS_DOWNLOAD.filter((t) => t !== 'socios'),
      'Não foi possível atualizar 9 de 10 tabelas: perfis de acesso, usuários, categorias, contas, pessoas, tipos de lançamento, lançamentos, contatos da associação e registros de auditoria.',
    ],
    // every table failing: the count says it all
    [[...TABELAS_DOWNLOAD], 'Não foi possível atualizar 10 de 10 tabelas.'],
  ])('%j failed: %p', (falharam, esperado) => {
    // The total comes from the result's `tabelas`, while the expected texts spell out 10, so a
    // change in the number of tables there means editing each sentence.
    expect(textoTabelasNaoAtualizadas(resultadoCom(falharam))).toBe(esperado);
  });
});
