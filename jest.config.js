// Unit and component tests: Android resolution (jest-expo/android), with the platform
// layers that have a Node variant mapped to it, so the store runs on real SQLite (better-sqlite3).
const variantesNode = [
  'sqlite',
  'http',
  'resolucao_nomes',
  'fechar_app',
  'diretorio_banco',
  'compartilhar_arquivo',
].join('|');

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/servidor', '<rootDir>/ferramentas'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    [`^(?:.+/plataforma|\\.)/(${variantesNode})$`]: '<rootDir>/src/plataforma/$1.node.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-drawer-layout|@material/material-color-utilities)',
  ],
  setupFiles: ['<rootDir>/ferramentas/jest_silenciar_log.ts'],
  testTimeout: 30000,
};
