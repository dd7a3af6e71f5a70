// The published ids as runs, and the list narrowed to some of them, on real SQLite, loaded
// through the same replacement path as a download.
import type { SelecaoMovimentos } from './consultas_movimentos';
import { DatabaseService } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';
import type { Registro } from './fixtures/busca';

/**
 * Every field follows from the id, so a case can predict its rows: id 3 is odd and divisible by 3,
 * giving SAIDA, category 1 and 2026-04-10 10:03:00. Math.abs keeps the month and minute valid for
 * negative ids. The record keeps the id as given, so a bigint stays exact, and campos is spread
 * last to override any field.
 */
function mov(id: number | bigint, campos: Registro = {}): Record<string, unknown> {
  const n = Number(id);
  return {
    id,
    fluxo: n % 2 === 0 ? 'ENTRADA' : 'SAIDA',
    categoria_id: n % 3 === 0 ? 1 : 2,
    competencia_ano: 2026,
    competencia_mes: 1 + (Math.abs(n) % 12),
    data_movimento: `2026-${String(1 + (Math.abs(n) % 12)).padStart(2, '0')}-10 10:${String(Math.abs(n) % 60).padStart(2, '0')}:00`,
    valor: 10,
    descricao: `mov ${n}`,
    status: 'PUBLICADO',
    ...campos,
  };
}

const categorias = [
  { id: 1, fluxo: 'ENTRADA', nome: 'Doações' },
  { id: 2, fluxo: 'SAIDA', nome: 'Serviços' },
];

afterAll(async () => {
  await apagarBancos();
});

async function comMovimentos(movimentos: Record<string, unknown>[]): Promise<void> {
  await bancoNovo();
  await DatabaseService.substituirTabela('categorias', categorias);
  await DatabaseService.substituirTabela('movimentos', movimentos);
}

describe('published ids as runs', () => {
  it.each<[string, Record<string, unknown>[], [number, number][]]>([
    ['no movements', [], []],
    ['one', [mov(7)], [[7, 7]]],
    ['consecutive ids', [1, 2, 3, 4].map((id) => mov(id)), [[1, 4]]],
    [
      'a movement not published splits a run, whatever its status',
      [mov(1), mov(2), mov(3, { status: 'PENDENTE' }), mov(4), mov(5, { status: 'publicado' }), mov(6)],
      [
        [1, 2],
        [4, 4],
        [6, 6],
      ],
    ],
    [
      'gaps and negative ids',
      [-3, -2, 0, 1, 5].map((id) => mov(id)),
      [
        [-3, -2],
        [0, 1],
        [5, 5],
      ],
    ],
    [
      'ids beyond 2^53 are left out',
      [mov(1), mov(2), mov(2n ** 60n), mov(2n ** 60n + 1n), mov(-(2n ** 60n))],
      [[1, 2]],
    ],
  ])('%s', async (_, movimentos, esperado) => {
    // Status is compared as exact text, so the lower-case 'publicado' of id 5 counts as
    // unpublished and leaves 4 and 6 as runs of one.
    await comMovimentos(movimentos);
    await expect(DatabaseService.getIdsPublicados()).resolves.toEqual(esperado);
  });
});

describe('the list narrowed to the new ones', () => {
  // 40 published movements over every month; 13 pending
  const movimentos = [
    ...Array.from({ length: 40 }, (_, i) => mov(i + 1)),
    mov(13, { status: 'PENDENTE' }),
  ].filter((m, i, todos) => todos.findLastIndex((o) => o.id === m.id) === i);
  // The runs reach past what is stored: 13 is pending and 41 to 45 do not exist, so both must drop
  // out of the expected ids.
  const novos: [number, number][] = [
    [3, 5],
    [12, 14],
    [39, 45],
  ];
  const esperados = [3, 4, 5, 12, 14, 39, 40];

  beforeAll(() => comMovimentos(movimentos));

  // The month and flow are set on purpose: id 3 is a SAIDA of April, so it appears only if novos
  // takes the place of both.
  const selecao = (extra: Partial<SelecaoMovimentos> = {}): SelecaoMovimentos => ({
    ano: 2026,
    mes: 1,
    fluxo: 'ENTRADA',
    novos,
    ...extra,
  });
  // Sorting by id hides the order of the rows, which is why the newest-first test compares the
  // dates itself.
  const ids = (linhas: readonly { id: unknown }[]) => linhas.map((l) => Number(l.id)).sort((a, b) => a - b);

  it('holds the published ones of every period and flow, newest first, and counts them', async () => {
    const linhas = await DatabaseService.getPaginaMovimentos(selecao(), 0);
    expect(ids(linhas)).toEqual(esperados);
    const datas = linhas.map((l) => String(l.data_movimento));
    expect(datas).toEqual([...datas].sort().reverse());
    expect(linhas.find((l) => l.id === 3)?.categoria_nome).toBe('Doações');
    await expect(DatabaseService.contarMovimentos(selecao())).resolves.toBe(esperados.length);
  });

  // An empty novos must select nothing rather than fall back to the month. The search leaves out
  // 14 because "mov 14" does not contain "mov 4".
  it.each<[string, Partial<SelecaoMovimentos>, number[]]>([
    ['a category', { categoria: { nome: 'Doações' } }, [3, 12, 39]],
    ['a search', { busca: 'mov 4' }, [4, 40]],
    ['no new ones', { novos: [] }, []],
  ])('narrows further by %s', async (_, extra, esperado) => {
    expect(ids(await DatabaseService.getPaginaMovimentos(selecao(extra), 0))).toEqual(esperado);
    await expect(DatabaseService.contarMovimentos(selecao(extra))).resolves.toBe(esperado.length);
  });

  it('pages through them as through a month', async () => {
    const muitos: [number, number][] = [[1, 40]];
    const paginas = [
      await DatabaseService.getPaginaMovimentos(selecao({ novos: muitos }), 0),
      await DatabaseService.getPaginaMovimentos(selecao({ novos: muitos }), 30),
    ];
    // Of the 40 movements 39 are published; the second argument is an offset, so starting at 30
    // leaves 9.
    expect(paginas.map((p) => p.length)).toEqual([39, 9]);
  });
});
