// A movement's detail sheet and the month's and the year's report buttons, on the dashboard over
// real SQLite; the reports are written out by the Node printer.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PaperProvider } from 'react-native-paper';

import { DatabaseService } from '../../bancodados/database_service';
import { NOMES_TABELAS } from '../../bancodados/db_schema';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { arquivosEm, montarTela, servicosDeTeste } from '../fixtures/servicos_teste';
import { FolhaMovimento } from './folha_movimento';
import { Principal } from './index';
import { HOJE } from './teste_apoio';

// Jest lifts these two calls above the imports, so the screens load the libraries' own mocks
// instead of code that needs a native runtime.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Each copy ends in a space, so the repeated text does too; the sheet is expected to show it
 * trimmed.
 */
const DETALHAMENTO =
  'Doação recebida na campanha de inverno, destinada à compra de cobertores e agasalhos para as famílias atendidas. '.repeat(
    4,
  );

let dirExportacao: string;

// Each test gets a new database, so the rows below are the whole content the dashboard can read.
beforeEach(async () => {
  await bancoNovo();
  await DatabaseService.substituirTabela('categorias', [{ id: 1, nome: 'Doações' }]);
  await DatabaseService.substituirTabela('tipos_movimento', [{ id: 7, nome: 'Doação espontânea' }]);
  await DatabaseService.substituirTabela('contas', [{ id: 2, nome: 'Conta corrente', agencia: '0001' }]);
  // Three kinds of row: 1 has its public fields filled and also carries internal ones (the full
  // document number, the receipt's path, the approver); 2 has blank, empty and absent fields; 3 is
  // a draft, which neither the sheet nor the reports may show.
  await DatabaseService.substituirTabela('movimentos', [
    {
      id: 1,
      fluxo: 'ENTRADA',
      tipo_movimento_id: 7,
      categoria_id: 1,
      conta_id: 2,
      competencia_ano: 2025,
      competencia_mes: 3,
      data_movimento: '2025-03-05',
      valor: 1234.5,
      forma_pagamento: 'PIX',
      documento_ref: 'Recibo 118',
      numero_processo: 'PROC-2025/07',
      descricao: 'Doação de março',
      observacao_publica: 'Valor conferido pelo conselho fiscal',
      fonte_recurso: 'DOACAO',
      favorecido_documento: '123.456.789-01',
      nome_favorecido_publico: 'Maria S.',
      detalhamento_publico: DETALHAMENTO,
      comprovante_publico: 1,
      comprovante_caminho: '/privado/comprovantes/118.pdf',
      aprovado_por: 3,
      status: 'PUBLICADO',
      publicado_em: '2025-03-06 10:00:00',
    },
    {
      id: 2,
      fluxo: 'SAIDA',
      competencia_ano: 2025,
      competencia_mes: 3,
      data_movimento: '2025-03-10',
      valor: 10,
      descricao: 'Tarifa bancária',
      favorecido_documento: '12345678000199',
      observacao_publica: '   ',
      documento_ref: '',
      status: 'PUBLICADO',
    },
    {
      id: 3,
      fluxo: 'SAIDA',
      competencia_ano: 2025,
      competencia_mes: 3,
      data_movimento: '2025-03-11',
      valor: 99,
      descricao: 'Ainda em rascunho',
      status: 'RASCUNHO',
    },
  ]);
  // the copy dates from its oldest table
  await DatabaseService.substituirTabela(
    'controle_sync',
    NOMES_TABELAS.filter((t) => t !== 'controle_sync').map((tabela, i) => ({
      tabela,
      total_servidor: 1,
      total_local: 1,
      atualizado_em: `2025-03-15 09:${String(12 + i).padStart(2, '0')}:00.000`,
    })),
  );
  // A new directory for each test, so a report found there was written by that test, and a missing
  // one was not written at all.
  dirExportacao = mkdtempSync(path.join(tmpdir(), 'guve-relatorio-'));
});
afterEach(() => {
  rmSync(dirExportacao, { recursive: true, force: true });
});
afterAll(apagarBancos);

/** The dashboard on `hoje`, its reports written into `destino`. */
function montar(hoje = HOJE, destino = dirExportacao) {
  // `hoje` decides which month and year the dashboard opens on; `destino` is replaced only to make
  // the writing fail.
  return montarTela(<Principal />, servicosDeTeste({ hoje: () => hoje, ambiente: arquivosEm(destino) }));
}

/**
 * Rebuilds each row's text from its React children: strings are taken as they are, and a nested
 * element gives its own `children`. A bold label followed by a line break and a value thus becomes
 * "Data:\n05/03/2025".
 */
const linhasDaFolha = () =>
  screen.getAllByTestId('linha-detalhe').map((linha) => {
    // Children may be a single value or nested arrays; wrapping and flattening give one list for
    // either shape.
    const partes: unknown[] = [linha.props.children].flat(3);
    return partes
      .map((p) =>
        typeof p === 'string' ? p : String((p as { props: { children: unknown } }).props.children),
      )
      .join('');
  });

/**
 * Waits for the rows and not just for the dialog, because the detail is read from the store
 * asynchronously after the tap.
 */
async function abrirFolha(rotulo: RegExp) {
  fireEvent.press(await screen.findByLabelText(rotulo));
  await screen.findAllByTestId('linha-detalhe');
}

describe('movement detail sheet', () => {
  it('shows every public fact as "label:" over its value, the CPF masked, nothing internal', async () => {
    montar();
    await abrirFolha(/Doação de março/);
    expect(screen.getByTestId('dialogo').props['aria-label']).toBe('Detalhes do lançamento');
    // An exact comparison of the whole list, so a change in the order, a new row or a missing one
    // fails here.
    expect(linhasDaFolha()).toEqual([
      'Data:\n05/03/2025',
      'Competência:\nMarço de 2025',
      'Fluxo:\nEntrada',
      'Valor:\nR$ 1234,50',
      'Descrição:\nDoação de março',
      'Categoria:\nDoações',
      'Tipo:\nDoação espontânea',
      'Conta:\nConta corrente',
      'Favorecido:\nMaria S.',
      'Documento do favorecido:\n***.456.789-**',
      `Detalhamento:\n${DETALHAMENTO.trim()}`,
      'Observação:\nValor conferido pelo conselho fiscal',
      'Forma de pagamento:\nPix',
      'Documento de referência:\nRecibo 118',
      'Número do processo:\nPROC-2025/07',
      'Fonte do recurso:\nDoação',
      'Publicado em:\n06/03/2025',
      'Comprovante público:\nDisponível',
    ]);
    // Searches the whole rendered tree, props included, so a value hidden in a label counts as
    // well. "0001" is the account's agency; it also occurs inside movement 2's CNPJ, so this
    // pattern suits movement 1's sheet only.
    const arvore = JSON.stringify(screen.toJSON());
    expect(arvore).not.toMatch(/123\.456\.789-01|12345678901|privado|0001/);
  });

  // Three spaces, an empty string and an absent field are all left out. The 14 digits
  // 12345678000199 are formatted as a CNPJ without a mask, whereas the 11-digit CPF above is
  // masked.
  it('leaves out empty and blank fields and shows a CNPJ in full', async () => {
    montar();
    await abrirFolha(/Tarifa bancária/);
    expect(linhasDaFolha()).toEqual([
      'Data:\n10/03/2025',
      'Competência:\nMarço de 2025',
      'Fluxo:\nSaída',
      'Valor:\nR$ 10,00',
      'Descrição:\nTarifa bancária',
      'Documento do favorecido:\n12.345.678/0001-99',
    ]);
  });

  it('closes with "Fechar" and with the back action; a double tap opens one sheet', async () => {
    montar();
    const linha = await screen.findByLabelText(/Tarifa bancária/);
    // Both presses come before anything is awaited, so the second arrives while the first is still
    // opening the sheet.
    fireEvent.press(linha);
    fireEvent.press(linha);
    await screen.findAllByTestId('linha-detalhe');
    expect(screen.getAllByTestId('dialogo')).toHaveLength(1);
    fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByTestId('dialogo')).toBeNull();

    // the next tap opens it again, and Android's back (Escape on web) closes it
    await abrirFolha(/Doação de março/);
    // Calls the dialog's `onRequestClose` handler, the path that does not go through the "Fechar"
    // button.
    fireEvent(screen.getByTestId('dialogo'), 'requestClose');
    expect(screen.queryByTestId('folha-movimento')).toBeNull();
    await abrirFolha(/Tarifa bancária/);
    expect(screen.getAllByTestId('dialogo')).toHaveLength(1);
  });

  it.each([
    ['a movement no longer published', 3, undefined, 'Lançamento não encontrado.'],
    ['a row without a whole-number id', 'x', undefined, 'Lançamento não encontrado.'],
    ['a failing store', 1, new Error('disco cheio'), 'Erro ao abrir lançamento: disco cheio'],
  ])('says so for %s', async (_caso, id, falha, texto) => {
    // Without a planned failure the real store answers, so "not found" for movement 3 comes from
    // its draft status and not from a made-up reply.
    const consulta = falha
      ? { getDetalheMovimento: () => Promise.reject(falha) }
      : { getDetalheMovimento: (n: number) => DatabaseService.getDetalheMovimento(n) };
    // The sheet is drawn by itself: a draft has no row on the dashboard to tap, and neither has an
    // id such as 'x'.
    render(
      <PaperProvider>
        <FolhaMovimento id={id} consulta={consulta} fechar={() => undefined} />
      </PaperProvider>,
    );
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.queryAllByTestId('linha-detalhe')).toHaveLength(0);
  });
});

describe("month's report button", () => {
  // Looked up again at each call, so an assertion sees the button as last rendered.
  const botao = () => screen.getByTestId('botao-prestacao-contas');

  it("builds the selected month's report, off and busy while it is built", async () => {
    montar();
    await screen.findByTestId('botao-prestacao-contas');
    // The button is off until the first load has ended; a press before that would do nothing.
    await waitFor(() => expect(botao()).toBeEnabled());
    expect(botao().props.accessibilityLabel).toBe('Prestação de contas de Março de 2025 em PDF');
    fireEvent.press(botao());
    // Checked right after the press, with no wait, to catch the state while the report is still
    // being built.
    expect(botao()).toBeDisabled();
    expect(botao()).toBeBusy();
    // Being enabled again marks the end of the work, so the file can be read from here on.
    await waitFor(() => expect(botao()).toBeEnabled());
    expect(botao()).not.toBeBusy();

    // The label promises a PDF, but the printer used here leaves HTML, whose text can be searched.
    // The month in the file name has two digits.
    const html = readFileSync(path.join(dirExportacao, 'prestacao-de-contas-2025-03.html'), 'utf8');
    expect(html).toContain('Prestação de contas de Março de 2025');
    // The tables were stamped one minute apart from 09:12 on, so the first is the oldest and gives
    // the time printed.
    expect(html).toContain('Dados atualizados em 15/03/2025 às 09:12');
    expect(html).toContain('Doação de março');
    expect(html).toContain('Tarifa bancária');
    expect(html).not.toContain('Ainda em rascunho');
  });

  it('is off for a month without movements', async () => {
    // Months count from zero in `Date`, so 3 is April, for which no movement exists.
    montar(new Date(2025, 3, 15, 10, 30));
    await screen.findByTestId('botao-prestacao-contas');
    // Waits for the load to end; otherwise the button might be off merely because data is still
    // being read.
    await waitFor(() => expect(screen.queryByTestId('carregando')).toBeNull());
    expect(botao()).toBeDisabled();
    // The press has to have no effect on a disabled button, which the missing file confirms.
    fireEvent.press(botao());
    expect(existsSync(path.join(dirExportacao, 'prestacao-de-contas-2025-04.html'))).toBe(false);
  });

  it('a failure shows the red snack bar with its text and frees the button', async () => {
    // An ordinary file stands where a directory is needed, so creating "arquivo/sub" fails
    // whatever the user's permissions are.
    const bloqueio = path.join(dirExportacao, 'arquivo');
    writeFileSync(bloqueio, '');
    montar(HOJE, path.join(bloqueio, 'sub'));
    await waitFor(() => expect(botao()).toBeEnabled());
    fireEvent.press(botao());
    // Which of the two codes comes back depends on how the directory is created, so either is
    // accepted.
    expect(await screen.findByText(/^Erro ao gerar prestação de contas: .*(EEXIST|ENOTDIR)/)).toBeTruthy();
    expect(screen.getByTestId('aviso-erro')).toBeTruthy();
    await waitFor(() => expect(botao()).toBeEnabled());
  });
});

describe("year's report button", () => {
  const anual = () => screen.getByTestId('botao-prestacao-contas-anual');
  const mensal = () => screen.getByTestId('botao-prestacao-contas');

  it("builds the loaded year's report even when the month is empty, the CPF masked", async () => {
    // April is empty but 2025 is not: the annual button follows the year's movements, the monthly
    // one the month's.
    montar(new Date(2025, 3, 15, 10, 30));
    await screen.findByTestId('botao-prestacao-contas-anual');
    await waitFor(() => expect(anual()).toBeEnabled());
    expect(mensal()).toBeDisabled();
    expect(anual().props.accessibilityLabel).toBe('Prestação de contas anual de 2025 em PDF');
    fireEvent.press(anual());
    expect(anual()).toBeBusy();
    await waitFor(() => expect(anual()).toBeEnabled());

    const html = readFileSync(path.join(dirExportacao, 'prestacao-de-contas-anual-2025.html'), 'utf8');
    expect(html).toContain('Prestação de contas anual de 2025');
    expect(html).toContain('Dados atualizados em 15/03/2025 às 09:12');
    // The count covers movements 1 and 2; the draft is left out of it.
    expect(html).toContain('Anexo: lançamentos publicados em 2025 (2)');
    expect(html).toContain('Doação de março');
    expect(html).not.toContain('Ainda em rascunho');
    expect(html).toContain('***.456.789-**');
    // The punctuation is optional in the pattern, so the CPF is caught both formatted and as bare
    // digits.
    expect(html).not.toMatch(/123\.?456\.?789-?01/);
  });

  it('is off for a year without published movements', async () => {
    // January 2026 moves the year as well as the month, and every movement belongs to 2025.
    montar(new Date(2026, 0, 10, 10, 30));
    await screen.findByTestId('botao-prestacao-contas-anual');
    await waitFor(() => expect(screen.queryByTestId('carregando')).toBeNull());
    expect(anual()).toBeDisabled();
    fireEvent.press(anual());
    expect(existsSync(path.join(dirExportacao, 'prestacao-de-contas-anual-2026.html'))).toBe(false);
  });
});
