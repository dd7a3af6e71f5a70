// The JSON reader's look for an exponent (an e or E right after a digit), in the form quickest
// on the engine: Node and Android (Hermes) here, the browser in expoente_json.web.ts.
const ZERO = 48;
const NOVE = 57;

const EXPOENTE = /[0-9][eE]/;

/** An e or E right after a digit, by one regex: the quickest way on V8 and in browsers. */
export function temExpoentePorRegex(texto: string): boolean {
  return EXPOENTE.test(texto);
}

/**
 * The same answer by plain searches. Hermes' regex engine starts the pattern anew at every
 * position (~7 ns a character), while its indexOf is a tight native loop: there this costs
 * half the regex or less.
 */
export function temExpoentePorBuscas(texto: string): boolean {
  return temDigitoAntes(texto, 'e') || temDigitoAntes(texto, 'E');
}

const PARES: Readonly<Record<string, readonly string[]>> = {
  e: ['0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'],
  E: ['0E', '1E', '2E', '3E', '4E', '5E', '6E', '7E', '8E', '9E'],
};

function temDigitoAntes(texto: string, letra: 'e' | 'E'): boolean {
  let vistas = 0;
  for (let p = texto.indexOf(letra); p >= 0; p = texto.indexOf(letra, p + 1)) {
    const c = texto.charCodeAt(p - 1);
    if (c >= ZERO && c <= NOVE) return true;
    // Where the letter is common (most keys hold an "e"), ten searches for digit + letter over
    // the rest of the text cost less than stopping at each one.
    if (++vistas > 64 + p / 64) {
      const pares = PARES[letra];
      for (let d = 0; d < 10; d++) if (texto.indexOf(pares[d], p) >= 0) return true;
      return false;
    }
  }
  return false;
}

declare const HermesInternal: object | undefined;

/** Whether the text holds an e or E right after a digit: by searches on Hermes, else by the regex. */
export const temExpoente = typeof HermesInternal === 'object' ? temExpoentePorBuscas : temExpoentePorRegex;
