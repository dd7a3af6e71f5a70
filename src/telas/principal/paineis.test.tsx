/*
 * Draws the balance, members, month summary and movement cards inside the test theme and checks
 * their texts, colours and icons. The cards of figures get plain objects as props, with each case
 * spread over zeros. The movement card instead reads a real list state, built over a fixed source
 * and started before it is drawn. How a row becomes an item is checked apart, by calling
 * itemDeMovimento without drawing anything. Colours are compared with PALETA, so the test theme
 * has to give the cards that same palette.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { MovimentoListado } from '../../bancodados/database_service';
import { movimentoListado } from '../../bancodados/fixtures/linhas';
import { PALETA as CORES } from '../paleta';
import { _ListaState } from './estado_lista';
import { Lancamentos } from './lancamentos';
import { itemDeMovimento, type ItemListado } from './lista_movimentos';
import { ResumoMes, SaldoAtual, Socios } from './paineis';
import { ComTema } from './teste_apoio';

/** A list state after a load of these rows (fewer than a page: nothing more is read). */
function listaCarregada(colunas: Partial<MovimentoListado>[], mes: number) {
  const listaMovimentos = colunas.map(movimentoListado);
  // Both queries reject, so a read the list should not need can never pass by returning rows.
  const semLeitura = () => Promise.reject(new Error('nada a ler'));
  const lista = new _ListaState({
    fonte: {
      // The source never notifies anyone: the rows can come only from its snapshot, and the
      // unsubscribe function has nothing to undo.
      subscribe: () => () => {},
      getSnapshot: () => ({ listaMovimentos, periodoLista: { ano: 2025, mes, fluxo: null } }),
    },
    consultas: { getPaginaMovimentos: semLeitura, contarMovimentos: semLeitura },
    mostrarErro: () => {},
  });
  // The tests look at the list right after drawing, without waiting, so the state has to hold its
  // rows by the time it is returned.
  lista.iniciar();
  return lista;
}

/**
 * The base each balance case is spread over, so a case names only the figure it is about.
 */
const SALDO_VAZIO = { entradas: 0, saidas: 0, saldo: 0 };

// Text and colour are checked apart because they can disagree: both infinities read "valor fora do
// limite", yet the positive one is green and the negative one red, and NaN goes with the red.
describe('current balance card', () => {
  it.each([
    ['nothing loaded', {}, 'R$ 0,00', CORES.verde, 'icone-saldo-positivo'],
    ['exactly 0', { saldo: 0 }, 'R$ 0,00', CORES.verde, 'icone-saldo-positivo'],
    ['positive', { saldo: 1234.5 }, 'R$ 1234,50', CORES.verde, 'icone-saldo-positivo'],
    ['-0.01', { saldo: -0.01 }, 'R$ -0,01', CORES.vermelho, 'icone-saldo-negativo'],
    // what is shown is 0, so it is not negative
    ['negative rounding to zero', { saldo: -0.004 }, 'R$ 0,00', CORES.verde, 'icone-saldo-positivo'],
    // entries and exits that both overflowed
    ['not a number', { saldo: NaN }, 'valor fora do limite', CORES.vermelho, 'icone-saldo-negativo'],
    ['an overflowed sum', { saldo: Infinity }, 'valor fora do limite', CORES.verde, 'icone-saldo-positivo'],
    [
      'an overflowed negative sum',
      { saldo: -Infinity },
      'valor fora do limite',
      CORES.vermelho,
      'icone-saldo-negativo',
    ],
  ])('%s', (_nome, saldoGeral, texto, cor, icone) => {
    render(
      <ComTema>
        <SaldoAtual saldoGeral={{ ...SALDO_VAZIO, ...saldoGeral }} />
      </ComTema>,
    );
    expect(screen.getByTestId('saldo-atual')).toHaveTextContent(texto);
    expect(screen.getByTestId('saldo-atual')).toHaveStyle({ color: cor });
    expect(screen.getByTestId(icone)).toBeTruthy();
  });

  // The card computes nothing: the 7.5 is handed in beside 10 and 2.5, not worked out from them.
  it('shows entries and exits in their boxes', () => {
    render(
      <ComTema>
        <SaldoAtual saldoGeral={{ entradas: 10, saidas: 2.5, saldo: 7.5 }} />
      </ComTema>,
    );
    expect(screen.getByTestId('saldo-entradas')).toHaveTextContent('R$ 10,00');
    expect(screen.getByTestId('saldo-saidas')).toHaveTextContent('R$ 2,50');
    expect(
      screen.getByText('Valor que não foi gasto, considerando entradas menos saídas publicadas.'),
    ).toBeTruthy();
  });
});

describe('members card', () => {
  it.each([
    ['nothing loaded', {}, {}, ['0', '0', '0']],
    ['counts', { total: 9, ativos: 7 }, { entraram: 2, sairam: 1 }, ['7', '2', '1']],
    ['large counts without grouping', { ativos: 12345 }, { entraram: 1000 }, ['12345', '1000', '0']],
  ])('%s', (_nome, sociosResumo, movSocios, [ativos, entraram, sairam]) => {
    // Zeros go first and the case's keys over them, so a count the case leaves out is drawn as 0,
    // as "sairam" is in the last case.
    render(
      <ComTema>
        <Socios
          sociosResumo={{ total: 0, ativos: 0, ...sociosResumo }}
          movSocios={{ entraram: 0, sairam: 0, ...movSocios }}
        />
      </ComTema>,
    );
    // A string given to getByText has to match the whole text, so the box labelled "Ativos" is not
    // a second match for this heading.
    expect(screen.getByText('Sócios Ativos')).toBeTruthy();
    // The search stays inside one box because the counts can be equal: with nothing loaded all
    // three are "0", and getByText throws on more than one match. With total 9 and ativos 7, the
    // box shows 7.
    expect(within(screen.getByTestId('socios-Ativos')).getByText(ativos)).toHaveStyle({ color: CORES.azul });
    expect(within(screen.getByTestId('socios-Entraram')).getByText(entraram)).toHaveStyle({
      color: CORES.verde,
    });
    expect(within(screen.getByTestId('socios-Saíram')).getByText(sairam)).toHaveStyle({
      color: CORES.vermelho,
    });
  });
});

describe('month summary card', () => {
  it.each([
    ['empty', {}, 3, 'Março', ['R$ 0,00', 'R$ 0,00', 'R$ 0,00']],
    [
      'exits above entries: negative balance, still blue',
      { entrada: 100, saida: 250.5 },
      10,
      'Outubro',
      ['R$ 100,00', 'R$ 250,50', 'R$ -150,50'],
    ],
  ])('%s', (_nome, totais, mes, nome, [e, s, saldo]) => {
    // Only entries and exits are handed in; the balance expected in the third place is the card's
    // own subtraction, 100 - 250.5 = -150.5.
    render(
      <ComTema>
        <ResumoMes totais={{ entrada: 0, saida: 0, ...totais }} periodo={{ ano: 2025, mes }} />
      </ComTema>,
    );
    expect(screen.getByText(`Resumo do mês de ${nome}`)).toBeTruthy();
    expect(within(screen.getByTestId('resumo-Entradas')).getByText(e)).toHaveStyle({ color: CORES.verde });
    expect(within(screen.getByTestId('resumo-Saídas')).getByText(s)).toHaveStyle({ color: CORES.vermelho });
    // Blue whatever the sign, unlike the current balance card, which turns red below zero.
    expect(within(screen.getByTestId('resumo-Saldo')).getByText(saldo)).toHaveStyle({ color: CORES.azul });
  });
});

describe('movement list', () => {
  it.each([
    ['ENTRADA', 'ENTRADA', true],
    ['lower case with spaces', ' entrada ', true],
    ['SAIDA', 'SAIDA', false],
    ['null flow', null, false],
    ['empty flow', '', false],
    ['other text', 'TRANSFERENCIA', false],
  ])('flow %s', (_nome, fluxo, entrada) => {
    // Only ENTRADA, whatever its case and outer spaces, counts as an entry; null, empty and
    // unknown flows all fall on the exit side.
    expect(itemDeMovimento(movimentoListado({ fluxo, valor: 10 })).entrada).toBe(entrada);
  });

  it.each<[ItemListado, string, string, string]>([
    [
      { fluxo: 'SAIDA', valor: 12.5, descricao: 'Luz', categoria_nome: 'Contas' },
      'R$ 12,50',
      'Luz',
      'Contas',
    ],
    [{ fluxo: 'SAIDA', valor: -3, descricao: null, categoria_nome: null }, 'R$ -3,00', '', ''],
    // a key missing from the row reads as the empty text
    [{ fluxo: 'ENTRADA', valor: '12,5', descricao: 'Rifa' } as ItemListado, 'R$ 0,00', 'Rifa', ''],
    [{ fluxo: 'ENTRADA', valor: null, descricao: 7, categoria_nome: 8 }, 'R$ 0,00', '7', '8'],
  ])('item of %j', (row, valor, titulo, subtitulo) => {
    // An amount that is missing or is text with a comma becomes 0 instead of failing, numbers in
    // the text columns are turned into text, and -3 keeps its sign even on an exit. The flow is
    // not compared here.
    expect(itemDeMovimento(row)).toMatchObject({ valor, titulo, subtitulo });
  });

  it('lists the rows in order with icons and coloured amounts; an empty month says so', () => {
    const listaMovimentos = [
      { fluxo: 'ENTRADA', valor: 50, descricao: 'Mensalidades', categoria_nome: 'Sócios' },
      { fluxo: 'SAIDA', valor: 20, descricao: 'Água', categoria_nome: 'Contas' },
    ];
    // No wait follows the drawing, and the rows are then checked by position, so the order of the
    // array is part of what is tested.
    const { rerender } = render(
      <ComTema>
        <Lancamentos lista={listaCarregada(listaMovimentos, 3)} anoRelatorio={2025} />
      </ComTema>,
    );
    expect(screen.getByText('Lançamentos de Março')).toBeTruthy();
    const itens = screen.getAllByTestId('lancamento');
    expect(itens).toHaveLength(2);
    expect(within(itens[0]).getByText('Mensalidades')).toBeTruthy();
    expect(within(itens[0]).getByText('Sócios')).toBeTruthy();
    expect(within(itens[0]).getByTestId('icone-entrada')).toBeTruthy();
    expect(within(itens[0]).getByText('R$ 50,00')).toHaveStyle({ color: CORES.verde });
    expect(within(itens[1]).getByTestId('icone-saida')).toBeTruthy();
    expect(within(itens[1]).getByText('R$ 20,00')).toHaveStyle({ color: CORES.vermelho });

    // The second drawing hands the mounted card a different list state, so this also checks that
    // the card follows the new object instead of keeping March's rows.
    rerender(
      <ComTema>
        <Lancamentos lista={listaCarregada([], 12)} anoRelatorio={2025} />
      </ComTema>,
    );
    expect(screen.getByText('Lançamentos de Dezembro')).toBeTruthy();
    // The queryAll form is needed here, since getAllByTestId throws when nothing matches.
    expect(screen.queryAllByTestId('lancamento')).toHaveLength(0);
    expect(screen.getByTestId('aviso-lancamentos')).toHaveTextContent(
      'Nenhum lançamento em Dezembro de 2025',
    );
    expect(screen.queryByTestId('campo-busca')).toBeNull();
    // In an empty month the search field is gone, but the export button stays in place, disabled.
    expect(screen.getByTestId('botao-exportar')).toBeDisabled();
  });
});
