// Unit and component tests: Android resolution (jest-expo/android), except that a platform
// layer with an Android variant resolves to its base file, the Node implementation, so the
// store runs on real SQLite (better-sqlite3). See src/plataforma/README.md.
const { readdirSync } = require('node:fs');
const path = require('node:path');

const comVarianteAndroid = readdirSync(path.join(__dirname, 'src/plataforma'))
  .filter((arquivo) => arquivo.endsWith('.native.ts'))
  .map((arquivo) => arquivo.slice(0, -'.native.ts'.length))
  .join('|');

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/servidor', '<rootDir>/ferramentas'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    // as in metro.config.js: Paper's icon font module is the app's SVG icon
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/telas/icone_decorativo.tsx',
    [`^(?:.+/plataforma|\\.)/(${comVarianteAndroid})$`]: '<rootDir>/src/plataforma/$1.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-drawer-layout|@material/material-color-utilities)',
  ],
  setupFilesAfterEnv: ['<rootDir>/ferramentas/jest_esperas.ts'],
  testTimeout: 30000,
};
