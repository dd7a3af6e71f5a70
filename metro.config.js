// expo-sqlite on web loads wa-sqlite's .wasm through Metro.
const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
