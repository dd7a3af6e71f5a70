// The dashboard's freshness line (and the drawer's copy of it) and the movement list's CSV
// export, on real SQLite and a real file.
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DatabaseService } from '../../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../../bancodados/fixtures/banco_temporario';
import { TABELAS_DOWNLOAD } from '../../servicos/receber_dados';
import { arquivosEm, montarTela, servicosDeTeste } from '../fixtures/servicos_teste';
import { Principal } from './index';
import { HOJE } from './teste_apoio';

// Jest's Babel transform lifts these two calls above the imports, so the dashboard loads with the
// libraries' own mocks in place of native code.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Set again before each test; montar reads it as a default argument at call time, so it gets the
 * current test's directory.
 */
let dirExportacao: string;

// The two rows are chosen for the CSV's edge cases: the first description holds the field
// separator, the second starts like a spreadsheet formula and its row has no category.
beforeEach(async () => {
  await bancoNovo();
  await DatabaseService.substituirTabela('categorias', [{ id: 1, nome: 'Mensalidades' }]);
  await DatabaseService.substituirTabela('movimentos', [
    {
      id: 1,
      fluxo: 'ENTRADA',
      categoria_id: 1,
      competencia_ano: 2025,
      competencia_mes: 3,
      data_movimento: '2025-03-05',
      valor: 100,
      descricao: 'Mensalidade; março',
      status: 'PUBLICADO',
    },
    {
      id: 2,
      fluxo: 'SAIDA',
      competencia_ano: 2025,
      competencia_mes: 3,
      data_movimento: '2025-03-10',
      valor: 30.5,
      descricao: '=1+1',
      status: 'PUBLICADO',
    },
  ]);
  dirExportacao = mkdtempSync(path.join(tmpdir(), 'guve-exportacao-'));
});
afterEach(() => {
  rmSync(dirExportacao, { recursive: true, force: true });
});
afterAll(apagarBancos);

/** The dashboard, its exports written into `destino`. */
function montar(destino = dirExportacao) {
  // The fixed day keeps March 2025 as the loaded month, the one both seeded movements belong to.
  return montarTela(<Principal />, servicosDeTeste({ hoje: () => HOJE, ambiente: arquivosEm(destino) }));
}

/**
 * Throws while the line is not drawn yet, which waitFor takes as a reason to try again.
 */
const linhaAtualizacao = () => screen.getByTestId('texto-atualizacao').props.children;

describe('freshness line', () => {
  it('says the copy was never synchronised until all ten tables were, then the oldest of their times', async () => {
    montar();
    await waitFor(() => expect(linhaAtualizacao()).toBe('Dados ainda não sincronizados'));
    expect(screen.getByTestId('menu-atualizacao').props.children).toBe('Dados ainda não sincronizados');

    // the copy as a whole dates from its oldest table: perfis, replaced a minute before the rest
    const controle = TABELAS_DOWNLOAD.map((tabela) => ({
      tabela,
      total_servidor: 1,
      total_local: 1,
      atualizado_em: tabela === 'perfis' ? '2025-03-15 10:30:59.120' : '2025-03-15 10:31:02.000',
    }));
    // All but the last table's row: one missing time is enough to keep the whole copy
    // unsynchronised.
    await DatabaseService.substituirTabela('controle_sync', controle.slice(0, -1));
    // Pressing the filter button reloads the dashboard, and the end of a load is what makes the
    // line read the times again.
    fireEvent.press(await screen.findByTestId('botao-filtrar'));
    await waitFor(() => expect(screen.getByTestId('botao-filtrar')).toBeTruthy());
    expect(linhaAtualizacao()).toBe('Dados ainda não sincronizados');

    await DatabaseService.substituirTabela('controle_sync', controle);
    fireEvent.press(await screen.findByTestId('botao-filtrar'));
    // 10:30:59.120 shows as 10:30: the seconds are cut, not rounded up, and the other tables'
    // 10:31 does not win.
    await waitFor(() => expect(linhaAtualizacao()).toBe('Dados atualizados em 15/03/2025 às 10:30'));
    expect(screen.getByTestId('menu-atualizacao').props.children).toBe(
      'Dados atualizados em 15/03/2025 às 10:30',
    );
  });
});

describe('CSV export', () => {
  it('writes every movement of the loaded month, named by it', async () => {
    montar();
    // the button is there before the month's rows are: pressed earlier it exports an empty list
    expect(await screen.findAllByTestId('lancamento')).toHaveLength(2);
    fireEvent.press(await screen.findByTestId('botao-exportar'));
    const arquivo = path.join(dirExportacao, 'lancamentos-2025-03.csv');
    // Reading throws until the file exists, so waitFor also covers the wait for the export to
    // create it.
    await waitFor(() => expect(readFileSync(arquivo, 'utf8')).toContain('\r\n'));
    // Newest first, after a byte order mark. The semicolon puts the first description in quotes,
    // =1+1 gets a leading apostrophe so a spreadsheet keeps it as text, the missing category
    // leaves an empty field, and 30.5 becomes 30,50.
    expect(readFileSync(arquivo, 'utf8')).toBe(
      '\uFEFFdata;descrição;categoria;fluxo;valor\r\n' +
        "10/03/2025;'=1+1;;SAIDA;30,50\r\n" +
        '05/03/2025;"Mensalidade; março";Mensalidades;ENTRADA;100,00\r\n',
    );
  });

  it('a failed export shows the red snack bar', async () => {
    // a file where the directory should be
    const bloqueio = path.join(dirExportacao, 'arquivo');
    // No directory can be made beneath a regular file, so the export fails whatever rows have
    // loaded.
    writeFileSync(bloqueio, '');
    montar(path.join(bloqueio, 'sub'));
    fireEvent.press(await screen.findByTestId('botao-exportar'));
    expect(await screen.findByText(/^Erro ao exportar lançamentos: .+/)).toBeTruthy();
  });
});
