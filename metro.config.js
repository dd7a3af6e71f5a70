// expo-sqlite on web loads wa-sqlite's .wasm through Metro.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { dividirBundle } = require('./ferramentas/dividir_bundle');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Babel writes the EXPO_PUBLIC_ values into the files it transforms, but Metro's transform cache
// (shared by every checkout of the project on a machine) is keyed without them: a test build could
// take a production build's files, or a bundle another build's data server host.
const publicas = Object.keys(process.env)
  .filter((nome) => nome.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nome) => `${nome}=${process.env[nome]}`);
config.cacheVersion = [config.cacheVersion, ...publicas].join('\n');

// Paper draws a few icons itself (a chip's close mark) through the icon font's module. The app
// has no icon font: that module is the app's own SVG icon, so every icon looks alike and no font
// is downloaded.
const ICONES_PAPER = '@expo/vector-icons/MaterialCommunityIcons';
const iconeDoApp = path.join(__dirname, 'src', 'telas', 'icone_decorativo.tsx');

// The browser tests' build (e2e/preparar_build.ts sets EXPO_PUBLIC_TESTE=1) starts the app from
// src/main_teste.tsx, which adds their hook; every other bundle never reaches the hook's code.
const entrada = path.join(__dirname, 'index.ts');
const raizTeste =
  process.env.EXPO_PUBLIC_TESTE === '1' ? path.join(__dirname, 'src', 'main_teste.tsx') : null;

config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (nome === ICONES_PAPER) return { type: 'sourceFile', filePath: iconeDoApp };
  if (raizTeste && contexto.originModulePath === entrada && nome === './src/main')
    return { type: 'sourceFile', filePath: raizTeste };
  return contexto.resolveRequest(contexto, nome, plataforma);
};

// Web: each module runs when the app first uses it, not all of them with the bundle, so the
// first screen's start is cut into the steps of its drawing instead of one long task (Android
// keeps Metro's default: its screens are not drawn over a page's copy).
const opcoesTransformacao = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, opcoes, dependencias) => {
  const padrao = await opcoesTransformacao(entradas, opcoes, dependencias);
  if (opcoes.platform !== 'web') return padrao;
  return { ...padrao, transform: { ...padrao.transform, inlineRequires: true } };
};

// Web: the first bundle is cut into files of about 170 KB, each compiled and run in a task of its
// own, and each asks Chromium's engine to compile all its functions while it downloads, on another
// thread, instead of each one on the page's thread the first time it runs (the comment must be a
// file's first line). The later bundles compile as they are used. One module (react-dom's, ~178 KB)
// is a file of its own whatever the size, so parts up to that add no longer task, and fewer cuts
// compress better: each file is compressed on its own.
const DICA_COMPILACAO = '//# allFunctionsCalledOnLoad';
const TAMANHO_PARTE = 170 * 1024;
const serializar = config.serializer.customSerializer;
config.serializer.customSerializer = async (entrada, preModulos, grafo, opcoes) => {
  const saida = await serializar(entrada, preModulos, grafo, opcoes);
  // the export's files (the development server gets its bundle as text and is left alone)
  const arquivos = saida?.artifacts;
  if (grafo.transformOptions?.platform !== 'web' || !Array.isArray(arquivos)) return saida;
  const origem = path.relative(__dirname, entrada);
  const primeiro = arquivos.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.originFilename === origem,
  );
  if (!primeiro) return saida;
  const mapa = arquivos.find((a) => a.type === 'map' && a.filename === `${primeiro.filename}.map`);
  arquivos.push(...dividirBundle(primeiro, mapa, { limite: TAMANHO_PARTE, cabecalho: DICA_COMPILACAO }));
  return saida;
};

module.exports = config;
