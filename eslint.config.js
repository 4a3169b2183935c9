const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Layers, checked here rather than by convention:
// - device libraries are reached only through src/platform/;
// - view models, services and helpers (plain .ts) are free of React and React Native;
// - features never import the composition root in src/app/.
const deviceLibraries = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'AppState', 'Keyboard'],
      message: 'Device services come through src/platform/ (alerts, appForeground, keyboard).',
    },
  ],
  patterns: [
    {
      group: ['expo-*', '!expo-status-bar', '@react-native-async-storage/*'],
      message: 'Device libraries are imported only in src/platform/.',
    },
  ],
};
const noUi = {
  group: ['react', 'react-*', 'react-native', 'react-native-*', '@react-navigation/*'],
  message: 'View models, services and helpers are plain TypeScript: no React or React Native.',
};
const noAppLayer = {
  group: ['**/app/*'],
  message: 'Features never import src/app/; it composes them.',
};

const restrict = (...patterns) => [
  'error',
  { paths: deviceLibraries.paths, patterns: [...deviceLibraries.patterns, ...patterns] },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-*/*', 'e2e/.build/*', 'node_modules/*', '.expo/*'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrict(noAppLayer) },
  },
  {
    files: ['src/app/**', 'src/testing/**'],
    rules: { 'no-restricted-imports': restrict() },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/app/**',
      'src/testing/**',
      'src/**/*.test.ts',
      'src/ui/useViewModel.ts',
    ],
    rules: { 'no-restricted-imports': restrict(noAppLayer, noUi) },
  },
]);
