// Benchmarks on the Hermes VM: the sync's pure steps (decode, read, build the statements) each
// beside hand-written code run on the same VM over the same bodies. Prints one JSON text with
// every run's time in ms; the medians are taken by the caller.
import { agruparInsercoes, conferirRegistros, montarInsert } from '../../src/bancodados/insercao';
import { decodificarCorpo } from '../../src/plataforma/decodificar_texto';
import { lerJson } from '../../src/plataforma/ler_json';

declare const print: (texto: string) => void;
declare const gc: (() => void) | undefined;
declare const DADOS_BENCH: {
  /** Each table's body in download order, as base64. */
  corpos: [tabela: string, base64: string][];
  /** The table the single-step figures use. */
  tabela: string;
  vezes: number;
};

const CONTENT_TYPE = 'application/json; charset=utf-8';
const LATIN1 = 'application/json; charset=latin1';
// Date.now() counts whole ms: each timed run repeats the work until it lasts at least this long.
const MS_POR_RODADA = 300;

// outside any timing: the VM has no atob
function bytesDeBase64(texto: string): Uint8Array {
  const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const valor = new Uint8Array(128);
  for (let i = 0; i < alfabeto.length; i++) valor[alfabeto.charCodeAt(i)] = i;
  const limpo = texto.replace(/=+$/, '');
  const saida = new Uint8Array(Math.floor((limpo.length * 3) / 4));
  let k = 0;
  for (let i = 0; i < limpo.length; i += 4) {
    const n =
      (valor[limpo.charCodeAt(i)] << 18) |
      (valor[limpo.charCodeAt(i + 1)] << 12) |
      (valor[limpo.charCodeAt(i + 2) || 65] << 6) |
      valor[limpo.charCodeAt(i + 3) || 65];
    saida[k++] = n >> 16;
    if (k < saida.length) saida[k++] = (n >> 8) & 255;
    if (k < saida.length) saida[k++] = n & 255;
  }
  return saida;
}

// ---- the hand-written path: what one would write without any of the app's care ----

/**
 * The quickest UTF-8 decoding that VM offers without TextDecoder, all in native code: bytes to a
 * Latin-1 string in blocks, then escape + decodeURIComponent (which also refuses bad sequences).
 * Faster there than any hand loop tried (a Uint16Array loop like the app's, without its checks,
 * took 1.7× as long; a string-appending loop 3.3×).
 */
function decodificarAMao(b: Uint8Array): string {
  const partes: string[] = [];
  for (let i = 0; i < b.length; i += 8192)
    partes.push(String.fromCharCode.apply(null, b.subarray(i, i + 8192) as unknown as number[]));
  return decodeURIComponent(escape(partes.join('')));
}

// Windows-1252 by hand: each byte through a table of 256 code units, then to text in blocks.
const UNIDADES_1252 = (() => {
  const c1 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) t[i] = i >= 0x80 && i <= 0x9f ? c1.charCodeAt(i - 0x80) : i;
  return t;
})();

function decodificar1252AMao(b: Uint8Array): string {
  const unidades = new Uint16Array(8192);
  const partes: string[] = [];
  for (let i = 0; i < b.length; i += 8192) {
    const fim = Math.min(8192, b.length - i);
    for (let j = 0; j < fim; j++) unidades[j] = UNIDADES_1252[b[i + j]];
    partes.push(String.fromCharCode.apply(null, unidades.subarray(0, fim) as unknown as number[]));
  }
  return partes.join('');
}

/**
 * The body's text as a latin1 host sends it (outside any timing): one byte per character, what
 * Latin-1 lacks as "?", and one space in 50 an en dash (0x96), as text from a word processor.
 */
function comoWindows1252(texto: string): Uint8Array {
  const b = new Uint8Array(texto.length);
  let espacos = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c === 0x20 && ++espacos % 50 === 0) b[i] = 0x96;
    else b[i] = c < 0x80 || (c > 0x9f && c < 0x100) ? c : 0x3f;
  }
  return b;
}

interface InsercaoAMao {
  sql: string;
  params: unknown[];
}

/** One INSERT per record over JSON.parse's objects, the head rebuilt only when the keys change. */
function montarAMao(tabela: string, registros: Record<string, unknown>[]): InsercaoAMao[] {
  const saida: InsercaoAMao[] = [];
  let idChaves = '';
  let cabeca = '';
  for (const registro of registros) {
    const chaves = Object.keys(registro);
    const id = chaves.join('\0');
    if (id !== idChaves) {
      idChaves = id;
      cabeca = `INSERT OR REPLACE INTO ${tabela} (${chaves.map((k) => `"${k.replace(/"/g, '""')}"`).join(', ')}) VALUES (`;
    }
    const marcadores: string[] = [];
    const params: unknown[] = [];
    for (const k of chaves) {
      const v = registro[k];
      if (v === null) marcadores.push('NULL');
      else {
        marcadores.push('?');
        params.push(v);
      }
    }
    saida.push({ sql: `${cabeca}${marcadores.join(', ')})`, params });
  }
  return saida;
}

// ---- the app's path ----

/**
 * The statements the store runs for one table's records, all of them consumed. The reader hands
 * the records after the first unchecked: they are checked here, in the walk that binds their
 * values, so this figure and the whole sync's carry that cost, and lerJson's does not.
 */
function montarNosso(tabela: string, registros: readonly unknown[]): number {
  let parametros = 0;
  conferirRegistros(tabela, registros);
  for (const { params } of agruparInsercoes(tabela, registros)) parametros += params.length;
  return parametros;
}

function registrosDe(valor: unknown): unknown[] {
  if (!Array.isArray(valor)) throw new Error('o corpo não é uma lista');
  return valor;
}

// ---- timing ----

function coletar(): void {
  if (typeof gc === 'function') gc();
}

function cronometrar(f: () => unknown, repeticoes: number): number {
  coletar();
  const inicio = Date.now();
  for (let i = 0; i < repeticoes; i++) f();
  return (Date.now() - inicio) / repeticoes;
}

/** Alternate timed runs (who goes first swaps each round), after one untimed run of each. */
function alternar(
  vezes: number,
  nosso: () => unknown,
  base: () => unknown,
): { nossos: number[]; bases: number[] } {
  const ms = Math.max(1, cronometrar(nosso, 1), cronometrar(base, 1));
  const repeticoes = Math.max(1, Math.ceil(MS_POR_RODADA / ms));
  const nossos: number[] = [];
  const bases: number[] = [];
  for (let i = 0; i < vezes; i++) {
    if (i % 2 === 0) {
      nossos.push(cronometrar(nosso, repeticoes));
      bases.push(cronometrar(base, repeticoes));
    } else {
      bases.push(cronometrar(base, repeticoes));
      nossos.push(cronometrar(nosso, repeticoes));
    }
  }
  return { nossos, bases };
}

function conferir(condicao: boolean, mensagem: string): void {
  if (!condicao) throw new Error(`as duas versões não fazem o mesmo: ${mensagem}`);
}

function principal(): void {
  const { vezes, tabela } = DADOS_BENCH;
  const corpos = DADOS_BENCH.corpos.map(([t, b64]): [string, Uint8Array] => [t, bytesDeBase64(b64)]);
  const corpo = corpos.find(([t]) => t === tabela)?.[1];
  if (!corpo) throw new Error(`sem corpo de ${tabela}`);

  const texto = decodificarCorpo(corpo, CONTENT_TYPE);
  conferir(decodificarAMao(corpo) === texto, 'decodificação');
  const nossos = registrosDe(lerJson(texto));
  const deJsonParse = JSON.parse(texto) as Record<string, unknown>[];
  conferir(nossos.length === deJsonParse.length && nossos.length > 0, 'leitura');
  const primeiro = montarInsert(tabela, nossos[0]);
  const primeiroAMao = montarAMao(tabela, deJsonParse.slice(0, 1))[0];
  conferir(
    primeiro.sql === primeiroAMao.sql &&
      JSON.stringify(primeiro.params) === JSON.stringify(primeiroAMao.params),
    `montagem: ${primeiro.sql} ≠ ${primeiroAMao.sql}`,
  );

  const corpo1252 = comoWindows1252(texto);
  conferir(decodificarCorpo(corpo1252, LATIN1) === decodificar1252AMao(corpo1252), 'windows-1252');

  const resultado = {
    bytes: corpo.length,
    registros: nossos.length,
    decodificacao: alternar(
      vezes,
      () => decodificarCorpo(corpo, CONTENT_TYPE),
      () => decodificarAMao(corpo),
    ),
    decodificacao1252: alternar(
      vezes,
      () => decodificarCorpo(corpo1252, LATIN1),
      () => decodificar1252AMao(corpo1252),
    ),
    json: alternar(
      vezes,
      () => lerJson(texto),
      () => JSON.parse(texto),
    ),
    montagem: alternar(
      vezes,
      () => montarNosso(tabela, nossos),
      () => montarAMao(tabela, deJsonParse),
    ),
    sync: alternar(
      vezes,
      () => {
        for (const [t, b] of corpos) montarNosso(t, registrosDe(lerJson(decodificarCorpo(b, CONTENT_TYPE))));
      },
      () => {
        for (const [t, b] of corpos)
          montarAMao(t, JSON.parse(decodificarAMao(b)) as Record<string, unknown>[]);
      },
    ),
  };
  print(JSON.stringify(resultado));
}

principal();
