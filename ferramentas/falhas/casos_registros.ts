// Bad records and keys sent by a server, each through the whole path (HTTP answer, decoding,
// JSON reading, insert) into a table that holds earlier rows: each has its sound outcome, and
// none crashes, touches another table or loses the earlier rows. Used by the Jest suite and
// by `npm run falhas`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DatabaseService } from '../../src/bancodados/database_service';
import { capturarLog } from '../../src/plataforma/log';
import { ReceberDados } from '../../src/servicos/receber_dados';
import { fecharArquivo, usarArquivo } from '../ambiente_node';
import { linhasDaTabela } from './casos_rede';
import { retratarArquivo, verificarIntegridade } from './conteudo';
import { iniciarServidorFalho, type ServidorFalho } from './servidor_falho';

/** Column → [typeof() stored, CAST(value AS TEXT)] of the one row sent (id 900001). */
export type Gravado = Record<string, [string, string | null]>;

/**
 * The judging in `registroConfere` and the read-back in `executar` both branch on which key
 * `esperado` holds, so a case states one outcome or the other.
 */
export interface CasoRegistro {
  /**
   * Shown to whoever runs the cases; nothing below decides by it.
   */
  nome: string;
  /** The record(s), as the server writes them inside the array. */
  json: string;
  /** What must be stored, or the closing line of a table that keeps its earlier rows. */
  esperado: { gravado: Gravado } | { falha: RegExp };
}

/**
 * Kept apart from ids 1 to 3 of the earlier rows, so a lookup by this id cannot find one of them
 * when the insert failed.
 */
const ID = 900001;
/**
 * Builds the record as raw text because a JavaScript value would lose what is being tested:
 * 9007199254740993 would already be 9007199254740992 as a number, 1e400 would be Infinity, and a
 * `__proto__` key in an object literal would set the prototype.
 */
const r = (campos: string) => `{"id":${ID},${campos}}`;
/**
 * The name goes into the pattern unescaped, so a caller must escape regex characters itself, as
 * the DROP TABLE case does with its parentheses. The anchors make the whole line match: for an
 * empty name it must end right after "named ".
 */
const semColuna = (nome: string) =>
  new RegExp(`^❌ Erro ao baixar movimentos: table movimentos has no column named ${nome}$`);

/**
 * Columns named under `gravado` are put unquoted into a SELECT, so they must be plain identifiers
 * of movimentos. A case that expects a stored row must send id 900001, the only id looked up.
 * Where a good record precedes a bad one, the case shows that a row already accepted does not
 * survive the failure.
 */
export const CASOS_REGISTROS: CasoRegistro[] = [
  {
    nome: 'integers beyond 2^53 are stored exactly',
    json: r('"conta_id":9007199254740993,"socio_id":-9223372036854775808,"descricao":18014398509481985'),
    esperado: {
      gravado: {
        conta_id: ['integer', '9007199254740993'],
        socio_id: ['integer', '-9223372036854775808'],
        descricao: ['text', '18014398509481985'],
      },
    },
  },
  {
    nome: 'an integer beyond SQLite’s 64 bits fails the table',
    json: r('"conta_id":18446744073709551616'),
    esperado: { falha: /^❌ Erro ao baixar movimentos: .*fora do intervalo/ },
  },
  {
    nome: '1e400 (no double holds it) fails the table',
    json: r('"valor":1e400'),
    esperado: { falha: /^❌ Erro ao baixar movimentos: .*Infinity/ },
  },
  {
    nome: '-1e400 fails the table too',
    json: r('"valor":-1e400'),
    esperado: { falha: /^❌ Erro ao baixar movimentos: .*Infinity/ },
  },
  {
    nome: '1e-400 is the real 0',
    json: r('"valor":1e-400'),
    esperado: { gravado: { valor: ['real', '0.0'] } },
  },
  {
    nome: 'true and false are 1 and 0',
    json: r('"comprovante_publico":true,"socio_id":false'),
    esperado: { gravado: { comprovante_publico: ['integer', '1'], socio_id: ['integer', '0'] } },
  },
  {
    nome: 'nested arrays and objects are stored as their JSON text',
    json: r('"descricao":[1,[2.5,{"a":null}],"x"],"observacao_publica":{"b":{"c":[true,1.0]},"a":-0}'),
    esperado: {
      gravado: {
        descricao: ['text', '[1,[2.5,{"a":null}],"x"]'],
        observacao_publica: ['text', '{"b":{"c":[true,1.0]},"a":0}'],
      },
    },
  },
  {
    nome: 'a __proto__ key is a missing column, and pollutes nothing',
    json: r('"__proto__":{"poluido":true}'),
    esperado: { falha: semColuna('__proto__') },
  },
  {
    nome: 'a constructor key is a missing column',
    json: r('"constructor":{"prototype":{"poluido":true}}'),
    esperado: { falha: semColuna('constructor') },
  },
  { nome: 'an empty key is a missing column', json: r('"":"x"'), esperado: { falha: semColuna('') } },
  {
    nome: 'a key with a double quote is a missing column',
    json: r('"descricao\\" TEXT, \\"x":"y"'),
    esperado: { falha: semColuna('descricao" TEXT, "x') },
  },
  {
    nome: 'a key that tries to inject SQL is a missing column',
    json: r('"descricao\\") VALUES (1); DROP TABLE socios; --":"x"'),
    esperado: { falha: semColuna('descricao"\\) VALUES \\(1\\); DROP TABLE socios; --') },
  },
  {
    nome: 'keys differing only in case are refused',
    json: r('"descricao":"a","DESCRICAO":"b"'),
    esperado: { falha: /^❌ Erro ao baixar movimentos: .*"descricao" e "DESCRICAO" nomeiam a mesma coluna$/ },
  },
  {
    nome: 'a key in another case names that column',
    json: `{"ID":${ID},"Descricao":"Aluguel","VALOR":12.5}`,
    esperado: { gravado: { descricao: ['text', 'Aluguel'], valor: ['real', '12.5'] } },
  },
  {
    nome: 'a value that tries to inject SQL is stored as the plain text it is',
    json: r(`"descricao":"x'); DROP TABLE socios; --","observacao_publica":"\\" OR 1=1 --"`),
    esperado: {
      gravado: {
        descricao: ['text', "x'); DROP TABLE socios; --"],
        observacao_publica: ['text', '" OR 1=1 --'],
      },
    },
  },
  {
    nome: 'a text with a NUL character is stored whole',
    json: r('"descricao":"antes\\u0000depois"'),
    esperado: { gravado: { descricao: ['text', 'antes\u0000depois'] } },
  },
  {
    nome: 'a record that is not an object fails the table',
    json: `${r('"descricao":"ok"')},[1,2]`,
    esperado: { falha: /^❌ Erro ao baixar movimentos: Registro inválido para movimentos: não é um objeto$/ },
  },
  {
    nome: 'an object without keys fails the table',
    json: `${r('"descricao":"ok"')},{}`,
    esperado: { falha: /^❌ Erro ao baixar movimentos: Registro inválido para movimentos: sem colunas$/ },
  },
  {
    nome: 'a bad record after good ones leaves none of them',
    json: `${r('"descricao":"ok"')},{"id":900002,"nao_existe":1}`,
    esperado: { falha: semColuna('nao_existe') },
  },
];

/**
 * Holds observations only; `registroConfere` does the judging. `anterioresMantidas` has no say in
 * a case that expects a stored row, since there the replacement is meant to remove the earlier
 * rows.
 */
export interface ResultadoRegistro {
  /** Lines of the table after its "🌐 Baixando URL" line. */
  linhas: string[];
  /** The stored row's columns named by the case (gravado), or null. */
  gravado: Gravado | null;
  /** The earlier rows of movimentos are all still there (for a failing case). */
  anterioresMantidas: boolean;
  /** Every other table as it was. */
  outrasIntactas: boolean;
  /**
   * Passes only when it is exactly "ok".
   */
  integridade: string;
  /**
   * Tested on a fresh empty object, which can only have `poluido` through Object.prototype.
   * Nothing removes such a property, so once set it would fail the later cases of the same process
   * too.
   */
  poluiuPrototipo: boolean;
}

/**
 * The values are mixed on purpose of comparison: whole and fractional numbers, the text '12,30' in
 * `valor` and a null `descricao`.
 */
const ANTERIORES = [
  { id: 1, fluxo: 'ENTRADA', valor: 100, descricao: 'Mensalidade', status: 'PUBLICADO' },
  { id: 2, fluxo: 'SAIDA', valor: 40.5, descricao: 'Energia', status: 'PUBLICADO' },
  { id: 3, fluxo: 'SAIDA', valor: '12,30', descricao: null, status: 'RASCUNHO' },
];

/**
 * Cases share one server, one database file and the log capture, so each `executar` must be
 * awaited before the next starts, and `encerrar` comes after the last.
 */
export interface CenarioRegistros {
  executar(caso: CasoRegistro): Promise<ResultadoRegistro>;
  encerrar(): Promise<void>;
}

export async function prepararCenarioRegistros(): Promise<CenarioRegistros> {
  const dir = mkdtempSync(path.join(tmpdir(), 'guve-falhas-registros-'));
  const servidor: ServidorFalho = await iniciarServidorFalho();
  const arquivo = path.join(dir, 'app.db');
  await usarArquivo(servidor.host, arquivo);

  // Runs before every case because a successful one leaves movimentos with the server's row
  // instead of these. The row in socios gives the injection cases something to destroy.
  const restaurar = async () => {
    await DatabaseService.substituirTabela('movimentos', ANTERIORES);
    await DatabaseService.substituirTabela('socios', [{ id: 1, nome_completo: 'Ana', status: 'ATIVO' }]);
  };
  await restaurar();
  await fecharArquivo();
  // The baseline for every later comparison, taken once the rows are in and the file is closed.
  const inicial = retratarArquivo(arquivo);

  return {
    async executar(caso) {
      await restaurar();
      const corpo = `[${caso.json}]`;
      // Status and content type are those of a good answer, so the body is the only thing wrong
      // with it.
      servidor.falhar('movimentos', {
        tipo: 'resposta',
        status: 200,
        contentType: 'application/json',
        corpo,
      });
      // Capture starts after the restore, so the lines judged come from the download alone.
      const log = capturarLog();
      try {
        await ReceberDados.baixarTabela('movimentos');
      } finally {
        log.parar();
        servidor.limparFalhas();
      }
      let gravado: Gravado | null = null;
      // Read before the file is closed below. The cast to text keeps 9007199254740993 exact where
      // a JavaScript number would round it, and typeof() tells the integer 1 from the text '1'.
      if ('gravado' in caso.esperado) {
        const db = await DatabaseService.database;
        gravado = {};
        for (const coluna of Object.keys(caso.esperado.gravado)) {
          // column names come from the fixed cases above
          const [linha] = await db.consultar(
            `SELECT typeof(${coluna}) AS tipo, CAST(${coluna} AS TEXT) AS texto FROM movimentos WHERE id = ?`,
            [ID],
          );
          // 'ausente' is no SQLite type name, so a missing row can never equal an expected one,
          // while a stored NULL gives ['null', null].
          gravado[coluna] = linha
            ? [String(linha.tipo), linha.texto === null ? null : String(linha.texto)]
            : ['ausente', null];
        }
      }
      await fecharArquivo();
      const agora = retratarArquivo(arquivo);
      // Walks the baseline's tables, so a dropped one yields undefined and counts as changed.
      const outrasIntactas = Object.keys(inicial)
        .filter((t) => t !== 'movimentos')
        .every((t) => agora[t]?.resumo === inicial[t].resumo);
      return {
        linhas: linhasDaTabela(log.linhas, 'movimentos'),
        gravado,
        anterioresMantidas: agora.movimentos?.resumo === inicial.movimentos.resumo,
        outrasIntactas,
        integridade: verificarIntegridade(arquivo),
        poluiuPrototipo: 'poluido' in ({} as Record<string, unknown>),
      };
    },
    // The file is closed before its directory is deleted.
    async encerrar() {
      await servidor.fechar();
      await fecharArquivo();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Whether a result is the case's sound outcome. */
export function registroConfere(caso: CasoRegistro, r: ResultadoRegistro): boolean {
  const base = r.outrasIntactas && r.integridade === 'ok' && !r.poluiuPrototipo;
  if ('falha' in caso.esperado) {
    // With no lines at all the empty string is tested, which no expected pattern matches.
    const ultima = r.linhas.at(-1) ?? '';
    return base && r.anterioresMantidas && caso.esperado.falha.test(ultima);
  }
  // Comparing as JSON depends on key order, which holds because `executar` fills `gravado` in the
  // order of the expected keys.
  return (
    base &&
    r.linhas.at(-1) === '✔ movimentos sincronizada com sucesso' &&
    JSON.stringify(r.gravado) === JSON.stringify(caso.esperado.gravado)
  );
}
