// Deterministic demo dataset of the association: the ten published tables as plain records,
// each record's keys in the server's column order. The same seed and day give the same data,
// so tests compute their expected figures from this same function.

import type { TabelaDownload } from '../src/bancodados/db_schema';

export type ValorDemo = string | number | null;
export type RegistroDemo = Record<string, ValorDemo>;
export type DadosDemo = Record<TabelaDownload, RegistroDemo[]>;

export interface OpcoesDadosDemo {
  /** Number of movements over the three years (default 3,000). */
  movimentos?: number;
  /**
   * Starts both random streams and is cut to 32 unsigned bits, so -1 and 4294967295 give the same
   * data. SEMENTE_PADRAO is used when it is left out.
   */
  semente?: number;
  /** The day the data end on (default: now); movements run up to its month and day. */
  hoje?: Date;
  /**
   * Movements of the current month, taken out of the total (default: 150 with the default
   * total, so the demo's first screen has a list of several pages; else an even share).
   */
  movimentosMesAtual?: number;
}

export const MOVIMENTOS_PADRAO = 3000;
export const MOVIMENTOS_MES_ATUAL_PADRAO = 150;
export const SEMENTE_PADRAO = 20251;

/** mulberry32: small, fast and the same on every engine. */
function criarSorteio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    // Only this addition moves the state on; the lines below scramble a copy, so the sequence
    // depends on nothing but the seed and the number of draws so far.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result unsigned before the division by 2^32, so a draw lies in [0, 1) and
    // never reaches 1. The index calculations below rely on that to stay inside their lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dois = (n: number) => String(n).padStart(2, '0');
const dataTexto = (a: number, m: number, d: number) => `${a}-${dois(m)}-${dois(d)}`;
const dataHora = (a: number, m: number, d: number, h: number, min: number, s: number) =>
  `${dataTexto(a, m, d)} ${dois(h)}:${dois(min)}:${dois(s)}`;
/**
 * Takes a month from 1 to 12. Date counts months from 0, so day 0 of "month m" is the last day of
 * the month before it: diasNoMes(2024, 2) asks for the day before 1 March and gives 29.
 */
const diasNoMes = (a: number, m: number) => new Date(a, m, 0).getDate();

interface CategoriaDemo {
  fluxo: 'ENTRADA' | 'SAIDA';
  nome: string;
  /** Typical amount range and how often it appears, relative to the others of its flow. */
  minimo: number;
  maximo: number;
  /**
   * The entry weights add up to 21, so Mensalidades, with 12, makes up about 57 % of the entries.
   */
  peso: number;
}

/**
 * The position in this list plus one is the category's id in categorias, tipos_movimento and the
 * movements, so inserting or reordering rows renumbers them all. Some names are also compared as
 * text further down (Mensalidades, Doações, Patrocínios and the services people may provide), so
 * renaming one here means renaming it there.
 */
const CATEGORIAS: CategoriaDemo[] = [
  { fluxo: 'ENTRADA', nome: 'Mensalidades', minimo: 50, maximo: 150, peso: 12 },
  { fluxo: 'ENTRADA', nome: 'Doações', minimo: 20, maximo: 1500, peso: 3 },
  { fluxo: 'ENTRADA', nome: 'Eventos e festas', minimo: 200, maximo: 4000, peso: 2 },
  { fluxo: 'ENTRADA', nome: 'Patrocínios', minimo: 500, maximo: 5000, peso: 1 },
  { fluxo: 'ENTRADA', nome: 'Rendimentos de aplicação', minimo: 5, maximo: 120, peso: 1 },
  { fluxo: 'ENTRADA', nome: 'Aluguel do salão', minimo: 300, maximo: 1200, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Aluguel da sede', minimo: 1200, maximo: 1800, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Energia elétrica', minimo: 150, maximo: 600, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Água e esgoto', minimo: 60, maximo: 250, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Material de escritório', minimo: 30, maximo: 400, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Manutenção e reparos', minimo: 80, maximo: 2500, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Serviços contábeis', minimo: 400, maximo: 900, peso: 1 },
  { fluxo: 'SAIDA', nome: 'Tarifas bancárias', minimo: 10, maximo: 80, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Eventos e confraternizações', minimo: 150, maximo: 3500, peso: 2 },
  { fluxo: 'SAIDA', nome: 'Limpeza e conservação', minimo: 100, maximo: 700, peso: 2 },
];

/**
 * Names are picked by index, so adding, removing or moving one changes the generated people and
 * members even with an unchanged seed.
 */
const PRENOMES = [
  'Ana', 'Bruno', 'Carla', 'Daniel', 'Eduarda', 'Felipe', 'Gabriela', 'Henrique', 'Isabela', 'João',
  'Juliana', 'Lucas', 'Mariana', 'Nicolas', 'Otávio', 'Paula', 'Rafael', 'Sabrina', 'Thiago', 'Vanessa',
  'Wagner', 'Yasmin', 'Antônio', 'Beatriz', 'Caio', 'Débora', 'Érica', 'Fábio', 'Luíza', 'Marcos',
]; // prettier-ignore
const SOBRENOMES = [
  'Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes',
  'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Araújo', 'Melo', 'Barbosa', 'Rocha', 'Dias', 'Conceição',
]; // prettier-ignore
const FORNECEDORES: [string, string][] = [
  ['Imobiliária Horizonte Ltda.', 'Horizonte Imóveis'],
  ['Companhia Energética Estadual S.A.', 'Energia Estadual'],
  ['Serviço Municipal de Água e Esgoto', 'SEMAE'],
  ['Papelaria Central Comércio Ltda.', 'Papelaria Central'],
  ['Reparos Rápidos Serviços ME', 'Reparos Rápidos'],
  ['Contábil Exata Assessoria Ltda.', 'Contábil Exata'],
  ['Banco Cooperativo do Brasil S.A.', 'Bancoop'],
  ['Buffet Sabor da Terra Ltda.', 'Sabor da Terra'],
  ['Limpa Bem Conservação Eireli', 'Limpa Bem'],
  ['Gráfica Impressão Fácil Ltda.', 'Impressão Fácil'],
  ['Mercado Bom Preço Ltda.', 'Bom Preço'],
  ['Construtora Alicerce Ltda.', 'Alicerce'],
];
const FORMAS_PAGAMENTO = ['PIX', 'TRANSFERENCIA', 'BOLETO', 'DINHEIRO', 'CARTAO'];
/**
 * The weights add up to 100 and so read as percentages, but sortearStatus sums them itself and
 * would work with another total.
 */
const STATUS_MOVIMENTO: [string, number][] = [
  ['PUBLICADO', 86],
  ['APROVADO', 5],
  ['PENDENTE', 4],
  ['RASCUNHO', 3],
  ['CANCELADO', 2],
];

/**
 * Builds the tables in dependency order, since later ones use the ids and counts of earlier ones.
 * Nearly all values come from one stream, so the order of the draws is part of the result: adding,
 * removing or moving a call to sorteio, inteiro, escolher, digitos or carimbo changes everything
 * drawn after it.
 */
export function gerarDadosDemo(opcoes: OpcoesDadosDemo = {}): DadosDemo {
  const sorteio = criarSorteio(opcoes.semente ?? SEMENTE_PADRAO);
  // Without this option the clock decides the dates, so a caller that needs repeatable data has to
  // pass the day as well as the seed.
  const hoje = opcoes.hoje ?? new Date();
  const totalMovimentos = Math.max(0, Math.floor(opcoes.movimentos ?? MOVIMENTOS_PADRAO));
  // An explicit share wins. With neither option given it is 150; with only a total given it stays
  // undefined, which mesDe reads as an even spread, so 3600 movements put 100 in each month.
  const mesAtualPedido =
    opcoes.movimentosMesAtual ?? (opcoes.movimentos === undefined ? MOVIMENTOS_MES_ATUAL_PADRAO : undefined);
  // Kept between 0 and the total, so the count left for the earlier months cannot go negative:
  // asking for 150 out of 100 puts all 100 in the current month.
  const noMesAtual =
    mesAtualPedido === undefined
      ? undefined
      : Math.min(totalMovimentos, Math.max(0, Math.floor(mesAtualPedido)));
  // Payees, their documents and the public details come from a stream of their own, so the
  // rest of the data stays as it was before they were added.
  const sorteioFavorecidos = criarSorteio((opcoes.semente ?? SEMENTE_PADRAO) ^ 0x5bd1e995);
  // Both ends are included and each call takes one draw: inteiro(8, 18) has 11 possible results,
  // from 8 + 0 to 8 + 10.
  const inteiro = (min: number, max: number) => min + Math.floor(sorteio() * (max - min + 1));
  const escolher = <T>(lista: readonly T[]): T => lista[Math.floor(sorteio() * lista.length)];
  // Returns text so that leading zeros survive, and takes one draw per digit.
  const digitos = (n: number) => Array.from({ length: n }, () => inteiro(0, 9)).join('');
  const anoHoje = hoje.getFullYear();
  const mesHoje = hoje.getMonth() + 1;
  const anoInicio = anoHoje - 3;
  // A time in office hours, from 08:00:00 to 18:59:59, which costs three draws: hour, minute,
  // second.
  const carimbo = (a: number, m: number, d: number) =>
    dataHora(a, m, d, inteiro(8, 18), inteiro(0, 59), inteiro(0, 59));
  // Drawn once and shared as the creation time of the base records. It precedes every movement:
  // with a current day in January 2025 it falls on 2022-01-02, while the 36 months start in
  // February 2022.
  const inicio = carimbo(anoInicio, 1, 2);

  const perfis: RegistroDemo[] = ['Administrador', 'Tesouraria', 'Conselho Fiscal'].map((nome, i) => ({
    id: i + 1,
    nome,
    criado_em: inicio,
  }));

  // Movements and audit entries refer to these users by fixed id: 1 publishes, 2 approves, 2 or 3
  // creates, and 1 to 3 appear in the audit. User 4 is the inactive one and is not referred to, so
  // keep the order. For the e-mail, NFD splits an accented letter into letter and mark, and the
  // marks are then dropped, turning "é" into "e".
  const usuarios: RegistroDemo[] = [
    ['Marta Ribeiro', 1],
    ['José Carlos Lima', 2],
    ['Patrícia Gomes', 2],
    ['Renato Alves', 3],
  ].map(([nome, perfil], i) => ({
    id: i + 1,
    perfil_id: perfil,
    nome,
    email: `${String(nome).split(' ')[0].toLowerCase().normalize('NFD').replace(/\p{M}/gu, '')}@guvelt.org.br`,
    // A public endpoint never publishes password hashes.
    senha_hash: null,
    ativo: i === 3 ? 0 : 1,
    ultimo_login_em: carimbo(anoHoje, mesHoje, 1),
    criado_em: inicio,
    atualizado_em: inicio,
  }));

  // Separate counters make `ordem` restart for each flow: the entries get 1 to 6, then the first
  // exit gets 1 again, although its id is 7.
  const porFluxo = { ENTRADA: 0, SAIDA: 0 };
  const categorias: RegistroDemo[] = CATEGORIAS.map((c, i) => ({
    id: i + 1,
    fluxo: c.fluxo,
    nome: c.nome,
    ativo: 1,
    ordem: ++porFluxo[c.fluxo],
    criado_em: inicio,
  }));

  // Movements use only accounts 1 (cash) and 2 (current account), by these literal ids.
  const contas: RegistroDemo[] = [
    {
      id: 1,
      nome: 'Caixa da sede',
      tipo_conta: 'CAIXA',
      banco_nome: null,
      agencia: null,
      conta_numero: null,
    },
    {
      id: 2,
      nome: 'Conta movimento',
      tipo_conta: 'CORRENTE',
      banco_nome: 'Banco do Brasil',
      agencia: '1234-5',
      conta_numero: '67890-1',
    },
    {
      id: 3,
      nome: 'Poupança reserva',
      tipo_conta: 'POUPANCA',
      banco_nome: 'Caixa Econômica Federal',
      agencia: '0987',
      conta_numero: '00012345-6',
    },
  ].map((c) => ({ ...c, ativo: 1, criado_em: inicio }));

  // Suppliers go in first, so their ids 1 to 12 follow FORNECEDORES and sortearFavorecido can find
  // one at pessoas[id - 1]. The private individuals take the ids after them.
  const pessoas: RegistroDemo[] = [];
  for (const [nome, fantasia] of FORNECEDORES) {
    const cnpj = digitos(14);
    pessoas.push({
      id: pessoas.length + 1,
      tipo_pessoa: 'JURIDICA',
      nome,
      nome_fantasia: fantasia,
      documento: cnpj,
      documento_mascarado: `${cnpj.slice(0, 2)}.${cnpj.slice(2, 5)}.***/****-${cnpj.slice(12)}`,
      exibir_publicamente: 1,
      observacoes: null,
      criado_em: inicio,
    });
  }
  for (let i = 0; i < 10; i++) {
    // The mask shows only the middle group: 12345678901 becomes ***.456.***-**. About one person
    // in five gets exibir_publicamente 0, which keeps them from being chosen as a payee or donor.
    const cpf = digitos(11);
    pessoas.push({
      id: pessoas.length + 1,
      tipo_pessoa: 'FISICA',
      nome: `${escolher(PRENOMES)} ${escolher(SOBRENOMES)} ${escolher(SOBRENOMES)}`,
      nome_fantasia: null,
      documento: cpf,
      documento_mascarado: `***.${cpf.slice(3, 6)}.***-**`,
      exibir_publicamente: sorteio() < 0.8 ? 1 : 0,
      observacoes: i === 0 ? 'Prestador eventual de serviços' : null,
      criado_em: inicio,
    });
  }

  // Also the upper limit for a movement's socio_id, so it has to stay equal to the number of
  // records the loop below adds.
  const totalSocios = inteiro(60, 120);
  const socios: RegistroDemo[] = [];
  for (let i = 0; i < totalSocios; i++) {
    const nome = `${escolher(PRENOMES)} ${escolher(SOBRENOMES)} ${escolher(SOBRENOMES)}`;
    // Some founders joined before the movements begin; the rest over the three years.
    const anoEntrada = sorteio() < 0.3 ? inteiro(anoInicio - 6, anoInicio - 1) : inteiro(anoInicio, anoHoje);
    // In the current year the month stops at today's month, which also leaves at least one month
    // to choose from when the member leaves in that same year.
    const mesEntrada = anoEntrada === anoHoje ? inteiro(1, mesHoje) : inteiro(1, 12);
    // Every month has a day 28, so stopping there gives a valid date without looking up the
    // month's length.
    const diaEntrada = inteiro(1, 28);
    const saiu = sorteio() < 0.22;
    let dataSaida: string | null = null;
    if (saiu) {
      // The exit year is neither before the member joined nor before the first year of the data:
      // someone who joined five years ago can leave only in anoInicio or later.
      const anoSaida = inteiro(Math.max(anoEntrada, anoInicio), anoHoje);
      const mesMin = anoSaida === anoEntrada ? mesEntrada : 1;
      const mesMax = anoSaida === anoHoje ? mesHoje : 12;
      if (mesMin <= mesMax) {
        const mesSaida = inteiro(mesMin, mesMax);
        // Leaving in the month of joining starts the range at the entry day, so the exit may fall
        // on the same day but not before it.
        const diaMin = anoSaida === anoEntrada && mesSaida === mesEntrada ? diaEntrada : 1;
        dataSaida = dataTexto(anoSaida, mesSaida, inteiro(diaMin, 28));
      }
    }
    // INATIVO goes together with an exit date. Members who left skip the draw for SUSPENSO, which
    // about 5 % of the others get.
    const status = dataSaida ? 'INATIVO' : sorteio() < 0.05 ? 'SUSPENSO' : 'ATIVO';
    const criado = carimbo(anoEntrada, mesEntrada, diaEntrada);
    // The fields draw from the stream in the order written, and an e-mail or phone left null uses
    // fewer draws, so reordering these properties changes the data. EFETIVO is listed three times
    // among five to give it a 60 % chance.
    socios.push({
      id: i + 1,
      nome_completo: nome,
      cpf: `***.${digitos(3)}.${digitos(3)}-**`,
      email: sorteio() < 0.85 ? `socio${i + 1}@exemplo.com.br` : null,
      telefone: sorteio() < 0.7 ? `(11) 9${digitos(4)}-${digitos(4)}` : null,
      categoria: escolher(['EFETIVO', 'EFETIVO', 'EFETIVO', 'CONTRIBUINTE', 'BENEMERITO']),
      status,
      data_entrada: dataTexto(anoEntrada, mesEntrada, diaEntrada),
      data_saida: dataSaida,
      observacoes: status === 'SUSPENSO' ? 'Mensalidades em atraso' : null,
      criado_em: criado,
      atualizado_em: dataSaida ? `${dataSaida} 10:00:00` : criado,
    });
  }

  // One type per category with the same id, which is why a movement can use cat.id for both
  // tipo_movimento_id and categoria_id.
  const tipos: RegistroDemo[] = categorias.map((c, i) => ({
    id: i + 1,
    fluxo: c.fluxo,
    categoria_id: c.id,
    nome: c.fluxo === 'ENTRADA' ? `Recebimento: ${c.nome}` : `Pagamento: ${c.nome}`,
    exige_vinculo_socio: c.nome === 'Mensalidades' ? 1 : 0,
    exige_documento_ref: c.fluxo === 'SAIDA' ? 1 : 0,
    exige_comprovante: c.fluxo === 'SAIDA' ? 1 : 0,
    ativo: 1,
    ordem: c.ordem,
    criado_em: inicio,
  }));

  // Has to run after pessoas and totalSocios are set, because the function, though declared after
  // the return, reads both.
  const movimentos = gerarMovimentos();

  const portalContatos: RegistroDemo[] = [
    ['Secretaria', 'secretaria@guvelt.org.br', '(11) 3333-1000', 'Seg. a sex., 9h às 17h', 1],
    ['Tesouraria', 'tesouraria@guvelt.org.br', '(11) 3333-1001', 'Ter. e qui., 14h às 18h', 1],
    ['Conselho Fiscal', 'conselho@guvelt.org.br', null, 'Com agendamento', 1],
    ['Ouvidoria', 'ouvidoria@guvelt.org.br', '(11) 3333-1009', 'Seg. a sex., 10h às 16h', 0],
  ].map(([nome_setor, email, telefone, horario, ativo], i) => ({
    id: i + 1,
    nome_setor,
    email,
    telefone,
    endereco: 'Rua das Palmeiras, 120, Centro, São Paulo/SP',
    horario_atendimento: horario,
    ativo,
  }));

  const auditoria: RegistroDemo[] = [];
  for (const m of movimentos) {
    // Keeps about one movement in ten, up to 400 entries: the default 3000 give around 300. Once
    // the limit is reached, the first test skips the draw too.
    if (auditoria.length >= 400 || sorteio() >= 0.1) continue;
    auditoria.push({
      id: auditoria.length + 1,
      entidade: 'movimentos',
      entidade_id: m.id,
      acao: m.status === 'PUBLICADO' ? 'PUBLICAR' : 'ALTERAR',
      dados_anteriores: JSON.stringify({ status: 'APROVADO' }),
      dados_novos: JSON.stringify({ status: m.status, valor: m.valor }),
      feito_por: inteiro(1, 3),
      feito_em: m.atualizado_em,
    });
  }

  return {
    perfis,
    usuarios,
    categorias,
    contas,
    pessoas,
    socios,
    tipos_movimento: tipos,
    movimentos,
    portal_contatos: portalContatos,
    auditoria_logs: auditoria,
  };

  // Ids rise month by month from the oldest, but the days within a month are random, so the list
  // is not sorted by date.
  function gerarMovimentos(): RegistroDemo[] {
    // 36 months ending with the current one, movements spread evenly over them.
    const meses: [number, number][] = [];
    for (let k = 35; k >= 0; k--) {
      // Date carries negative months back into earlier years: for March 2025 and k = 35, month
      // index -33 becomes April 2022. Using day 1 avoids spilling over into the next month, as day
      // 31 would in a shorter one.
      const d = new Date(anoHoje, mesHoje - 1 - k, 1);
      meses.push([d.getFullYear(), d.getMonth() + 1]);
    }
    // Ids are given before the filter, so they match the categorias table; numbering after it
    // would restart the exits at 1 instead of 7.
    const entradas = CATEGORIAS.map((c, i) => ({ ...c, id: i + 1 })).filter((c) => c.fluxo === 'ENTRADA');
    const saidas = CATEGORIAS.map((c, i) => ({ ...c, id: i + 1 })).filter((c) => c.fluxo === 'SAIDA');
    const pesoTotal = (l: CategoriaDemo[]) => l.reduce((s, c) => s + c.peso, 0);
    // Weighted pick: r starts between 0 and the total weight, and the category that takes it below
    // zero wins. With the entries' total of 21 and r = 13, Mensalidades leaves 1 and Doações
    // leaves -2, so Doações is chosen.
    const sortearCategoria = (l: (CategoriaDemo & { id: number })[]) => {
      let r = sorteio() * pesoTotal(l);
      for (const c of l) if ((r -= c.peso) < 0) return c;
      return l[l.length - 1];
    };
    const pesoStatus = STATUS_MOVIMENTO.reduce((s, [, p]) => s + p, 0);
    // Same method as sortearCategoria: r = 88 leaves 2 after PUBLICADO and -3 after APROVADO,
    // which gives APROVADO.
    const sortearStatus = () => {
      let r = sorteio() * pesoStatus;
      for (const [s, p] of STATUS_MOVIMENTO) if ((r -= p) < 0) return s;
      return 'PUBLICADO';
    };
    const lista: RegistroDemo[] = [];
    // Evenly over the 36 months, or the current month's share first set apart.
    const anteriores = noMesAtual === undefined ? totalMovimentos : totalMovimentos - noMesAtual;
    // Maps a movement's index to its month. By default 2850 movements are spread over the 35
    // earlier months, about 81 each, and indexes 2850 to 2999 go to the current one. When nothing
    // is left for the earlier months, i < anteriores is false from the start, so there is no
    // division by zero.
    const mesDe = (i: number): [number, number] =>
      noMesAtual === undefined
        ? meses[Math.floor((i * meses.length) / totalMovimentos)]
        : i < anteriores
          ? meses[Math.floor((i * (meses.length - 1)) / anteriores)]
          : meses[meses.length - 1];
    for (let i = 0; i < totalMovimentos; i++) {
      const [ano, mes] = mesDe(i);
      // The current month stops at today's day, so no movement is dated in the future.
      const ultimoDia = ano === anoHoje && mes === mesHoje ? hoje.getDate() : diasNoMes(ano, mes);
      const dia = inteiro(1, ultimoDia);
      // Slightly more money in than out, so the balance grows over the years.
      const entrada = sorteio() < 0.6;
      const cat = sortearCategoria(entrada ? entradas : saidas);
      // Drawn in whole cents so that an amount has at most two decimals: 12345 becomes 123.45, or
      // 123 when rounded to whole reais.
      const centavos = inteiro(cat.minimo * 100, cat.maximo * 100);
      // Round amounts are common (whole reais), the rest carry cents.
      const valorNumero = sorteio() < 0.3 ? Math.round(centavos / 100) : centavos / 100;
      // A few servers send amounts as text; a few movements come without a category.
      const valor: ValorDemo = sorteio() < 0.02 ? valorNumero.toFixed(2) : valorNumero;
      // Only categoria_id is left out for these; tipo_movimento_id still points to the category
      // drawn.
      const semCategoria = sorteio() < 0.015;
      const status = sortearStatus();
      // Null for entries, and sortearFavorecido uses that to tell them from exits.
      const pessoa = entrada ? null : inteiro(1, FORNECEDORES.length);
      // Ids start at 1, so the truthiness test that picks the description below cannot mistake a
      // member for null.
      const socio = cat.nome === 'Mensalidades' ? inteiro(1, totalSocios) : null;
      // One timestamp serves for creation, update, approval and publication, so these never
      // contradict each other or the movement's day.
      const criado = carimbo(ano, mes, dia);
      const publicado = status === 'PUBLICADO';
      // Draws only from the payees' own stream, so however many draws it takes, the other fields
      // keep their values.
      const favorecido = sortearFavorecido(cat, pessoa);
      // As with the members, the property order is the draw order, and `&&` and `?:` skip draws:
      // an exit does not draw for conta_id and always uses account 2. Receipt fields are filled
      // only for published exits, and approval fields stay null for RASCUNHO and PENDENTE.
      lista.push({
        id: i + 1,
        fluxo: cat.fluxo,
        tipo_movimento_id: cat.id,
        categoria_id: semCategoria ? null : cat.id,
        conta_id: entrada && sorteio() < 0.2 ? 1 : 2,
        competencia_ano: ano,
        competencia_mes: mes,
        data_movimento: dataTexto(ano, mes, dia),
        valor,
        forma_pagamento: escolher(FORMAS_PAGAMENTO),
        documento_ref: entrada ? null : `NF ${digitos(6)}`,
        numero_processo: sorteio() < 0.1 ? `${ano}/${digitos(4)}` : null,
        descricao: socio ? `Mensalidade ${dois(mes)}/${ano}` : `${cat.nome} ${dois(mes)}/${ano}`,
        observacao_publica: sorteio() < 0.05 ? 'Valor conferido pelo Conselho Fiscal' : null,
        fonte_recurso: entrada ? 'PROPRIO' : escolher(['PROPRIO', 'PROPRIO', 'DOACAO']),
        pessoa_id: favorecido.pessoa,
        favorecido_documento: favorecido.documento,
        nome_favorecido_publico: favorecido.nome,
        detalhamento_publico: sorteio() < 0.3 ? `Referente a ${cat.nome.toLowerCase()}` : favorecido.detalhe,
        socio_id: socio,
        comprovante_arquivo: publicado && !entrada ? `comprovante_${i + 1}.pdf` : null,
        comprovante_caminho: publicado && !entrada ? `/comprovantes/${ano}/${dois(mes)}/` : null,
        comprovante_mime: publicado && !entrada ? 'application/pdf' : null,
        comprovante_publico: publicado && !entrada ? 1 : 0,
        status,
        aprovado_por: status === 'RASCUNHO' || status === 'PENDENTE' ? null : 2,
        aprovado_em: status === 'RASCUNHO' || status === 'PENDENTE' ? null : criado,
        pago_recebido_em: status === 'CANCELADO' ? null : dataTexto(ano, mes, dia),
        publicado_por: publicado ? 1 : null,
        publicado_em: publicado ? criado : null,
        criado_por: inteiro(2, 3),
        criado_em: criado,
        atualizado_em: criado,
      });
    }
    return lista;
  }

  /**
   * Who an exit paid or an entry came from, as published. Suppliers' CNPJs come in full or
   * masked by the server; some services are paid to people (CPF in full or formatted, for the
   * app to mask); sponsors are companies, donors people or anonymous.
   */
  function sortearFavorecido(
    cat: CategoriaDemo,
    fornecedor: number | null,
  ): { pessoa: number | null; nome: string | null; documento: string | null; detalhe: string | null } {
    const sorte = sorteioFavorecidos;
    // May come out empty, since each person is shown only by chance; both calls to fisica
    // therefore check the length first.
    const pessoasFisicas = pessoas.filter((p) => p.tipo_pessoa === 'FISICA' && p.exibir_publicamente === 1);
    // Expects a supplier id from 1 to 12; those records have a trade name, while a person's is
    // null and would be published as the text "null".
    const juridica = (id: number, detalhe: string | null) => {
      const p = pessoas[id - 1];
      return {
        pessoa: id,
        nome: String(p.nome_fantasia),
        documento: String(sorte() < 0.5 ? p.documento : p.documento_mascarado),
        detalhe,
      };
    };
    // Needs a non-empty pessoasFisicas, or p is undefined and reading its document throws. The
    // formatted version turns 12345678901 into 123.456.789-01.
    const fisica = (detalhe: string | null) => {
      const p = pessoasFisicas[Math.floor(sorte() * pessoasFisicas.length)];
      const cpf = String(p.documento);
      const formatado = `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
      return {
        pessoa: Number(p.id),
        nome: String(p.nome),
        documento: sorte() < 0.5 ? cpf : formatado,
        detalhe,
      };
    };
    const servicoPessoal = ['Manutenção e reparos', 'Limpeza e conservação', 'Eventos e confraternizações'];
    if (fornecedor !== null) {
      // For these services about 35 % of payments go to a person, and the supplier id drawn by the
      // caller is then dropped in favour of that person's id.
      if (servicoPessoal.includes(cat.nome) && pessoasFisicas.length > 0 && sorte() < 0.35) {
        return fisica(`Serviço prestado por pessoa física: ${cat.nome.toLowerCase()}`);
      }
      return juridica(
        fornecedor,
        sorte() < 0.3 ? `Pagamento de nota fiscal: ${cat.nome.toLowerCase()}` : null,
      );
    }
    if (cat.nome === 'Patrocínios') {
      return juridica(1 + Math.floor(sorte() * FORNECEDORES.length), 'Patrocínio de evento da associação');
    }
    if (cat.nome === 'Doações') {
      // About 40 % of donations are anonymous, and all of them are when nobody can be shown.
      if (sorte() < 0.4 || pessoasFisicas.length === 0) {
        return { pessoa: null, nome: 'Doador anônimo', documento: null, detalhe: 'Doação espontânea' };
      }
      return fisica('Doação de associado');
    }
    return { pessoa: null, nome: null, documento: null, detalhe: null };
  }
}
