// A CPF written into a movement's public texts, from a loopback server into real SQLite: kept
// masked, so every reader of the copy (the list, the detail sheet, the CSV, the report) shows
// it masked and the search cannot find the movement by its hidden digits.
import { iniciarRoteiro, type ServidorRoteiro } from '../../servidor/roteiro_teste';
import { DatabaseService } from '../bancodados/database_service';
import { apagarBancos, bancoNovo } from '../bancodados/fixtures/banco_temporario';
import { partesDaPlataforma } from '../plataforma/ambiente';
import { linhasDoDetalhe } from './detalhe_movimento';
import { montarCsv } from './exportar_csv';
import { htmlPrestacaoDeContas } from './prestacao_contas';
import { ReceberDados } from './receber_dados';

const PERIODO = { ano: 2026, mes: 3, fluxo: null };
/**
 * Four different CPFs sit in four settings: ending a sentence, inside brackets, as an element of a
 * list and after other words. documento_ref holds the same shape in a column that masking leaves
 * alone.
 */
const MOVIMENTO = {
  id: 1,
  fluxo: 'SAIDA',
  categoria_id: 1,
  competencia_ano: 2026,
  competencia_mes: 3,
  data_movimento: '2026-03-10',
  valor: 80,
  descricao: 'Reembolso a 123.456.789-09',
  nome_favorecido_publico: 'Ana (CPF 210.531.642-75)',
  detalhamento_publico: ['pago a', '864.202.468-13'],
  observacao_publica: 'conferido por 951.357.159-48',
  documento_ref: 'NF 555.666.777-88',
  status: 'PUBLICADO',
};
// the digits each mask hides: their first three and last two
const OCULTOS = ['123', '09', '210', '75', '864', '13', '951', '48'];

let servidor: ServidorRoteiro;
// Both downloads must report "atualizada" before a test runs, because the tests read what this
// setup stored and add nothing themselves.
beforeAll(async () => {
  await bancoNovo();
  servidor = await iniciarRoteiro();
  // The server has to be running first: its host replaces the platform's, so the downloads go to
  // the loopback.
  ReceberDados.configurar({ ...partesDaPlataforma, host: servidor.host });
  const json = (registros: unknown[]) => ({
    contentType: 'application/json',
    corpo: JSON.stringify(registros),
  });
  servidor.responder('movimentos', json([MOVIMENTO]));
  servidor.responder('categorias', json([{ id: 1, nome: 'Reembolsos' }]));
  await expect(ReceberDados.baixarTabela('categorias')).resolves.toBe('atualizada');
  await expect(ReceberDados.baixarTabela('movimentos')).resolves.toBe('atualizada');
});
afterAll(async () => {
  await servidor.fechar();
  await apagarBancos();
});

it('the copy keeps the public texts with their CPFs masked, and other columns as sent', async () => {
  // A plain SELECT goes past the service's readers, so it proves the text was masked when stored
  // and not on its way out.
  const [linha] = await (
    await DatabaseService.database
  ).consultar(
    'SELECT descricao, nome_favorecido_publico, detalhamento_publico, observacao_publica, documento_ref FROM movimentos',
  );
  // The list arrives as a JSON array and is kept as JSON text, masked inside its strings.
  expect(linha).toEqual({
    descricao: 'Reembolso a ***.456.789-**',
    nome_favorecido_publico: 'Ana (CPF ***.531.642-**)',
    detalhamento_publico: '["pago a","***.202.468-**"]',
    observacao_publica: 'conferido por ***.357.159-**',
    // not a public text of the movement's sheet: stored as sent
    documento_ref: 'NF 555.666.777-88',
  });
});

it('the list, the detail sheet, the CSV and the report show them masked', async () => {
  const [listado] = await DatabaseService.getMovimentosFiltrado(2026, 3, null);
  expect(listado.descricao).toBe('Reembolso a ***.456.789-**');
  const detalhe = await DatabaseService.getDetalheMovimento(1);
  // Indexed by label, so a renamed or dropped line gives undefined and fails the comparison.
  const lidas = new Map(linhasDoDetalhe(detalhe!).map((l) => [l.rotulo, l.valor]));
  expect([
    lidas.get('Descrição'),
    lidas.get('Favorecido'),
    lidas.get('Detalhamento'),
    lidas.get('Observação'),
  ]).toEqual([
    'Reembolso a ***.456.789-**',
    'Ana (CPF ***.531.642-**)',
    '["pago a","***.202.468-**"]',
    'conferido por ***.357.159-**',
  ]);
  const csv = montarCsv(await DatabaseService.getTodosMovimentos(PERIODO));
  expect(csv).toContain('Reembolso a ***.456.789-**');
  const relatorio = await htmlPrestacaoDeContas(2026, 3, 'agora');
  expect(relatorio).toContain('Reembolso a ***.456.789-**');
  // Matches the shape of an unmasked CPF, not one given number. documento_ref has that same shape,
  // so adding that column to the CSV or the report would fail here.
  for (const texto of [csv, relatorio]) expect(texto).not.toMatch(/\d{3}\.\d{3}\.\d{3}-\d{2}/);
});

// A CPF added to the fixture needs hidden digits that occur nowhere else in the searched texts, or
// its zero would fail for another reason. The whole CPF finds nothing because the copy holds
// "***.456.789-**"; its middle six digits still match.
it.each<[string, string, number]>([
  ...OCULTOS.map((digitos): [string, string, number] => [`hidden digits ${digitos}`, digitos, 0]),
  ['the whole CPF', '123.456.789-09', 0],
  ['its visible digits', '456.789', 1],
  ['the masked form as shown', '***.456.789-**', 1],
  ['a word of the text', 'reembolso', 1],
])('a search for %s finds %p movements', async (_, busca, total) => {
  // The count and the page take the same filter and must agree on how many movements match.
  await expect(DatabaseService.contarMovimentos({ ...PERIODO, busca })).resolves.toBe(total);
  await expect(DatabaseService.getPaginaMovimentos({ ...PERIODO, busca }, 0)).resolves.toHaveLength(total);
});
