// How the screens name a category: the movements without one are "Sem categoria", in the
// category card, the chip and the detail alike, as the report calls them.
import { textoOuVazio } from '../../formatos';

export function nomeDaCategoria(nome: unknown): string {
  const texto = textoOuVazio(nome);
  return texto.trim() === '' ? 'Sem categoria' : texto;
}
