// One movement's public facts as labelled lines for its detail sheet. Empty fields are left
// out rather than shown blank; the payee's document goes through documentoPublico.
import type { DetalheMovimento } from '../bancodados/consultas_movimentos';
import { ehEntrada, parseDouble } from '../bancodados/leituras';
import { moeda } from '../moeda';
import { dataBrasileira, mesDeCompetencia } from './datas_brasileiras';
import { documentoPublico } from './documento_favorecido';

export interface LinhaDetalhe {
  rotulo: string;
  valor: string;
}

const FORMAS_PAGAMENTO: Record<string, string> = {
  PIX: 'Pix',
  TRANSFERENCIA: 'Transferência',
  BOLETO: 'Boleto',
  DINHEIRO: 'Dinheiro',
  CARTAO: 'Cartão',
  CHEQUE: 'Cheque',
};

const FONTES_RECURSO: Record<string, string> = {
  PROPRIO: 'Recursos próprios',
  DOACAO: 'Doação',
};

function preenchido(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v.trim() !== '';
}

/** A stored code by its name for people; an unknown code as stored. */
function nomeDoCodigo(nomes: Record<string, string>, v: string | null): string | null {
  if (!preenchido(v)) return null;
  const codigo = v.trim().toUpperCase();
  return Object.hasOwn(nomes, codigo) ? nomes[codigo] : v.trim();
}

/** Entry when the stored flow reads ENTRADA, exit otherwise, as the movement list shows it. */
function fluxoDoMovimento(v: string | null): string | null {
  if (!preenchido(v)) return null;
  return ehEntrada(v) ? 'Entrada' : 'Saída';
}

function comprovante(v: number | null): string | null {
  if (v === null) return null;
  return v === 0 ? 'Não disponível' : 'Disponível';
}

export function linhasDoDetalhe(d: DetalheMovimento): LinhaDetalhe[] {
  const linhas: [string, string | null][] = [
    ['Data', preenchido(d.data_movimento) ? dataBrasileira(d.data_movimento.trim()) : null],
    ['Competência', mesDeCompetencia(d.competencia_ano, d.competencia_mes)],
    ['Fluxo', fluxoDoMovimento(d.fluxo)],
    ['Valor', moeda(parseDouble(d.valor))],
    ['Descrição', d.descricao],
    ['Categoria', d.categoria_nome],
    ['Tipo', d.tipo_nome],
    ['Conta', d.conta_nome],
    ['Favorecido', d.nome_favorecido_publico],
    ['Documento do favorecido', documentoPublico(d.favorecido_documento)],
    ['Detalhamento', d.detalhamento_publico],
    ['Observação', d.observacao_publica],
    ['Forma de pagamento', nomeDoCodigo(FORMAS_PAGAMENTO, d.forma_pagamento)],
    ['Documento de referência', d.documento_ref],
    ['Número do processo', d.numero_processo],
    ['Fonte do recurso', nomeDoCodigo(FONTES_RECURSO, d.fonte_recurso)],
    ['Publicado em', preenchido(d.publicado_em) ? dataBrasileira(d.publicado_em.trim()) : null],
    ['Comprovante público', comprovante(d.comprovante_publico)],
  ];
  return linhas.flatMap(([rotulo, valor]) => (preenchido(valor) ? [{ rotulo, valor: valor.trim() }] : []));
}
