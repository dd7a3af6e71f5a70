// expo-sqlite on web loads wa-sqlite's .wasm through Metro.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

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

module.exports = config;
