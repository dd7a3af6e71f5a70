const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers: telas → servicos → bancodados → plataforma, and the app apart from the tools.
const foraDoApp = {
  group: ['**/ferramentas/**', '**/servidor/**', '**/e2e/**'],
  message: 'O app não depende das ferramentas, do servidor de demonstração nem dos testes do navegador.',
};
const acima = (...camadas) => ({
  group: camadas.map((c) => `**/${c}/**`),
  message: 'As chamadas vão num sentido só: telas → servicos → bancodados → plataforma.',
});
const semReact = {
  name: 'react',
  message: 'Abaixo das telas nada importa React.',
};
const driversDiretos = {
  group: ['**/plataforma/sqlite*', '**/plataforma/http*', '**/plataforma/conexao_sqlite'],
  message: 'As telas chegam ao SQLite e à rede pelos serviços e pelo banco.',
};
// The app's icons are SVG outlines: an icon font (some 1.3 MB for Material Community Icons) is
// never downloaded again.
const fonteDeIcones = {
  group: [
    '@expo/vector-icons',
    '@expo/vector-icons/*',
    'react-native-vector-icons',
    'react-native-vector-icons/*',
  ],
  message:
    'Os ícones são desenhados por Icone (src/telas/icone.tsx); acrescente um com ferramentas/gerar_caminhos_icones.ts.',
};
// One way in: a screen reaches the store and the services that act on the world through
// useServicos() (src/telas/servicos.tsx), so a test swaps them in one place. Types may be named.
const umaEntrada = [
  {
    group: ['**/bancodados/database_service'],
    importNames: ['DatabaseService'],
    message: 'As telas chegam ao banco por useServicos() (src/telas/servicos.tsx).',
  },
  {
    group: [
      '**/servicos/receber_dados',
      '**/servicos/conexao',
      '**/servicos/exportar_periodo',
      '**/servicos/prestacao_contas',
    ],
    allowTypeImports: true,
    message:
      'As telas chegam à rede, aos arquivos e aos relatórios por useServicos() (src/telas/servicos.tsx).',
  },
];
// Screens draw with the palette of the scheme the phone is in (usePaleta, criarEstilos in
// src/telas/aparencia.tsx): the light palette's constant would stay light in dark mode.
const paletaDoEsquema = {
  group: ['**/paleta'],
  importNames: ['PALETA', 'PALETA_ESCURA'],
  message:
    'As telas tomam as cores do esquema do aparelho: usePaleta() ou criarEstilos((p) => …) de src/telas/aparencia.tsx.',
};
// Screens name their spacing and text sizes (src/telas/tamanhos.ts), as they name their colours.
const tamanhoSemNome = {
  selector:
    'Property[key.name=/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical)?|gap|rowGap|columnGap|fontSize)$/] > Literal[value>0]',
  message: 'Use um tamanho com nome de src/telas/tamanhos.ts (espaco.md, fonte.md), não um número.',
};
const restringir = (files, patterns, paths = []) => ({
  files,
  // tests may reach into the tools and the demo server for their fixtures
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/fixtures/**'],
  rules: { 'no-restricted-imports': ['error', { paths, patterns: [fonteDeIcones, ...patterns] }] },
});

module.exports = defineConfig([
  expoConfig,
  // '**/*.json': the Expo config's `*.web.*` entry would lint tsconfig.web.json as code
  { ignores: ['dist/*', 'android/*', 'node_modules/*', '.expo/*', '**/*.json'] },
  { files: ['*.config.js', 'ferramentas/*.js'], languageOptions: { globals: globals.node } },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  restringir(['src/**'], [foraDoApp]),
  restringir(['src/telas/**'], [foraDoApp, driversDiretos]),
  {
    files: ['src/telas/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/fixtures/**'],
    rules: {
      'no-restricted-syntax': ['error', tamanhoSemNome],
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...umaEntrada, paletaDoEsquema] }],
    },
  },
  // the provider that hands the palettes out
  {
    files: ['src/telas/aparencia.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: umaEntrada }] },
  },
  restringir(['src/servicos/**'], [foraDoApp, acima('telas')], [semReact]),
  restringir(['src/bancodados/**'], [foraDoApp, acima('servicos', 'telas')], [semReact]),
  restringir(['src/plataforma/**'], [foraDoApp, acima('bancodados', 'servicos', 'telas')], [semReact]),
]);
