// JSON reader for server answers. Unlike JSON.parse it keeps what the store needs: the key order
// of every object (an ObjetoJson, so keys like "1" are not moved ahead), integers apart from reals (1.0 is
// a real), and integers beyond 2^53 exactly (bigint). Most answers hold none of the numbers or keys
// JSON.parse gets wrong, and for them the engine's own parser does the work: a cheap look at the
// text decides, and the parsed objects are then turned into ObjetoJson: the records of a list,
// after the first, are checked only when their keys or values are first asked for, so that the
// store, which walks each record to bind its values, checks them in that same walk (see
// ObjetoJson.pendente). Every other text, and
// every malformed one (so its error names the position), goes through a one-pass reader over
// char codes, written for speed on big arrays of records.
import { ErroFormato } from './decodificar_texto';
import { temExpoente } from './expoente_json';
import { NumeroReal, ObjetoJson, type Conferencia, type ValorJson } from './valores';

const ASPAS = 34;
const BARRA_INVERTIDA = 92;
const MENOS = 45;
const PONTO = 46;
const ZERO = 48;
const NOVE = 57;
const SEM_CHAVES: readonly string[] = [];

/** Parses JSON text; any fault (an empty text included) is an ErroFormato naming the position. */
export function lerJson(texto: string): ValorJson {
  if (!temNumeroAmbiguo(texto)) {
    let bruto: unknown;
    try {
      bruto = JSON.parse(texto);
    } catch {
      return lerJsonUmaPassada(texto);
    }
    const conversor = new Conversor(texto);
    const convertido = conversor.valor(bruto, 0, 0);
    if (
      convertido !== DESVIO &&
      !(conversor.negativos && ACEITA_MENOS_MALFORMADO && temMenosMalformado(texto))
    )
      return convertido;
  }
  return lerJsonUmaPassada(texto);
}

/** The one-pass reader alone, whatever the text holds. */
export function lerJsonUmaPassada(texto: string): ValorJson {
  const leitor = new Leitor(texto);
  try {
    const valor = leitor.valor();
    leitor.espacos();
    if (leitor.pos < texto.length) throw leitor.falha('conteúdo após o fim do JSON');
    return valor;
  } catch (erro) {
    if (erro instanceof RangeError) throw new ErroFormato('JSON aninhado em profundidade excessiva');
    throw erro;
  }
}

// Number forms whose value JSON.parse gives but whose kind it loses. A fraction is looked at
// where a '.' follows a digit: an integer part of 13 digits or more (whose unit in the last
// place can swallow a fraction) or a fraction that may round to a whole number (".0", ".00…",
// ".999…"), when what precedes the digits can precede a number outside a string (so an amount
// sent as the text "12.00" does not count). An exponent, with or without a fraction, is looked
// for apart: any letter e after a digit. Integers beyond 2^53 show in the parsed value (not a
// safe integer). A hit inside a string only costs the one-pass reader.
function temNumeroAmbiguo(texto: string): boolean {
  return temFracaoAmbigua(texto) || temExpoente(texto);
}

// The loops below are written out, without helper calls: on Hermes a call costs more than the
// comparisons it saves, and a long table has tens of thousands of dots.
export function temFracaoAmbigua(texto: string): boolean {
  for (let p = texto.indexOf('.'); p >= 0; p = texto.indexOf('.', p + 1)) {
    const a = texto.charCodeAt(p + 1);
    if (a > ZERO && a < NOVE) {
      // .1 to .8…: never whole, unless an integer part of 13 digits or more swallows it; one
      // look five places back settles the common amount ("73.11", "1250.5")
      const c = texto.charCodeAt(p - 5);
      if (!(c >= ZERO && c <= NOVE)) continue;
    } else if (a >= 97 && a <= 122 && a !== 101) {
      // ".pdf": in a string, or in a text JSON.parse refuses anyway
      continue;
    }
    let q = p - 1;
    let c = texto.charCodeAt(q);
    while (c >= ZERO && c <= NOVE && p - q <= 13) c = texto.charCodeAt(--q);
    const inteiros = p - 1 - q;
    if (inteiros === 0) continue;
    if (inteiros >= 13) return true;
    // a number follows one of [ , : or white space, with its sign: digits after anything else are in a string
    if (c === MENOS) c = texto.charCodeAt(--q);
    if (q >= 0 && c !== 58 && c !== 44 && c !== 91 && c !== 32 && c !== 10 && c !== 13 && c !== 9) continue;
    const b = texto.charCodeAt(p + 2);
    // "1." is malformed, yet Hermes' JSON.parse takes it: the one-pass reader refuses it
    if (!(a >= ZERO && a <= NOVE)) return true;
    if (a === ZERO && !(b > ZERO && b <= NOVE)) return true;
    if (a === NOVE && b === NOVE && texto.charCodeAt(p + 3) === NOVE) return true;
    // a fraction followed by an exponent is the exponent look's: a digit before an e
  }
  return false;
}

// Hermes' JSON.parse also takes a minus sign followed by a leading zero or by the point ("-01",
// "-00", "-.5"), which JSON refuses. Such a number always parses to a negative value or -0, so
// the text is looked at only when the parsed values hold one, and only on an engine that takes it.
const ACEITA_MENOS_MALFORMADO = (() => {
  try {
    JSON.parse('-01');
    return true;
  } catch {
    return false;
  }
})();

/** A minus sign where a number may start, followed by the point or by a zero and a digit. */
export function temMenosMalformado(texto: string): boolean {
  for (let p = texto.indexOf('-'); p >= 0; p = texto.indexOf('-', p + 1)) {
    const a = texto.charCodeAt(p + 1);
    if (a !== PONTO && !(a === ZERO && texto.charCodeAt(p + 2) >= ZERO && texto.charCodeAt(p + 2) <= NOVE))
      continue;
    const c = texto.charCodeAt(p - 1);
    if (p === 0 || c === 58 || c === 44 || c === 91 || c === 32 || c === 10 || c === 13 || c === 9)
      return true;
  }
  return false;
}

const DESVIO = Symbol('desvio');

// From 2^53 on every double is an integer, and no longer a safe one; an integer too long for a
// double (over 308 digits) is parsed as Infinity, which these comparisons catch too.
const DOIS_53 = 9007199254740992;

// The one-pass reader's depth is bounded only by the stack: deeper texts are left to it, so
// a text it cannot read fails here too.
const PROFUNDIDADE_MAXIMA = 1000;

/**
 * JSON.parse's result as the one-pass reader would give it, or DESVIO where it cannot be. The
 * records of the outermost list after the first are taken unchecked (ObjetoJson.aConferir) and
 * checked here when asked: one with the last keys and plain values stays over its parsed object,
 * one with other keys or values is converted, and one whose value JSON.parse lost (an integer
 * beyond 2^53, an integer-like key out of place) is read again from the text, kept for that.
 */
class Conversor implements Conferencia {
  /** The last key list at each object depth, shared by the objects that repeat it. */
  private readonly listas: (readonly string[])[] = [];
  /** Whether a negative number or -0 was seen: only such a value can come from a malformed minus. */
  negativos = false;
  private relidos: ValorJson[] | null = null;
  private menosConferido = !ACEITA_MENOS_MALFORMADO;

  constructor(private readonly texto: string) {}

  conferir(origem: object, indice: number): ObjetoJson {
    this.negativos = false;
    const convertido = this.valor(origem, 0, 1);
    if (convertido === DESVIO) return this.relido()[indice] as ObjetoJson;
    if (this.negativos && !this.menosConferido) {
      this.menosConferido = true;
      // the one-pass reader refuses the text, naming the number's position
      if (temMenosMalformado(this.texto)) this.relido();
    }
    return convertido as ObjetoJson;
  }

  private relido(): ValorJson[] {
    this.relidos ??= lerJsonUmaPassada(this.texto) as ValorJson[];
    return this.relidos;
  }

  valor(v: unknown, nivel: number, profundidade: number): ValorJson | typeof DESVIO {
    if (typeof v === 'number') {
      if (v < 0 || (v === 0 && 1 / v < 0)) this.negativos = true;
      // -0 is written "-0" here (a real would have had a fraction): the integer 0
      if (v === 0) return 0;
      return v >= DOIS_53 || v <= -DOIS_53 ? DESVIO : v;
    }
    if (typeof v !== 'object' || v === null) return v as ValorJson;
    if (profundidade > PROFUNDIDADE_MAXIMA) return DESVIO;
    if (Array.isArray(v)) {
      const lista = v as unknown[];
      for (let i = 0; i < lista.length; i++) {
        const x = lista[i];
        if (typeof x === 'object' && x !== null) {
          // The common element, a record like the one before, without a round through valor. An
          // array never passes: its first key "0" cannot start a model (integer-like keys leave
          // this path), and a model is never empty.
          const modelo = this.listas[nivel];
          if (modelo !== undefined && profundidade === 0 && !Array.isArray(x)) {
            lista[i] = ObjetoJson.aConferir(modelo, x, this, i);
            continue;
          }
          const simples = modelo === undefined ? NAO : registroSimples(x as Record<string, unknown>, modelo);
          if (simples !== NAO) {
            if (simples === COM_NEGATIVO) this.negativos = true;
            lista[i] = ObjetoJson.sobre(modelo, x, true);
            continue;
          }
        }
        if (typeof x === 'object' || typeof x === 'number') {
          const y = this.valor(x, nivel, profundidade + 1);
          if (y === DESVIO) return DESVIO;
          lista[i] = y;
        }
      }
      return lista as ValorJson[];
    }
    const modelo = this.listas[nivel];
    const simples = modelo === undefined ? NAO : registroSimples(v as Record<string, unknown>, modelo);
    if (simples !== NAO) {
      if (simples === COM_NEGATIVO) this.negativos = true;
      return ObjetoJson.sobre(modelo, v, true);
    }
    const chaves = Object.keys(v);
    if (chaves.length === 0) return new ObjetoJson(SEM_CHAVES, []);
    const valores = Object.values(v) as ValorJson[];
    let lista: readonly string[];
    if (modelo !== undefined && mesmasChaves(modelo, chaves)) {
      lista = modelo;
    } else {
      // the engine puts integer-like keys first, in numeric order: their place is lost
      if (chaves.some(pareceIndice)) return DESVIO;
      lista = chaves;
      this.listas[nivel] = chaves;
    }
    let alterado = false;
    for (let i = 0; i < valores.length; i++) {
      const x = valores[i];
      if (typeof x === 'number') {
        if (x === 0) {
          if (1 / x < 0) {
            valores[i] = 0;
            alterado = true;
            this.negativos = true;
          }
        } else if (x >= DOIS_53 || x <= -DOIS_53) return DESVIO;
        else if (x < 0) this.negativos = true;
      } else if (typeof x === 'object' && x !== null) {
        const y = this.valor(x, nivel + 1, profundidade + 1);
        if (y === DESVIO) return DESVIO;
        valores[i] = y;
        alterado = true;
      }
    }
    // a record of plain values reads them from the parsed object itself
    return alterado ? new ObjetoJson(lista, valores) : ObjetoJson.sobre(lista, v, true);
  }
}

// What registroSimples finds.
const NAO = 0;
const SIM = 1;
const COM_NEGATIVO = 2;

/**
 * Whether the object has the model's keys in its order and only values the reader gives as they
 * are: the common record, checked without a key or value list of its own (for-in walks the
 * engine's own key cache). Such a record holding a negative number says so.
 */
function registroSimples(v: Record<string, unknown>, modelo: readonly string[]): number {
  let achado = SIM;
  let i = 0;
  for (const chave in v) {
    if (chave !== modelo[i]) return NAO;
    const x = v[chave];
    // texts and nulls first: most values of a record
    if (x !== null && typeof x !== 'string') {
      if (typeof x === 'object') return NAO;
      if (typeof x === 'number' && !(x > 0 && x < DOIS_53)) {
        if (!(x < DOIS_53 && x > -DOIS_53) || (x === 0 && 1 / x < 0)) return NAO;
        if (x < 0) achado = COM_NEGATIVO;
      }
    }
    i++;
  }
  return i === modelo.length ? achado : NAO;
}

function mesmasChaves(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function pareceIndice(chave: string): boolean {
  const c = chave.charCodeAt(0);
  return c >= ZERO && c <= NOVE;
}

// A class rather than closures: V8 keeps `pos` in a field faster than in a shared context.
class Leitor {
  pos = 0;
  /** Keys seen at each place of the last object, reused when the next object repeats them. */
  private readonly chavesVistas: string[] = [];
  /** The last key list built at each object depth, shared by the objects that repeat it. */
  private readonly listas: (readonly string[])[] = [];
  private nivel = 0;

  constructor(private readonly texto: string) {}

  falha(descricao?: string): ErroFormato {
    const { texto, pos } = this;
    if (pos >= texto.length)
      return new ErroFormato(texto.length === 0 ? 'resposta vazia' : 'fim inesperado do JSON');
    const trecho = JSON.stringify(texto.slice(pos, pos + 20));
    return new ErroFormato(`${descricao ?? 'caractere inesperado'} na posição ${pos}: ${trecho}`);
  }

  espacos(): void {
    const texto = this.texto;
    let p = this.pos;
    let c = texto.charCodeAt(p);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = texto.charCodeAt(++p);
    this.pos = p;
  }

  valor(): ValorJson {
    this.espacos();
    const c = this.texto.charCodeAt(this.pos);
    if (c === ASPAS) {
      this.pos++;
      return this.textoJson();
    }
    if ((c >= ZERO && c <= NOVE) || c === MENOS) return this.numero();
    if (c === 123) return this.objeto();
    if (c === 91) return this.lista();
    if (c === 116) return this.literal('true', true);
    if (c === 102) return this.literal('false', false);
    if (c === 110) return this.literal('null', null);
    throw this.falha();
  }

  private literal(palavra: string, valor: ValorJson): ValorJson {
    if (!this.texto.startsWith(palavra, this.pos)) throw this.falha();
    this.pos += palavra.length;
    return valor;
  }

  /** A string; pos is just past its opening quote. */
  private textoJson(): string {
    const texto = this.texto;
    const inicio = this.pos;
    let p = inicio;
    for (;;) {
      const c = texto.charCodeAt(p);
      if (c === ASPAS) {
        this.pos = p + 1;
        return texto.slice(inicio, p);
      }
      if (c === BARRA_INVERTIDA) {
        this.pos = p;
        return this.textoEscapado(texto.slice(inicio, p));
      }
      if (c < 32 || c !== c) {
        this.pos = p;
        throw this.falha(c !== c ? undefined : 'caractere de controle em texto');
      }
      p++;
    }
  }

  private textoEscapado(inicio: string): string {
    const texto = this.texto;
    let resultado = inicio;
    for (;;) {
      const c = texto.charCodeAt(this.pos);
      if (c === ASPAS) {
        this.pos++;
        return resultado;
      }
      if (c !== c) throw this.falha();
      if (c < 32) throw this.falha('caractere de controle em texto');
      if (c !== BARRA_INVERTIDA) {
        let fim = this.pos;
        let d = c;
        while (d !== ASPAS && d !== BARRA_INVERTIDA && d >= 32) d = texto.charCodeAt(++fim);
        resultado += texto.slice(this.pos, fim);
        this.pos = fim;
        continue;
      }
      const e = texto[this.pos + 1];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          resultado += e;
          break;
        case 'b':
          resultado += '\b';
          break;
        case 'f':
          resultado += '\f';
          break;
        case 'n':
          resultado += '\n';
          break;
        case 'r':
          resultado += '\r';
          break;
        case 't':
          resultado += '\t';
          break;
        case 'u': {
          const hex = texto.slice(this.pos + 2, this.pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.falha('escape \\u inválido');
          resultado += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          throw this.falha('escape inválido');
      }
      this.pos += 2;
    }
  }

  private digitosDesde(desde: number): number {
    const texto = this.texto;
    let i = desde;
    let c = texto.charCodeAt(i);
    while (c >= ZERO && c <= NOVE) c = texto.charCodeAt(++i);
    return i;
  }

  private numero(): ValorJson {
    const texto = this.texto;
    const inicio = this.pos;
    const negativo = texto.charCodeAt(inicio) === MENOS;
    const inicioInteiro = negativo ? inicio + 1 : inicio;
    let p = inicioInteiro;
    let c = texto.charCodeAt(p);
    if (c === ZERO) {
      c = texto.charCodeAt(++p);
    } else if (c > ZERO && c <= NOVE) {
      p = this.digitosDesde(p);
      c = texto.charCodeAt(p);
    } else {
      this.pos = p;
      throw this.falha();
    }
    const fimInteiro = p;
    let real = false;
    if (c === PONTO) {
      const fimFracao = this.digitosDesde(p + 1);
      this.pos = p + 1;
      if (fimFracao === p + 1) throw this.falha('número inválido');
      p = fimFracao;
      c = texto.charCodeAt(p);
      real = true;
    }
    if (c === 101 || c === 69) {
      p++;
      c = texto.charCodeAt(p);
      if (c === 43 || c === MENOS) p++;
      const fimExpoente = this.digitosDesde(p);
      this.pos = p;
      if (fimExpoente === p) throw this.falha('número inválido');
      p = fimExpoente;
      real = true;
    }
    this.pos = p;
    if (real) {
      const valor = Number(texto.slice(inicio, p));
      return Number.isInteger(valor) ? new NumeroReal(valor) : valor;
    }
    if (fimInteiro - inicioInteiro <= 15) {
      let valor = 0;
      for (let i = inicioInteiro; i < fimInteiro; i++) valor = valor * 10 + (texto.charCodeAt(i) - ZERO);
      return negativo ? 0 - valor : valor;
    }
    const fonte = texto.slice(inicio, p);
    const valor = Number(fonte);
    return Number.isSafeInteger(valor) ? valor : BigInt(fonte);
  }

  private objeto(): ObjetoJson {
    const texto = this.texto;
    this.pos++;
    this.espacos();
    if (texto.charCodeAt(this.pos) === 125) {
      this.pos++;
      return new ObjetoJson(SEM_CHAVES, []);
    }
    const nivel = this.nivel++;
    const modelo = this.listas[nivel] ?? SEM_CHAVES;
    const valores: ValorJson[] = [];
    // Own key list once this object's keys leave the model's; null while they follow it.
    let proprias: string[] | null = null;
    for (let indice = 0; ; indice++) {
      if (texto.charCodeAt(this.pos) !== ASPAS) throw this.falha('esperado nome entre aspas');
      const p = this.pos + 1;
      // Records repeat the same keys in the same order: reusing the string seen at this place
      // in the last object saves a copy, and makes the comparison with the model an identity.
      let chave = this.chavesVistas[indice];
      if (chave !== undefined && texto.charCodeAt(p + chave.length) === ASPAS && texto.startsWith(chave, p)) {
        this.pos = p + chave.length + 1;
      } else {
        this.pos = p;
        chave = this.textoJson();
        // Only a key written without escapes can be matched against the raw text later.
        if (this.pos - p - 1 === chave.length) this.chavesVistas[indice] = chave;
      }
      this.espacos();
      if (texto.charCodeAt(this.pos) !== 58) throw this.falha('esperado ":"');
      this.pos++;
      const valor = this.valor();
      if (proprias === null && modelo[indice] === chave) {
        // The model has distinct keys, so while they are followed none can repeat.
        valores.push(valor);
      } else {
        proprias ??= modelo.slice(0, indice);
        // A repeated key keeps its first place and takes the last value, as JSON.parse does.
        const anterior = proprias.indexOf(chave);
        if (anterior >= 0) {
          valores[anterior] = valor;
        } else {
          proprias.push(chave);
          valores.push(valor);
        }
      }
      this.espacos();
      const c = texto.charCodeAt(this.pos);
      if (c === 44) {
        this.pos++;
        this.espacos();
      } else if (c === 125) {
        this.pos++;
        this.nivel = nivel;
        if (proprias === null && valores.length === modelo.length) return new ObjetoJson(modelo, valores);
        const chaves = proprias ?? modelo.slice(0, valores.length);
        this.listas[nivel] = chaves;
        return new ObjetoJson(chaves, valores);
      } else {
        throw this.falha('esperado "," ou "}"');
      }
    }
  }

  private lista(): ValorJson[] {
    const texto = this.texto;
    this.pos++;
    const lista: ValorJson[] = [];
    this.espacos();
    if (texto.charCodeAt(this.pos) === 93) {
      this.pos++;
      return lista;
    }
    for (;;) {
      lista.push(this.valor());
      this.espacos();
      const c = texto.charCodeAt(this.pos);
      if (c === 44) this.pos++;
      else if (c === 93) {
        this.pos++;
        return lista;
      } else throw this.falha('esperado "," ou "]"');
    }
  }
}
