// The outlines the app ships are the icon set's own: a hand edit or a slip in the generator would
// draw a different icon than the one the screens were designed with.
import { caminhoMdi } from '../../ferramentas/gerar_caminhos_icones';
import { CAMINHOS_ICONES } from './caminhos_icones';

describe('icon outlines', () => {
  it.each(Object.entries(CAMINHOS_ICONES))('%s is the Material Design Icons outline', (nome, caminho) => {
    expect(caminho).toBe(caminhoMdi(nome));
  });
});
