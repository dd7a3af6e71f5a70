// The web export's first bundle cut into several files, one script each: the browser compiles and
// runs each script in a task of its own, so no single task holds the whole bundle's compile. Metro
// starts each module's definition (`__d(...)`) on a line of its own and writes the calls that start
// the app (`__r(...)`) after them; the definitions only register modules, so they can go in any
// file that runs first.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { Script } = require('node:vm');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR_BASE64 = new Map([...BASE64].map((c, i) => [c, i]));

/** A source map's `mappings`, one array of absolute segments ([column, source, line, column, name]) a line. */
function decodificarMapeamentos(texto) {
  const estado = [0, 0, 0, 0, 0];
  return texto.split(';').map((linha) => {
    estado[0] = 0;
    if (linha === '') return [];
    return linha.split(',').map((segmento) => {
      const valores = [];
      let valor = 0;
      let deslocamento = 0;
      for (const c of segmento) {
        const digito = VALOR_BASE64.get(c);
        if (digito === undefined) throw new Error(`mapa de código inválido: ${segmento}`);
        valor += (digito & 31) << deslocamento;
        if (digito & 32) deslocamento += 5;
        else {
          valores.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
          valor = 0;
          deslocamento = 0;
        }
      }
      return valores.map((v, i) => (estado[i] += v));
    });
  });
}

function vlq(valor) {
  let resto = valor < 0 ? (-valor << 1) | 1 : valor << 1;
  let saida = '';
  do {
    let digito = resto & 31;
    resto >>>= 5;
    if (resto > 0) digito |= 32;
    saida += BASE64[digito];
  } while (resto > 0);
  return saida;
}

function codificarMapeamentos(linhas) {
  const anterior = [0, 0, 0, 0, 0];
  return linhas
    .map((segmentos) => {
      anterior[0] = 0;
      return segmentos
        .map((segmento) => {
          const texto = segmento.map((v, i) => vlq(v - anterior[i])).join('');
          segmento.forEach((v, i) => (anterior[i] = v));
          return texto;
        })
        .join(',');
    })
    .join(';');
}

/**
 * Groups the bundle's modules into parts of about `limite` characters (a longer module is a part of
 * its own). A module is its `__d(` line and the lines after it up to the next module or the start
 * (a kept licence comment spans lines). The last part ends with the start and what follows it (the
 * comments naming the map): it stays the bundle's own file. Null when the text is not laid out so.
 */
function agruparLinhas(linhas, limite) {
  const inicio = linhas.findIndex((l) => l.startsWith('__r('));
  const primeiro = linhas.findIndex((l) => l.startsWith('__d('));
  if (inicio < 0 || primeiro < 0 || primeiro > inicio) return null;
  const modulos = [];
  for (let i = primeiro; i < inicio; i++) {
    if (linhas[i].startsWith('__d(')) modulos.push([i]);
    else modulos[modulos.length - 1].push(i);
  }
  // what comes before the first module runs first, as before
  const antes = Array.from({ length: primeiro }, (_, i) => i);
  const partes = [];
  let atual = antes;
  let tamanho = 0;
  for (const modulo of modulos) {
    const tamanhoModulo = modulo.reduce((soma, i) => soma + linhas[i].length + 1, 0);
    if (atual.length > 0 && tamanho + tamanhoModulo > limite) {
      partes.push(atual);
      atual = [];
      tamanho = 0;
    }
    atual.push(...modulo);
    tamanho += tamanhoModulo;
  }
  for (let i = inicio; i < linhas.length; i++) atual.push(i);
  partes.push(atual);
  return partes;
}

/**
 * Cuts `bundle` (a `{ filename, source, metadata }` js artifact of the export, `mapa` its source
 * map artifact or undefined) in place: its file keeps the last part, and the other parts come back
 * as new artifacts (with their maps) that the bundle's file requires, so the page loads them first.
 * `cabecalho`: the line each file begins with.
 */
function dividirBundle(bundle, mapa, { limite, cabecalho }) {
  const linhas = bundle.source.split('\n');
  const partes = agruparLinhas(linhas, limite) ?? [linhas.map((_, i) => i)];
  const conteudoMapa = mapa ? JSON.parse(mapa.source) : null;
  const mapeamentos = conteudoMapa ? decodificarMapeamentos(conteudoMapa.mappings) : null;
  const pasta = path.posix.dirname(bundle.filename);
  // the header's line has no mapping
  const mapaDe = (indices) => codificarMapeamentos([[], ...indices.map((i) => mapeamentos[i] ?? [])]);
  const textoDe = (indices) => [cabecalho, ...indices.map((i) => linhas[i])].join('\n');
  const novos = [];
  const nomes = [];
  partes.slice(0, -1).forEach((indices, n) => {
    let fonte = textoDe(indices);
    // a part that is not whole JavaScript fails the build, not the page
    new Script(fonte, { filename: `parte${n + 1}.js` });
    const hash = createHash('md5').update(fonte).digest('hex');
    const nome = `${pasta}/parte${n + 1}-${hash}.js`;
    nomes.push(nome);
    if (conteudoMapa) {
      fonte += `\n//# sourceMappingURL=/${nome}.map`;
      const proprio = { ...conteudoMapa, file: path.posix.basename(nome), mappings: mapaDe(indices) };
      novos.push({
        filename: `${nome}.map`,
        originFilename: `${nome}.map`,
        type: 'map',
        metadata: {},
        source: JSON.stringify(proprio),
      });
    }
    novos.push({
      filename: nome,
      originFilename: nome,
      type: 'js',
      metadata: {
        isAsync: false,
        requires: [...(bundle.metadata.requires ?? [])],
        modulePaths: [],
        paths: {},
      },
      source: fonte,
    });
  });
  const ultima = partes[partes.length - 1];
  bundle.source = textoDe(ultima);
  if (novos.length > 0) new Script(bundle.source, { filename: path.posix.basename(bundle.filename) });
  bundle.metadata = { ...bundle.metadata, requires: [...(bundle.metadata.requires ?? []), ...nomes] };
  if (conteudoMapa) mapa.source = JSON.stringify({ ...conteudoMapa, mappings: mapaDe(ultima) });
  return novos;
}

module.exports = { dividirBundle, decodificarMapeamentos, codificarMapeamentos };
