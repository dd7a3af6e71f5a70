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

// The browser tests' build (e2e/preparar_build.ts sets EXPO_PUBLIC_TESTE=1) starts the app from
// src/main_teste.tsx, which adds their hook; every other bundle never reaches the hook's code.
if (process.env.EXPO_PUBLIC_TESTE === '1') {
  const entrada = path.join(__dirname, 'index.ts');
  const raizTeste = path.join(__dirname, 'src', 'main_teste.tsx');
  config.resolver.resolveRequest = (contexto, nome, plataforma) =>
    contexto.originModulePath === entrada && nome === './src/main'
      ? { type: 'sourceFile', filePath: raizTeste }
      : contexto.resolveRequest(contexto, nome, plataforma);
}

module.exports = config;
