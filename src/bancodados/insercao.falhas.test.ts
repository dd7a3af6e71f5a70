// Keys and values of server records are outside input: whatever their text, an insert writes
// the column the key names, or fails and writes nothing, and never runs anything else.
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import path from 'node:path';

import { chaveQualquer, textoSql } from '../../ferramentas/falhas/propriedades';
import { DatabaseService } from './database_service';
import { apagarBancos, bancoNovo } from './fixtures/banco_temporario';

let dir: string;
beforeAll(async () => {
  dir = await bancoNovo();
  await DatabaseService.insertBatch('perfis', [{ id: 50, nome: 'Sentinela', criado_em: '2024-01-01' }]);
  await DatabaseService.insertBatch('socios', [{ id: 1, nome_completo: 'Ana', status: 'ATIVO' }]);
});
afterAll(apagarBancos);

/** The schema and every row of the file, read by a connection of its own. */
function estadoDoArquivo(): string {
  const db = new Database(path.join(dir, 'app.db'), { readonly: true });
  try {
    const esquema = db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
    const tabelas = (esquema as { type: string; name: string }[])
      .filter((t) => t.type === 'table')
      .map((t) => t.name);
    const linhas = tabelas.map((t) => db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all());
    return JSON.stringify([esquema, linhas]);
  } finally {
    db.close();
  }
}

const COLUNAS_PERFIS = ['id', 'nome', 'criado_em'];
// SQLite's own names for the row id: each names the `id` column of these tables.
const ALIASES_ROWID = ['rowid', 'oid', '_rowid_'];
const dobrarAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

const chaves = chaveQualquer(COLUNAS_PERFIS);

describe('any key text', () => {
  it('writes exactly the named column, or fails with the missing-column error and changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(chaves, async (chave) => {
        const antes = estadoDoArquivo();
        const dobrada = dobrarAscii(chave);
        const registro = new Map<string, unknown>([
          ['id', 1],
          [chave, 'valor'],
        ]);
        let erro: unknown = null;
        try {
          await DatabaseService.insertBatch('perfis', [registro]);
        } catch (e) {
          erro = e;
        }
        if (dobrada === 'nome' || dobrada === 'criado_em') {
          expect(erro).toBeNull();
          const linha = await (await DatabaseService.database).consultar('SELECT * FROM perfis WHERE id = 1');
          expect(linha).toEqual([{ id: 1, nome: null, criado_em: null, [dobrada]: 'valor' }]);
          await DatabaseService.limparTabela('perfis');
          await DatabaseService.insertBatch('perfis', [
            { id: 50, nome: 'Sentinela', criado_em: '2024-01-01' },
          ]);
        } else {
          expect(erro).toBeInstanceOf(Error);
          const texto = (erro as Error).message;
          if (dobrada === 'id' || ALIASES_ROWID.includes(dobrada)) {
            // `id` twice, under two spellings: refused before SQLite would pick one of them (the
            // same spelling twice is one Map key, whose text value the id column refuses)
            if (dobrada === 'id' && chave !== 'id') expect(texto).toMatch(/nomeiam a mesma coluna/);
          } else if (chave.includes('\u0000')) {
            // SQLite reads a statement up to a NUL, which here always falls inside the quoted name
            expect(texto).toMatch(/unrecognized token/);
          } else {
            expect(texto).toMatch(/^table perfis has no column named /);
          }
        }
        expect(estadoDoArquivo()).toBe(antes);
      }),
      { numRuns: 400 },
    );
  });

  it.each<[string, [string, unknown][], string | null]>([
    [
      'two spellings of one column are refused',
      [
        ['descricao', 'a'],
        ['DESCRICAO', 'b'],
      ],
      'nomeiam a mesma coluna',
    ],
    [
      'the id and ID are refused',
      [
        ['id', 1],
        ['ID', 2],
      ],
      'nomeiam a mesma coluna',
    ],
    [
      'one spelling in another case is that column',
      [
        ['ID', 5],
        ['Descricao', 'x'],
      ],
      null,
    ],
  ])('%s', async (_, entradas, erro) => {
    const antes = estadoDoArquivo();
    const gravar = DatabaseService.insertBatch('movimentos', [new Map(entradas)]);
    if (erro) {
      await expect(gravar).rejects.toThrow(erro);
      expect(estadoDoArquivo()).toBe(antes);
    } else {
      await gravar;
      const linhas = await (await DatabaseService.database).consultar('SELECT id, descricao FROM movimentos');
      expect(linhas).toEqual([{ id: 5, descricao: 'x' }]);
      await DatabaseService.limparTabela('movimentos');
    }
  });
});

describe('any value text', () => {
  it('is stored as the plain text it is', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ unit: 'binary', maxLength: 40 }), textoSql), async (texto) => {
        await DatabaseService.substituirTabela('portal_contatos', [{ id: 1, nome_setor: texto }]);
        const linhas = await (
          await DatabaseService.database
        ).consultar('SELECT nome_setor, typeof(nome_setor) AS tipo FROM portal_contatos');
        expect(linhas).toEqual([{ nome_setor: texto, tipo: 'text' }]);
      }),
      { numRuns: 300 },
    );
  });
});
