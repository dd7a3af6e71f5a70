// WCAG contrast read from what the browser draws: each visible text against the background it
// sits on (the first opaque one above it, with the translucent tints between laid over it), and
// the colours of chosen elements against theirs. Kept as source text run in the page, so the
// test's own transpiling brings no helpers the page lacks.

/** One text as drawn: its words (cut short), the contrast and the two colours. */
export interface TextoLido {
  texto: string;
  razao: number;
  cor: string;
  fundo: string;
  /** Inside a disabled control (WCAG asks nothing of those). */
  desativado: boolean;
}

const FUNCOES = `
  const canais = (css) => {
    const m = css.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const sobre = (cima, baixo) => {
    const a = cima[3];
    return [0, 1, 2].map((i) => cima[i] * a + baixo[i] * (1 - a)).concat(1);
  };
  const luminancia = (c) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const razao = (a, b) => {
    const [l1, l2] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  // the backgrounds an element is drawn on: translucent tints laid over the first opaque colour
  // above it, or over each colour of the first gradient (the header's band)
  const fundosDe = (el) => {
    const tintas = [];
    let bases = [[255, 255, 255, 1]];
    for (let e = el; e; e = e.parentElement) {
      const estilo = getComputedStyle(e);
      if (estilo.backgroundImage.includes('gradient')) {
        bases = (estilo.backgroundImage.match(/rgba?\([^)]+\)/g) || []).map(canais);
        break;
      }
      const c = canais(estilo.backgroundColor);
      if (c[3] === 0) continue;
      if (c[3] === 1) {
        bases = [c];
        break;
      }
      tintas.push(c);
    }
    return bases.map((base) => tintas.reduceRight((fundo, tinta) => sobre(tinta, fundo), base));
  };
  // the one that reads worst
  const piorFundo = (el, cor) =>
    fundosDe(el).reduce((pior, f) => (razao(sobre(cor, f), f) < razao(sobre(cor, pior), pior) ? f : pior));
  const opacidade = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const css = (c) => 'rgb(' + c.slice(0, 3).map(Math.round).join(', ') + ')';
`;

/** Every visible text under the element the selector names. */
export const lerTextos = (seletor: string) => `(() => {
  ${FUNCOES}
  const raiz = document.querySelector(${JSON.stringify(seletor)});
  if (!raiz) return [];
  return Array.from(raiz.querySelectorAll('*'))
    .filter((e) => !(e instanceof SVGElement))
    .filter((e) => Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.data.trim()))
    .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
    // a text drawn fully transparent is not shown (an input's label waiting for its turn)
    .filter((e) => canais(getComputedStyle(e).color)[3] * opacidade(e) > 0)
    .map((e) => {
      const lida = canais(getComputedStyle(e).color);
      const cor = [lida[0], lida[1], lida[2], lida[3] * opacidade(e)];
      const fundo = piorFundo(e, cor);
      const desenhada = sobre(cor, fundo);
      return {
        texto: e.textContent.trim().slice(0, 40),
        razao: razao(desenhada, fundo),
        cor: css(desenhada),
        fundo: css(fundo),
        desativado: e.closest('[aria-disabled="true"], [disabled]') !== null,
      };
    });
})()`;

/**
 * The contrast of a colour (an SVG gradient's stop, a dot's background) against the background
 * it is drawn on: `cor` is the page-side expression that reads the colour from \`e\`, `sob` the
 * one that gives the element whose background it is drawn on.
 */
export const lerCores = (seletor: string, cor: string, sob: string) => `(() => {
  ${FUNCOES}
  return Array.from(document.querySelectorAll(${JSON.stringify(seletor)})).map((e) => {
    const lida = canais(${cor});
    const fundo = piorFundo(${sob}, lida);
    return { razao: razao(sobre(lida, fundo), fundo), cor: css(lida), fundo: css(fundo) };
  });
})()`;
