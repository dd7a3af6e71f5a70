// The listing's pages, count, whole selection, search, category drill-down and one movement's
// detail on real SQLite, loaded through the same replacement path as a download.
import * as fc from 'fast-check';

import { expressaoNormalizada, normalizarBusca } from './busca_texto';
import type { SelecaoMovimentos } from './consultas_movimentos';
import { DatabaseService } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';
import { casosBusca, tabelasBusca } from './fixtures/busca';

/**
 * December 2026 holds the few movements that the searches and categories name by id; June 2025
 * holds 120, enough for more than two pages. Tests spread these objects and override single
 * fields.
 */
const DEZEMBRO = { ano: 2026, mes: 12, fluxo: null };
const JUNHO = { ano: 2025, mes: 6, fluxo: null };
const ids = (linhas: readonly Record<string, unknown>[]) => linhas.map((l) => l.id);

beforeAll(async () => {
  await bancoNovo();
  for (const [tabela, registros] of tabelasBusca) await DatabaseService.substituirTabela(tabela, registros);
});
afterAll(async () => {
  await apagarBancos();
});

describe('pages of the listing', () => {
  it('OFFSET 50 and 100 continue the first page to the last row, in the order of the whole selection', async () => {
    const paginas = [];
    // Offset 150 lies beyond the 120 rows and must give an empty page, not an error.
    for (const deslocamento of [0, 50, 100, 150]) {
      paginas.push(await DatabaseService.getPaginaMovimentos(JUNHO, deslocamento));
    }
    expect(paginas.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    const todos = await DatabaseService.getTodosMovimentos(JUNHO);
    expect(todos).toHaveLength(120);
    // getTodosMovimentos has no LIMIT, so it serves as the reference: the joined pages must match
    // it row for row, order included.
    expect(paginas.flat()).toEqual(todos);
    // 120 distinct ids among 120 rows show that no movement is repeated.
    expect(new Set(ids(todos)).size).toBe(120);
    expect(todos[0].id).toBe(219);
    // Dates are compared as text, and equal neighbours are allowed because several movements may
    // share a date.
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

  // The total of 120 shows that the count is not capped by the page size of 50. The category case
  // needs the join to categorias in the counting statement too, since the filter refers to c.nome.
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

  // The offset is written into the LIMIT text instead of being bound, so deslocamentoValido must
  // refuse it while the statement is still being built. 1.5 and NaN fail the integer test, -1 the
  // sign test.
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
  it.each(casosBusca)('%s: %p', async (_, busca, esperado) => {
    expect(ids(await DatabaseService.getPaginaMovimentos({ ...DEZEMBRO, busca }, 0))).toEqual(esperado);
  });

  it('a blank search is the whole period; unpublished and other months are never found', async () => {
    // The text is trimmed before it is tested for emptiness; otherwise the blanks would become a
    // LIKE pattern that matches only texts containing a space.
    const todos = ids(await DatabaseService.getPaginaMovimentos({ ...DEZEMBRO, busca: '   ' }, 0));
    expect(todos).toEqual([12, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // The search conditions are joined by OR inside parentheses. Without these, AND would bind
  // tighter and the period and flow would restrict only the first condition.
  it('keeps the flow filter', async () => {
    const selecao = { ...DEZEMBRO, fluxo: 'SAIDA', busca: 'conta' };
    expect(ids(await DatabaseService.getPaginaMovimentos(selecao, 0))).toEqual([6, 5, 2]);
  });

  it('folds text in SQL exactly as in JS, whatever the text', async () => {
    const db = await DatabaseService.database;
    // The two combining marks stand alone so that random joins produce decomposed letters, such as
    // "a" followed by U+0301. Ø, ß and the emoji are outside the folding table and must pass
    // through unchanged.
    const letras = [...'aAzZ áÁãÃçÇéÊíÕúÜñÿØß%_\\\'"', '\u0301', '\u0327', '😀'];
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom(...letras), { maxLength: 12 }), async (partes) => {
        const textoOriginal = partes.join('');
        // expressaoNormalizada uses its argument once, in the innermost coalesce, so '?' yields a
        // single placeholder for the single parameter.
        const [linha] = await db.consultar(`SELECT ${expressaoNormalizada('?')} as n`, [textoOriginal]);
        // For example, "ÇA%Ø" must become "ca%Ø" on both sides: SQLite's lower() leaves Ø alone,
        // and the JS version lowers only A to Z.
        expect(linha.n).toBe(normalizarBusca(textoOriginal));
      }),
      { numRuns: 200 },
    );
  });
});

describe('category drill-down', () => {
  // A null name needs IS NULL in the filter, because a comparison with = NULL is never true in
  // SQL. With both a category and a search, the two narrow together: '57,57' drops 9 from the
  // three donations.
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
    // toMatchObject accepts extra keys, so the absence of internal columns has to be checked on
    // the key list itself.
    expect(Object.keys(detalhe ?? {})).not.toEqual(expect.arrayContaining(['comprovante_caminho']));
    expect(Object.keys(detalhe ?? {})).not.toContain('aprovado_por');
  });

  // Both cases give the same null, so a caller cannot tell an unpublished movement from one that
  // does not exist.
  it.each([
    ['an unpublished movement', 10],
    ['a movement that does not exist', 9999],
  ])('%s has no detail', async (_, id) => {
    await expect(DatabaseService.getDetalheMovimento(id)).resolves.toBeNull();
  });
});
