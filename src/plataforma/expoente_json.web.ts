// The JSON reader's look for an exponent in the browser: one regex, the quickest way there (the
// searches that serve Hermes stay out of the web bundle).
const EXPOENTE = /[0-9][eE]/;

/** Whether the text holds an e or E right after a digit. */
export function temExpoente(texto: string): boolean {
  return EXPOENTE.test(texto);
}
