// The text shown or logged after a fixed prefix: the failing layer's own description.

/** An error's message; also for errors made in another JS realm, which fail `instanceof Error`. */
export function textoDoErro(erro: unknown): string {
  if (
    typeof erro === 'object' &&
    erro !== null &&
    typeof (erro as { message?: unknown }).message === 'string'
  ) {
    return (erro as { message: string }).message;
  }
  return String(erro);
}
