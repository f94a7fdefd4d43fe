// Lint rules, including the import seams between layers (see the layout in the README).
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const { defineConfig } = require('eslint/config');
const globals = require('globals');

const platformOnly = (names, message) => names.map((name) => ({ name, message }));

const nativeSeams = [
  ...platformOnly(['react-native-webview'], 'Only ui/player_view_io*.tsx talks to the web view.'),
  ...platformOnly(
    ['@react-native-async-storage/async-storage'],
    'Only the preferences backend file talks to AsyncStorage.',
  ),
  ...platformOnly(['expo-modules-core'], 'Only modules/quiverlet-host/src talks to Expo modules.'),
  {
    // babel.config.js rewrites these names to the single module of each; any other name would
    // pull the component library's whole index into the first load.
    name: 'react-native-paper',
    allowImportNames: Object.keys(require('react-native-paper/lib/mappings.json').mappings),
    message: 'Not in the component library’s import map: import it from its own module path.',
  },
];

const pureLayer = [
  'react',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native-async-storage/*',
  '@react-navigation/*',
];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'modules/*/android/**',
      'e2e/artifacts/**',
      '**/*.json',
    ],
  },
  ...expoConfig,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { paths: nativeSeams }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
    },
  },
  {
    files: ['src/ui/player_view_io*.tsx', 'jest/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeSeams.filter((s) => s.name !== 'react-native-webview') },
      ],
    },
  },
  {
    files: ['src/prefs_backend*.ts', 'jest/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['modules/*/src/**', 'modules/*/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeSeams.filter((s) => s.name !== 'expo-modules-core') },
      ],
    },
  },
  {
    // The model runs under plain Node: no React, React Native or Expo in it.
    files: [
      'src/core/**',
      'src/prefs.ts',
      'src/state.ts',
      'src/queue.ts',
      'src/intake.ts',
      'src/container.ts',
      'src/config*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeSeams,
          patterns: [{ group: pureLayer, message: 'The model layer stays plain TypeScript.' }],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'player-page/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
