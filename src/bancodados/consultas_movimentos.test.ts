// The listing's pages, count, whole selection, search, category drill-down and one movement's
// detail on real SQLite, loaded through the same replacement path as a download.
import * as fc from 'fast-check';

import { usarConsole } from '../plataforma/log';
import { expressaoNormalizada, normalizarBusca } from './busca_texto';
import type { SelecaoMovimentos } from './consultas_movimentos';
import { DatabaseService } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';

type Registro = Record<string, string | number | null>;

const categorias: Registro[] = [
  { id: 1, fluxo: 'ENTRADA', nome: 'Doações' },
  { id: 2, fluxo: 'SAIDA', nome: 'Água e esgoto' },
  { id: 3, fluxo: 'SAIDA', nome: 'Serviços' },
];

function mov(id: number, campos: Registro): Registro {
  return {
    id,
    fluxo: 'SAIDA',
    tipo_movimento_id: 1,
    categoria_id: 3,
    conta_id: 1,
    competencia_ano: 2026,
    competencia_mes: 12,
    data_movimento: `2026-12-${String(id).padStart(2, '0')}`,
    valor: 10,
    descricao: `mov ${id}`,
    status: 'PUBLICADO',
    ...campos,
  };
}

// December 2026: the search's cases. June 2025: 120 movements for the pages.
const movimentos: Registro[] = [
  mov(1, { fluxo: 'ENTRADA', categoria_id: 1, descricao: 'Doação de material', valor: 57.57 }),
  mov(2, {
    categoria_id: 2,
    descricao: 'Conta de dezembro',
    valor: 1234.56,
    nome_favorecido_publico: 'SEMAE',
  }),
  mov(3, { descricao: 'Desconto 10% sócio', valor: 20, nome_favorecido_publico: 'JOSÉ ÁVILA' }),
  mov(4, { descricao: 'Desconto 10 sócio', valor: 30 }),
  mov(5, { descricao: 'conta_luz', valor: 40 }),
  mov(6, { descricao: 'conta-luz', valor: 41 }),
  // stored decomposed (c + cedilla, i + acute); an amount that stays text, read as 57.57
  mov(7, { fluxo: 'ENTRADA', categoria_id: 1, descricao: 'Ac\u0327ai\u0301', valor: '\u00a057.57' }),
  // a decimal comma is not read: the list shows R$ 0,00 for it
  mov(8, { fluxo: 'ENTRADA', categoria_id: 99, descricao: 'Venda de rifas', valor: '57,57' }),
  mov(9, { fluxo: 'ENTRADA', categoria_id: 1, descricao: 'Bazar', valor: 1234 }),
  mov(10, { fluxo: 'ENTRADA', categoria_id: 1, descricao: 'Doação', valor: 57.57, status: 'RASCUNHO' }),
  mov(11, { fluxo: 'ENTRADA', categoria_id: 1, descricao: 'Doação', valor: 57.57, competencia_mes: 11 }),
  mov(12, { descricao: 'pasta\\docs', valor: 12 }),
  ...Array.from({ length: 120 }, (_, i) => ({
    ...mov(100 + i, {
      fluxo: i % 2 === 0 ? 'ENTRADA' : 'SAIDA',
      competencia_ano: 2025,
      competencia_mes: 6,
      data_movimento: `2025-06-${String(1 + Math.floor(i / 5)).padStart(2, '0')} 10:0${i % 5}:00`,
    }),
  })),
  mov(300, { competencia_ano: 2025, competencia_mes: 6, status: 'PENDENTE' }),
];

const DEZEMBRO = { ano: 2026, mes: 12, fluxo: null };
const JUNHO = { ano: 2025, mes: 6, fluxo: null };
const ids = (linhas: readonly Record<string, unknown>[]) => linhas.map((l) => l.id);

beforeAll(async () => {
  usarConsole(false);
  await bancoNovo();
  await DatabaseService.substituirTabela('categorias', categorias);
  await DatabaseService.substituirTabela('tipos_movimento', [{ id: 1, fluxo: 'SAIDA', nome: 'Pagamento' }]);
  await DatabaseService.substituirTabela('contas', [{ id: 1, nome: 'Conta movimento' }]);
  await DatabaseService.substituirTabela('movimentos', movimentos);
});
afterAll(async () => {
  await apagarBancos();
  usarConsole(true);
});

describe('pages of the listing', () => {
  it('OFFSET 50 and 100 continue the first page to the last row, in the order of the whole selection', async () => {
    const paginas = [];
    for (const deslocamento of [0, 50, 100, 150]) {
      paginas.push(await DatabaseService.getPaginaMovimentos(JUNHO, deslocamento));
    }
    expect(paginas.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    const todos = await DatabaseService.getTodosMovimentos(JUNHO);
    expect(todos).toHaveLength(120);
    expect(paginas.flat()).toEqual(todos);
    expect(new Set(ids(todos)).size).toBe(120);
    expect(todos[0].id).toBe(219);
    expect(
      todos.every((l, i) => i === 0 || String(todos[i - 1].data_movimento) >= String(l.data_movimento)),
    ).toBe(true);
  });

  it('the first page is the dashboard listing itself', async () => {
    for (const fluxo of [null, '', 'ENTRADA']) {
      expect(await DatabaseService.getPaginaMovimentos({ ...JUNHO, fluxo }, 0)).toEqual(
        await DatabaseService.getMovimentosFiltrado(2025, 6, fluxo),
      );
    }
  });

  it.each([
    ['the whole month', JUNHO, 120],
    ['one flow', { ...JUNHO, fluxo: 'ENTRADA' }, 60],
    ['an empty flow is both', { ...JUNHO, fluxo: '' }, 120],
    ['a month without movements', { ...JUNHO, mes: 7 }, 0],
    ['a search', { ...DEZEMBRO, busca: 'conta' }, 3],
    ['a category', { ...DEZEMBRO, categoria: { nome: 'Doações' } }, 3],
  ])('counts %s', async (_, selecao, total) => {
    await expect(DatabaseService.contarMovimentos(selecao)).resolves.toBe(total);
  });

  it.each([-1, 1.5, Number.NaN])('rejects the offset %p before running anything', async (deslocamento) => {
    await expect(DatabaseService.getPaginaMovimentos(JUNHO, deslocamento)).rejects.toThrow(
      'Deslocamento inválido',
    );
  });
});

describe('the whole selection for the export', () => {
  it('holds every published movement of the period, flow applied, whatever else the screen narrows', async () => {
    const saidas = await DatabaseService.getTodosMovimentos({ ...JUNHO, fluxo: 'SAIDA' });
    expect(saidas).toHaveLength(60);
    expect(saidas.every((l) => l.fluxo === 'SAIDA' && l.status === 'PUBLICADO')).toBe(true);
    const comBusca: SelecaoMovimentos = { ...DEZEMBRO, busca: 'conta', categoria: { nome: 'Serviços' } };
    expect(ids(await DatabaseService.getTodosMovimentos(comBusca))).toEqual([12, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });
});

describe('search over the period', () => {
  it.each([
    ['no accent typed finds the accented text', 'doacao', [1]],
    ['accents and case typed find the category', 'DOAÇÕES', [9, 7, 1]],
    ['a prefix', 'doa', [9, 7, 1]],
    ['upper-case accented payee', 'jose avila', [3]],
    ['payee name', 'Semae', [2]],
    ['a text stored decomposed', 'açaí', [7]],
    ['the same without accents', 'ACAI', [7]],
    ['category with an accent at the start', 'agua', [2]],
    ['a typed % is a percent sign', '10%', [3]],
    ['a lone %', '%', [3]],
    ['a typed _ is an underscore', 'conta_luz', [5]],
    ['a lone _', '_', [5]],
    ['a typed backslash', '\\', [12]],
    ['blanks around and inside are trimmed and collapsed', '  desconto   10%  ', [3]],
    ['an amount with a decimal comma; a text amount read as a number too', '57,57', [7, 1]],
    ['with the currency sign', 'R$ 57,57', [7, 1]],
    ['currency sign without a space, lower case', 'r$57,57', [7, 1]],
    ['thousands grouped', '1.234,56', [2]],
    ['thousands not grouped', '1234,56', [2]],
    ['grouped, with the sign', 'R$ 1.234,56', [2]],
    ['whole reais, grouped', '1.234', [9]],
    ['whole reais with cents', '1234,00', [9]],
    ['a decimal point', '1234.56', [2]],
    ['a text amount with a comma reads as zero, as on screen', '0,00', [8]],
    ['nothing found', 'nada disso', []],
    ['an amount nobody has', '99,99', []],
  ])('%s: %p', async (_, busca, esperado) => {
    expect(ids(await DatabaseService.getPaginaMovimentos({ ...DEZEMBRO, busca }, 0))).toEqual(esperado);
  });

  it('a blank search is the whole period; unpublished and other months are never found', async () => {
    const todos = ids(await DatabaseService.getPaginaMovimentos({ ...DEZEMBRO, busca: '   ' }, 0));
    expect(todos).toEqual([12, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('keeps the flow filter', async () => {
    const selecao = { ...DEZEMBRO, fluxo: 'SAIDA', busca: 'conta' };
    expect(ids(await DatabaseService.getPaginaMovimentos(selecao, 0))).toEqual([6, 5, 2]);
  });

  it('folds text in SQL exactly as in JS, whatever the text', async () => {
    const db = await DatabaseService.database;
    const letras = [...'aAzZ áÁãÃçÇéÊíÕúÜñÿØß%_\\\'"', '\u0301', '\u0327', '😀'];
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom(...letras), { maxLength: 12 }), async (partes) => {
        const textoOriginal = partes.join('');
        const [linha] = await db.consultar(`SELECT ${expressaoNormalizada('?')} as n`, [textoOriginal]);
        expect(linha.n).toBe(normalizarBusca(textoOriginal));
      }),
      { numRuns: 200 },
    );
  });
});

describe('category drill-down', () => {
  it.each([
    ['one category', { nome: 'Doações' }, undefined, [9, 7, 1]],
    ['the movements without a category', { nome: null }, undefined, [8]],
    ['a category and a search', { nome: 'Doações' }, '57,57', [7, 1]],
    ['a category nobody has', { nome: 'Inexistente' }, undefined, []],
  ])('%s', async (_, categoria, busca, esperado) => {
    expect(ids(await DatabaseService.getPaginaMovimentos({ ...DEZEMBRO, categoria, busca }, 0))).toEqual(
      esperado,
    );
  });
});

describe('one movement in detail', () => {
  it('joins category, type and account, and leaves internal columns out', async () => {
    const detalhe = await DatabaseService.getDetalheMovimento(2);
    expect(detalhe).toMatchObject({
      id: 2,
      categoria_nome: 'Água e esgoto',
      tipo_nome: 'Pagamento',
      conta_nome: 'Conta movimento',
      nome_favorecido_publico: 'SEMAE',
      valor: 1234.56,
    });
    expect(Object.keys(detalhe ?? {})).not.toEqual(expect.arrayContaining(['comprovante_caminho']));
    expect(Object.keys(detalhe ?? {})).not.toContain('aprovado_por');
  });

  it.each([
    ['an unpublished movement', 10],
    ['a movement that does not exist', 9999],
  ])('%s has no detail', async (_, id) => {
    await expect(DatabaseService.getDetalheMovimento(id)).resolves.toBeNull();
  });
});
