/*
 * Checks how one movement's stored fields become the labelled lines of its detail sheet. Both
 * tests spread their fields over `vazio`, so what a test does not set stays null. The first fills
 * in the facts and fixes labels, order and formatting; the second covers what is dropped and what
 * is kept as stored. Lines are compared as one list of pairs, so a missing, extra or reordered
 * line fails.
 */
import type { DetalheMovimento } from '../bancodados/consultas_movimentos';
import { linhasDoDetalhe } from './detalhe_movimento';

/**
 * `id` is the one field with a value, and it yields no line.
 */
const vazio: DetalheMovimento = {
  id: 1,
  data_movimento: null,
  competencia_ano: null,
  competencia_mes: null,
  fluxo: null,
  valor: null,
  descricao: null,
  categoria_nome: null,
  tipo_nome: null,
  conta_nome: null,
  nome_favorecido_publico: null,
  favorecido_documento: null,
  detalhamento_publico: null,
  observacao_publica: null,
  forma_pagamento: null,
  documento_ref: null,
  numero_processo: null,
  fonte_recurso: null,
  publicado_em: null,
  comprovante_publico: null,
};

describe('linhasDoDetalhe', () => {
  it('labels every public fact, dates as DD/MM/AAAA, the month by name, the amount with moeda', () => {
    const linhas = linhasDoDetalhe({
      ...vazio,
      data_movimento: '2026-12-05',
      competencia_ano: 2026,
      competencia_mes: 12,
      fluxo: 'SAIDA',
      valor: 1234.5,
      descricao: 'Conta de água',
      categoria_nome: 'Água e esgoto',
      tipo_nome: 'Pagamento: Água e esgoto',
      conta_nome: 'Conta movimento',
      nome_favorecido_publico: 'SEMAE',
      favorecido_documento: '12345678909',
      detalhamento_publico: 'Referente a novembro',
      observacao_publica: 'Valor conferido',
      forma_pagamento: 'TRANSFERENCIA',
      documento_ref: 'NF 123456',
      numero_processo: '2026/0042',
      fonte_recurso: 'PROPRIO',
      publicado_em: '2026-12-06 10:15:00',
      comprovante_publico: 1,
    });
    // 1234.5 gains its second decimal, '2026-12-06 10:15:00' loses its time, and of the document
    // 12345678909 only the middle six digits remain.
    expect(linhas.map((l) => [l.rotulo, l.valor])).toEqual([
      ['Data', '05/12/2026'],
      ['Competência', 'Dezembro de 2026'],
      ['Fluxo', 'Saída'],
      ['Valor', 'R$ 1234,50'],
      ['Descrição', 'Conta de água'],
      ['Categoria', 'Água e esgoto'],
      ['Tipo', 'Pagamento: Água e esgoto'],
      ['Conta', 'Conta movimento'],
      ['Favorecido', 'SEMAE'],
      ['Documento do favorecido', '***.456.789-**'],
      ['Detalhamento', 'Referente a novembro'],
      ['Observação', 'Valor conferido'],
      ['Forma de pagamento', 'Transferência'],
      ['Documento de referência', 'NF 123456'],
      ['Número do processo', '2026/0042'],
      ['Fonte do recurso', 'Recursos próprios'],
      ['Publicado em', '06/12/2026'],
      ['Comprovante público', 'Disponível'],
    ]);
  });

  it('leaves empty and blank fields out, keeps the amount, and reads codes it does not know as stored', () => {
    // Month 13 has no name, so the competence becomes '' and is dropped despite its valid year;
    // the blank description goes the same way.
    const linhas = linhasDoDetalhe({
      ...vazio,
      fluxo: ' entrada ',
      valor: '57.57',
      descricao: '   ',
      competencia_mes: 13,
      competencia_ano: 2026,
      favorecido_documento: 'RG 1234',
      forma_pagamento: 'permuta',
      comprovante_publico: 0,
    });
    // 'permuta' is looked up in upper case but, not being found, keeps its stored spelling. A
    // `comprovante_publico` of 0 is an answer and gets a line; null would not.
    expect(linhas.map((l) => [l.rotulo, l.valor])).toEqual([
      ['Fluxo', 'Entrada'],
      ['Valor', 'R$ 57,57'],
      ['Forma de pagamento', 'permuta'],
      ['Comprovante público', 'Não disponível'],
    ]);
  });
});
