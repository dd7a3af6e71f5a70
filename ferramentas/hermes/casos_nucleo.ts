// The app's pure core over a table of cases, each result as one deterministic ASCII text, so the
// phone's engine and Node can be compared byte for byte. Runs unchanged on both.
import { agruparInsercoes, montarInsert } from '../../src/bancodados/insercao';
import { parseDouble } from '../../src/bancodados/leituras';
import { mascararCpfsNoTexto } from '../../src/bancodados/mascara_cpf';
import { formatarReal } from '../../src/bancodados/numeros';
import { duasCasas, textoOuVazio } from '../../src/formatos';
import { mesesAbrev, mesesExtenso, nomeDoMes } from '../../src/meses';
import { moeda } from '../../src/moeda';
import {
  charsetDaResposta,
  decodificarCorpo,
  decodificarUtf8Manual,
  decodificarUtf8SemTextDecoder,
  lerContentType,
} from '../../src/plataforma/decodificar_texto';
import { lerJson } from '../../src/plataforma/ler_json';
import { NumeroReal, ObjetoJson } from '../../src/plataforma/valores';
import { documentoPublico } from '../../src/servicos/documento_favorecido';
import {
  celulaTexto,
  montarCsv,
  nomeArquivoCsv,
  valorDecimal,
  type LinhaCsv,
} from '../../src/servicos/exportar_csv';
import { linhasDoAno, montarRelatorioAnualHtml } from '../../src/servicos/relatorio_anual_html';
import { montarRelatorioHtml, participacao } from '../../src/servicos/relatorio_html';
import {
  geometriaGrafico,
  interpolarBarras,
  posicaoRotulo,
} from '../../src/telas/principal/geometria_grafico';

/** A text as a quoted literal of printable ASCII: every other code unit (lone surrogates too) as \uXXXX. */
function textoAscii(s: string): string {
  let saida = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c <= 0x7e && c !== 0x22 && c !== 0x5c) saida += s[i];
    else saida += `\\u${c.toString(16).padStart(4, '0')}`;
  }
  return `${saida}"`;
}

/**
 * String(-0) gives "0", which would hide a lost sign between the engines. Object.is tells the two
 * zeros apart, where === does not.
 */
function numero(n: number): string {
  return Object.is(n, -0) ? '-0' : String(n);
}

/** Any value as text: types kept apart (1 vs 1n vs "1" vs NumeroReal(1)), keys in their own order. */
export function serializar(v: unknown): string {
  // Both are settled before the switch because typeof null is 'object', and Object.keys further
  // down would throw on it.
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return String(v);
    case 'number':
      return numero(v);
    case 'bigint':
      // The suffix keeps the bigint 10n apart from the number 10, so an engine that gave the wrong
      // one of the two would show.
      return `${v}n`;
    case 'string':
      return textoAscii(v);
    case 'function':
      // The source text of a function is left out, since engines do not print it alike.
      return 'function';
  }
  // The class checks come before the plain-object branch, which would otherwise take these values
  // and write them by their enumerable keys: an array like an object with keys "0", "1", a Map as
  // {}.
  if (Array.isArray(v)) return `[${v.map(serializar).join(',')}]`;
  if (v instanceof Uint8Array) return `Uint8Array[${Array.from(v).join(',')}]`;
  if (v instanceof NumeroReal) return `NumeroReal(${numero(v.valor)})`;
  // chaves and valores are parallel lists, paired by index. The order is that of the list, so "10"
  // may stand before "1", which a plain object could not keep: it moves integer-like keys to the
  // front in ascending order.
  if (v instanceof ObjetoJson)
    return `ObjetoJson{${v.chaves.map((k, i) => `${textoAscii(k)}:${serializar(v.valores[i])}`).join(',')}}`;
  // Keys go through serializar too, so a Map keyed by 1 differs from one keyed by "1".
  if (v instanceof Map)
    return `Map{${[...v].map(([k, x]) => `${serializar(k)}=>${serializar(x)}`).join(',')}}`;
  // The message of an error is not enumerable, so the plain-object branch would lose it. The stack
  // stays out because its format depends on the engine.
  if (v instanceof Error)
    return `${v.constructor.name}/${v.name}/${v instanceof Error}(${textoAscii(v.message)})`;
  // Keys are not sorted: a difference in property order between the engines must show as a
  // difference in the text.
  const o = v as Record<string, unknown>;
  return `{${Object.keys(o)
    .map((k) => `${textoAscii(k)}:${serializar(o[k])}`)
    .join(',')}}`;
}

// Test bytes from text without TextEncoder (the VM has none): UTF-8 by way of the URI functions.
function utf8(s: string): Uint8Array {
  // encodeURIComponent writes é as %C3%A9, and unescape turns each %XX into one character of that
  // code, so the codes 0xC3 and 0xA9 are the bytes 195 and 169. A lone surrogate in the text makes
  // encodeURIComponent throw, so malformed input has to be given as raw bytes.
  const binario = unescape(encodeURIComponent(s));
  return Uint8Array.from(binario, (c) => c.charCodeAt(0));
}

const bytes = (...b: number[]) => Uint8Array.from(b);

/**
 * The work sits in a function so that nothing runs while the tables are built. A throw then
 * belongs to its own case instead of stopping the module from loading.
 */
type Caso = [nome: string, executar: () => unknown];

/**
 * Records come from JSON text so that montarInsert gets whatever value types lerJson produces; an
 * object literal could not tell 1.0 from 1.
 */
const registro = (json: string) => lerJson(json);

/**
 * The tables hold inputs but no expected results; what counts is that both engines give the same
 * text. 'aé€😀' takes 1 + 2 + 3 + 4 bytes, so 3000 copies make 30,000 bytes with sequences of each
 * UTF-8 length. The "no fundo" cases put a malformed sequence after 33,000 sound bytes, so it has
 * to be noticed late. In the long windows-1252 case the first 70,000 bytes are the letters A to Z,
 * then (i * 7) % 256 passes through all 256 values, since 7 and 256 share no factor.
 */
const casosDecodificacao: Caso[] = [
  ['utf8 acentos e emoji', () => decodificarCorpo(utf8('Mensalidade março – ção 😀 ü'), 'application/json')],
  ['utf8 bom removido', () => decodificarCorpo(bytes(0xef, 0xbb, 0xbf, 0x41), 'application/json')],
  [
    'utf8 longo cruza blocos',
    () => decodificarCorpo(utf8('aé€😀'.repeat(3000)), 'text/plain; charset=UTF-8'),
  ],
  ['utf8 manual igual', () => decodificarUtf8Manual(utf8('€😀x'.repeat(3000)))],
  ['utf8 sem TextDecoder longo', () => decodificarUtf8SemTextDecoder(utf8('aé€😀 50% +'.repeat(3000)))],
  [
    'utf8 sem TextDecoder bom',
    () => decodificarUtf8SemTextDecoder(bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf)),
  ],
  ...(
    [
      ['C3 28', [0xc3, 0x28]],
      ['ED A0 80', [0xed, 0xa0, 0x80]],
      ['F8', [0xf8, 0x88, 0x80, 0x80, 0x80]],
      ['C0 AF', [0xc0, 0xaf]],
      ['E2 82 no fim', [0xe2, 0x82]],
    ] as const
  ).map(([nome, ruim]): Caso => [
    `utf8 sem TextDecoder ${nome} no fundo`,
    () => decodificarUtf8SemTextDecoder(Uint8Array.from([...utf8('ção 😀 '.repeat(3000)), ...ruim])),
  ]),
  ['utf8 forma longa C0', () => decodificarCorpo(bytes(0x41, 0xc0, 0x80), 'application/json')],
  ['utf8 forma longa E0', () => decodificarCorpo(bytes(0xe0, 0x80, 0x80), 'application/json')],
  ['utf8 surrogate ED A0', () => decodificarCorpo(bytes(0xed, 0xa0, 0x80), 'application/json')],
  ['utf8 acima de U+10FFFF', () => decodificarCorpo(bytes(0xf4, 0x90, 0x80, 0x80), 'application/json')],
  ['utf8 continuacao solta', () => decodificarCorpo(bytes(0x61, 0x80), 'application/json')],
  ['utf8 byte F5', () => decodificarCorpo(bytes(0xf5, 0x80, 0x80, 0x80), 'application/json')],
  ['utf8 incompleto no fim', () => decodificarCorpo(bytes(0x61, 0xe2, 0x82), 'application/json')],
  [
    'windows-1252 os 32 bytes 0x80-0x9F',
    () =>
      decodificarCorpo(
        Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i),
        'text/plain; charset=latin1',
      ),
  ],
  ['windows-1252 sem cabecalho', () => decodificarCorpo(bytes(0x93, 0xe7, 0xe3, 0x94, 0x41, 0xff), null)],
  [
    'windows-1252 todos os bytes',
    () =>
      decodificarCorpo(
        Uint8Array.from({ length: 256 }, (_, i) => i),
        'application/json; charset=ISO-8859-1',
      ),
  ],
  [
    'windows-1252 longo cruza blocos',
    // blocks with and without 0x80-0x9F, and one cut in the middle of the last
    () =>
      decodificarCorpo(
        Uint8Array.from({ length: 200_003 }, (_, i) => (i < 70_000 ? 0x41 + (i % 26) : (i * 7) % 256)),
        'text/html',
      ),
  ],
  ['ascii invalido', () => decodificarCorpo(bytes(0x41, 0xc3), 'text/plain; charset=us-ascii')],
  ['ascii valido', () => decodificarCorpo(bytes(0x41, 0x7f), 'text/plain; charset=ANSI_X3.4-1968')],
  ['charset entre aspas', () => charsetDaResposta('application/json; charset="ISO-8859-1"')],
  ['charset desconhecido', () => charsetDaResposta('application/json; charset=koi8-r')],
  [
    'content-type parametros',
    () => lerContentType(' Application/JSON ;; q="a\\"b" ; charset=utf-8; charset=x '),
  ],
  ['content-type invalido', () => lerContentType('application json')],
  ['content-type aspas abertas', () => lerContentType('text/plain; x="abc')],
];

/**
 * Several numbers sit just past a limit: 9007199254740993 is 2^53 + 1, which a double cannot hold,
 * and 1 followed by 309 zeros exceeds the largest double, so a plain conversion gives Infinity. It
 * appears at the top level, inside an object and in a second record. In the exponent cases each
 * filler record is 26 characters long, so over 1,000 characters and hundreds of letters e come
 * before the number that matters. There numero is the text from the pair, not the function of that
 * name above.
 */
const casosJson: Caso[] = [
  ['ordem das chaves', () => lerJson('{"b":1,"a":2,"10":3,"1":4,"__proto__":5}')],
  ['reais inteiros', () => lerJson('[1.0,2e3,-0,-0.0,0.5,1E-7,1e21,123456789.125]')],
  ['inteiros grandes', () => lerJson('[9007199254740991,9007199254740993,-9223372036854775809,1e400]')],
  [
    'inteiros longos demais para um double',
    () => lerJson(`[1${'0'.repeat(309)},{"a":-1${'0'.repeat(309)}},[{"b":1},{"b":2${'0'.repeat(309)}}]]`),
  ],
  ['escapes', () => lerJson('"\\u00e9\\ud83d\\ude00\\n\\t\\"\\\\\\/\\b\\f\\r x"')],
  ['surrogate solto', () => lerJson('["\\ud800","\\udc00a"]')],
  ['aninhado', () => lerJson(' [1,[2,{"x":null,"y":[true,false]}],{}] ')],
  [
    'registros do servidor',
    () => lerJson('[{"id":1,"valor":"10.50","descricao":"Água"},{"id":2,"valor":null,"descricao":"x"}]'),
  ],
  ['texto vazio', () => lerJson('')],
  ['virgula sobrando', () => lerJson('{"a":1,}')],
  ['sem virgula', () => lerJson('[1 2]')],
  ['literal truncado', () => lerJson('tru')],
  ['controle em texto', () => lerJson('"a\tb"')],
  ['zero a esquerda', () => lerJson('0123')],
  ['ponto sem digitos', () => lerJson('1.')],
  ['menos sozinho', () => lerJson('-')],
  // Hermes' JSON.parse takes these; JSON does not
  ['menos com zero a esquerda', () => lerJson('-01')],
  ['menos com zeros', () => lerJson('[-00]')],
  ['menos e ponto', () => lerJson('[1,-.5]')],
  ['menos, zero e fracao', () => lerJson('{"a":-01.5}')],
  ['menos e ponto num registro', () => lerJson('[{"a":-1,"b":"x"},{"a":-.0,"b":"y"}]')],
  // only a later record holds a negative number: it is looked at when that record is
  [
    'menos malformado num registro tardio',
    () => lerJson('[{"a":1,"b":"x"},{"a":2,"b":"y"},{"a":-01,"b":"z"}]'),
  ],
  [
    'negativos bem formados',
    () =>
      lerJson(
        '[-1,-0,-0.5,-10,{"a":2,"b":"2024-01-05"},{"a":-3,"b":"x:-0"},{"a":0,"b":"-.5"},{"a":-4,"b":":-01"}]',
      ),
  ],
  ['chave repetida', () => lerJson('{"a":1,"a":2}')],
  ['apos o fim', () => lerJson('{} x')],
  ['escape invalido', () => lerJson('"\\x41"')],
  ['unicode curto', () => lerJson('"\\u12"')],
  ['aninhamento excessivo', () => lerJson('['.repeat(200000))],
  // keys full of "e", as a table's are: past the first ones the exponent is looked for by
  // digit-and-letter searches, here late in the text, in either case
  ...[
    ['expoente tardio', '2e3'],
    ['expoente maiusculo tardio', '7E+1'],
    ['sem expoente', '2.5'],
  ].map(([nome, numero]): Caso => [
    nome,
    () => lerJson(`[${'{"EEEEeeee":1,"e":"EeEe"},'.repeat(40)}{"EEEEeeee":${numero},"e":"e1"}]`),
  ]),
];

/**
 * Must stay JSON text: as a literal, 1.0 and 3.0 would become plain integers, and the 20-digit
 * numero_processo, beyond int64, would lose its last digits. The nested object lists "b" before
 * "a", so a change of key order would show.
 */
const MOVIMENTO =
  '{"id":7,"fluxo":"Entrada","valor":1.0,"descricao":"Taxa \\"extra\\"","competencia_ano":2025,' +
  '"observacao_publica":null,"documento_ref":3.0,"numero_processo":12345678901234567890,' +
  '"status":true,"detalhamento_publico":{"b":[1,2.5,1.0],"a":"x"}}';

// What the store builds from the reader's records, the later ones of which it checks as it walks them.
const gravadoDoTexto = (tabela: string, texto: string) => [
  ...agruparInsercoes(tabela, lerJson(texto) as unknown[], { linhas: 3, parametros: 100 }),
];
/**
 * An ordinary record placed ahead of the odd ones, so that those come later in the list. Its keys,
 * in the order id, descricao, valor, are what the later records match or depart from.
 */
const BASE = '{"id":1,"descricao":"a","valor":2.5}';

/**
 * The int64 cases stand on either side of the limit: 9223372036854775808 is one too many,
 * -9223372036854775808 is exactly the minimum. The "ſ" in "ſenha_hash" is the long s, U+017F,
 * which upper-cases to S: a comparison that upper-cases by Unicode rules takes the key for
 * senha_hash, one limited to ASCII does not. In the late-record cases three rows of three columns
 * come to 9 values, far below the 100 of parametros, so linhas is the tighter limit.
 */
const casosInsercao: Caso[] = [
  [
    'registros tardios comuns',
    () =>
      gravadoDoTexto(
        'movimentos',
        `[${BASE},{"id":2,"descricao":"CPF 123.456.789-09","valor":0},{"id":3,"descricao":null,"valor":true},${BASE}]`,
      ),
  ],
  [
    'registros tardios especiais',
    () =>
      gravadoDoTexto(
        'movimentos',
        `[${BASE},{"id":2,"descricao":"b","valor":-0},{"id":-3,"descricao":"c","valor":-0.5},` +
          `{"id":9007199254740993,"descricao":"x\\u0000y","valor":1},{"id":5,"descricao":{"b":1,"2":-0},"valor":1},` +
          `{"valor":1,"id":6},${BASE},${BASE}]`,
      ),
  ],
  [
    'registro tardio com menos malformado',
    () => gravadoDoTexto('movimentos', `[${BASE},${BASE},{"id":-01,"descricao":"c","valor":1}]`),
  ],
  ['registro tardio sem colunas', () => gravadoDoTexto('movimentos', `[${BASE},${BASE},{}]`)],
  ['movimento completo', () => montarInsert('movimentos', registro(MOVIMENTO))],
  [
    'real inteiro em texto e grande',
    () => montarInsert('movimentos', registro('{"id":1,"descricao":2e300,"valor":-0.0}')),
  ],
  ['inteiro fora do int64', () => montarInsert('movimentos', registro('{"id":9223372036854775808}'))],
  ['inteiro no limite do int64', () => montarInsert('movimentos', registro('{"id":-9223372036854775808}'))],
  ['senha anulada', () => montarInsert('usuarios', registro('{"id":1,"senha_hash":"segredo","nome":"Ana"}'))],
  [
    'senha anulada em maiúsculas',
    () => montarInsert('usuarios', registro('{"id":1,"SENHA_HASH":"segredo"}')),
  ],
  ['semelhante não ASCII', () => montarInsert('usuarios', registro('{"id":1,"ſenha_hash":"segredo"}'))],
  ['texto com NUL', () => montarInsert('perfis', registro('{"id":1,"nome":"a\\u0000ç😀\\ud800"}'))],
  [
    'CPF nos textos públicos',
    () =>
      montarInsert(
        'movimentos',
        registro(
          '{"id":1,"descricao":"a 123.456.789-09","detalhamento_publico":["111.222.333-44"],"documento_ref":"555.666.777-88"}',
        ),
      ),
  ],
  ['coluna com aspas', () => montarInsert('movimentos', registro('{"id":1,"a\\"b":2}'))],
  ['chaves iguais sem caixa', () => montarInsert('movimentos', registro('{"Id":1,"id":2}'))],
  ['registro vazio', () => montarInsert('movimentos', registro('{}'))],
  ['registro nao objeto', () => montarInsert('movimentos', registro('[1]'))],
  [
    'objeto simples e Map',
    () => [
      montarInsert('contas', { id: 1, nome: 'Caixa', saldo: 2.5 }),
      montarInsert(
        'contas',
        new Map<string, unknown>([
          ['id', 2n],
          ['nome', null],
        ]),
      ),
    ],
  ],
  [
    'valores nao suportados',
    () =>
      [undefined, Symbol('s'), Uint8Array.of(1, 2)].map((nome) => {
        // Each value gets its own try. With a single one around the map, the first throw would end
        // the case and hide how the other values are treated.
        try {
          return montarInsert('contas', { id: 1, nome });
        } catch (erro) {
          // Returned, not thrown, so the error is written as an element of the array and the line
          // carries no "falhou: " prefix.
          return erro;
        }
      }),
  ],
  [
    'lotes por chaves',
    () => {
      // The fourth record has the same two columns in the opposite order, and the fifth goes back
      // to the first order with a real in nome. The grouping thus meets a change of key order as
      // well as its limit of two rows.
      const registros = lerJson(
        '[{"id":1,"nome":"a"},{"id":2,"nome":null},{"id":3,"nome":"c"},{"nome":"d","id":4},{"id":5,"nome":1.0}]',
      ) as unknown[];
      // The spread runs the batching to its end inside the case, so an error in a late batch is
      // recorded too.
      return [...agruparInsercoes('contas', registros, { linhas: 2, parametros: 100 })];
    },
  ],
];

/**
 * The functions are handed straight to map, which also passes the index and the array. If
 * parseDouble or formatarReal gained a second parameter, it would receive the index here and
 * change the results; the same holds for the other bare map calls below. Among the values,
 * 9007199254740993n lies halfway between two doubles and has to be rounded, and 0.1 + 0.2 needs 17
 * digits to be written exactly enough to read back.
 */
const casosNumeros: Caso[] = [
  [
    'parseDouble',
    () =>
      [
        null,
        undefined,
        1.5,
        -0,
        10n,
        9007199254740993n,
        9223372036854775807n,
        -9223372036854775808n,
        new NumeroReal(2),
        '  3.25 ',
        '1,5',
        '1e3',
        '.5',
        '5.',
        '+1',
        '-0',
        'abc',
        '',
        true,
        {},
        'Infinity',
      ].map(parseDouble),
  ],
  [
    'formatarReal',
    () =>
      [0, -0, 1, 1.5, 1e21, 1.2345e-7, -5e-324, 1.7976931348623157e308, 0.1 + 0.2, NaN, -Infinity].map(
        formatarReal,
      ),
  ],
];

/**
 * 1.005, 2.675 and 1.255 are stored slightly below their decimal form, so rounding the binary
 * value and rounding the written digits give different cents: 1.00 against 1.01 for the first.
 * 0.125 is stored exactly and is a true tie. -0.004 rounds to zero and raises the question of the
 * sign, and from 1e21 on both String and toFixed switch to exponent notation.
 */
const casosMoeda: Caso[] = [
  [
    'moeda',
    () =>
      [
        0,
        -0,
        1.005,
        2.675,
        1.255,
        1234567.891,
        -0.004,
        -0.005,
        0.125,
        999.995,
        1e21,
        -1e22,
        123456789012345680000,
        2 ** 70,
        NaN,
        Infinity,
        -Infinity,
        0.1 + 0.2,
        5e-324,
        Number.MAX_VALUE,
        Number.MAX_SAFE_INTEGER,
      ].map(moeda),
  ],
  [
    'duas casas e texto',
    () => [[0.005, -1e21, 1e-7].map(duasCasas), [null, undefined, 0, false, 12n].map(textoOuVazio)],
  ],
];

/**
 * A CPF has 11 digits and a CNPJ 14. The list mixes full, partly masked and overlong forms, and
 * gives the same 14 digits once as text and once as a number. In the free-text case, extra digits
 * touch the pattern after it ("-0912") and before it ("0123"), which tests where a match may begin
 * and end.
 */
const casosDocumentos: Caso[] = [
  [
    'documento do favorecido',
    () =>
      [
        '123.456.789-09',
        '123.456.789-**',
        '***.456.***-**',
        '12345678000190',
        12345678000190,
        '12.345.678/****-90',
        '***12345678901',
        '1*.345.678/0001-90',
        'RG 1',
        null,
      ].map(documentoPublico),
  ],
  [
    'CPF no texto',
    () => ['a 123.456.789-0912 e 111.222.333-44', '0123.456.789-09', 'sem'].map(mascararCpfsNoTexto),
  ],
];

/**
 * nomeDoMes takes the list of names as its second argument, so it is called through a lambda:
 * passed bare to map, it would get the index in that place. The inputs cover both ends of 1 to 12,
 * a fraction, and values with no month.
 */
const casosMeses: Caso[] = [
  ['nomes dos meses', () => [mesesExtenso, mesesAbrev]],
  [
    'nome do mes',
    () => [0, 1, 6.9, 12, 13, -1, NaN, Infinity].map((m) => [nomeDoMes(m), nomeDoMes(m, mesesAbrev)]),
  ],
];

/**
 * The order matters: the interpolation case takes the first two entries as its starting chart.
 * Month 13 and the NaN total are deliberate misfits, and 1e-9 is positive yet tiny beside 1500.5.
 */
const DADOS_GRAFICO = [
  { mes: 1, total: 1500.5 },
  { mes: 2, total: -320.25 },
  { mes: 3, total: 0 },
  { mes: 13, total: NaN },
  { mes: 12, total: 1e-9 },
];

/**
 * Besides mixed signs, the cases cover totals that are all negative, a fractional width, an empty
 * list and a negative width, where a division or a scale could yield NaN, Infinity or -0.
 * serializar keeps those three distinct.
 */
const casosGrafico: Caso[] = [
  ['grafico misto', () => geometriaGrafico(DADOS_GRAFICO, 327, mesesAbrev)],
  [
    'grafico so negativos',
    () =>
      geometriaGrafico(
        [
          { mes: 5, total: -1 },
          { mes: 6, total: -3 },
        ],
        100.5,
        mesesExtenso,
        90,
      ),
  ],
  [
    'grafico vazio e sem largura',
    () => [geometriaGrafico([], 300, mesesAbrev), geometriaGrafico(DADOS_GRAFICO, -5, mesesAbrev, 20)],
  ],
  [
    'rotulo e interpolacao',
    () => {
      // The start is built from two months and the target from five, at different widths, so the
      // interpolation also meets target months that the start lacks.
      const de = geometriaGrafico(DADOS_GRAFICO.slice(0, 2), 200, mesesAbrev);
      const para = geometriaGrafico(DADOS_GRAFICO, 333, mesesAbrev);
      // The values of t include -1 and 2, outside the usual 0 to 1, and 1/3, which has no exact
      // binary form and so exposes any difference in the arithmetic down to the last digit.
      return [
        posicaoRotulo(para.barras[0], para.eixo),
        [0, 1 / 3, 1, -1, 2].map((t) => interpolarBarras(de.barras, para.barras, de.linhaZero, t)),
      ];
    },
  ],
];

// Beside the store's own values, some it never gives (a NumeroReal, undefined): both engines
// must still write them alike.
const LINHAS_CSV = [
  {
    data_movimento: '2025-03-07',
    descricao: 'Mensalidade; março',
    categoria_nome: '=SOMA(A1)',
    fluxo: 'Entrada',
    valor: 150,
  },
  {
    data_movimento: '2025-03-08 10:00:00',
    descricao: 'Diz "olá"\r\nfim',
    categoria_nome: '+1',
    fluxo: 'Saída',
    valor: '-20.005',
  },
  {
    data_movimento: '07/03/2025',
    descricao: null,
    categoria_nome: '@x',
    fluxo: '-',
    valor: new NumeroReal(3),
  },
  {
    data_movimento: undefined,
    descricao: '\tx',
    categoria_nome: 'ok',
    fluxo: 'Entrada',
    valor: -9223372036854775808n,
  },
  { data_movimento: '2025-13-40T00:00', descricao: 'x', categoria_nome: 'y', fluxo: 'z', valor: 'abc' },
] as unknown as LinhaCsv[];

/**
 * The rows combine the separators, quotes and line breaks that need quoting with cells opening in
 * =, +, - or @, which spreadsheets take for formulas. The file name is tried with a year of two
 * digits and a month of one, then with full-length ones.
 */
const casosCsv: Caso[] = [
  ['csv completo', () => montarCsv(LINHAS_CSV)],
  ['csv vazio', () => montarCsv([])],
  ['valorDecimal', () => [0.005, -0.005, 1e21, -2.5, '1,5', null, Infinity, 1234.5678].map(valorDecimal)],
  ['celulaTexto', () => ['=1', '-2', 'a;b', 'a"b', 'normal', '\r', ''].map(celulaTexto)],
  ['nome do arquivo', () => [nomeArquivoCsv(25, 3), nomeArquivoCsv(2025, 12)]],
];

/**
 * The texts carry <, &, double quotes and an apostrophe, all special in HTML. fluxo comes padded
 * and in lower case, then in capitals without the accent, and valor once as a number and once as
 * text.
 */
const MOVIMENTOS_RELATORIO = [
  {
    competencia_mes: 3,
    data_movimento: '2025-03-05 10:00:00',
    descricao: '<b>Doação</b> & "março"',
    categoria_nome: "Doações d'Ávila",
    nome_favorecido_publico: 'Maria',
    favorecido_documento: '529.982.247-25',
    fluxo: ' entrada ',
    valor: 1234.5,
  },
  {
    competencia_mes: null,
    data_movimento: null,
    descricao: 'Tarifa',
    categoria_nome: null,
    nome_favorecido_publico: null,
    favorecido_documento: '12345678000199',
    fluxo: 'SAIDA',
    valor: '10.005',
  },
];

/**
 * Shared by the monthly and the yearly report through a spread, which copies the top level alone:
 * both get the same arrays, so a builder that changed them would alter the other case. geradoEm is
 * fixed, because the current time would differ between the runs. It is built from local parts
 * (month index 11 is December), so local getters read 15:07 in whatever time zone the engine runs.
 */
const BASE_RELATORIO = {
  associacao: 'GUVE-LT',
  ano: 2025,
  saldoGeral: { entradas: 1234.5, saidas: 10.005, saldo: 1224.495 },
  categoriasEntrada: [{ categoria: "Doações d'Ávila", total: 1234.5 }],
  categoriasSaida: [
    { categoria: null, total: '10.005' },
    { categoria: 'Outros', total: 0 },
  ],
  movimentos: MOVIMENTOS_RELATORIO,
  atualizacao: 'Dados atualizados em 20/12/2026 às 14:05',
  geradoEm: new Date(2026, 11, 20, 15, 7, 30),
};

/**
 * Each report adds its own totals to the shared base, the yearly one with a null month and null
 * amounts. For participacao, -0.0001 of 10 is -0.001 %, which rounds to zero from below, and the
 * remaining pairs divide by 0, by -0 and into Infinity.
 */
const casosRelatorios: Caso[] = [
  [
    'mensal',
    () => montarRelatorioHtml({ ...BASE_RELATORIO, mes: 3, totais: { entrada: 1234.5, saida: 10.005 } }),
  ],
  [
    'anual',
    () =>
      montarRelatorioAnualHtml({
        ...BASE_RELATORIO,
        totaisPorMes: [
          { mes: null, entrada: null, saida: 10.005 },
          { mes: 3, entrada: 1234.5, saida: null },
        ],
      }),
  ],
  [
    'linhas do ano',
    () =>
      linhasDoAno([
        { mes: 2, entrada: 0.125, saida: '1e3' },
        { mes: 13, entrada: -0.005, saida: 0 },
      ]),
  ],
  [
    'participacao',
    () =>
      [
        [1, 3],
        [-0.0001, 10],
        [0, 0],
        [1, -0],
        [Infinity, 1],
      ].map(([a, b]) => participacao(a, b)),
  ],
];

/**
 * A case list runs only if it is entered here. The key becomes the prefix of its lines, and the
 * order of the keys is the order of the output.
 */
export const GRUPOS: Record<string, Caso[]> = {
  decodificacao: casosDecodificacao,
  json: casosJson,
  insercao: casosInsercao,
  numeros: casosNumeros,
  moeda: casosMoeda,
  documentos: casosDocumentos,
  meses: casosMeses,
  grafico: casosGrafico,
  csv: casosCsv,
  relatorios: casosRelatorios,
};

/** One line per case: "group/name<TAB>result", the result a thrown error's text when it threw. */
export function linhasDosCasos(): string[] {
  // Groups and cases run in table order, one line each, so two runs over the same tables can be
  // compared line by line.
  const linhas: string[] = [];
  for (const grupo of Object.keys(GRUPOS)) {
    for (const [nome, executar] of GRUPOS[grupo]) {
      let resultado: string;
      try {
        // The serialising is inside the try as well, so a result that cannot be written counts as
        // a failure of its own case and the rest still run.
        resultado = serializar(executar());
      } catch (erro) {
        // The prefix stands outside any quotes, so a thrown error cannot be confused with a
        // returned text, which starts with a quote, or with an error that the case returned as a
        // value.
        resultado = `falhou: ${serializar(erro)}`;
      }
      linhas.push(`${grupo}/${nome}\t${resultado}`);
    }
  }
  return linhas;
}
