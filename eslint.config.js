const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const quietTimes = require('./scripts/quietTimes');

// Layers, checked here rather than by convention:
// - device libraries are reached only through src/platform/;
// - view models, services and helpers (plain .ts) are free of React and React Native;
// - dependencies point one way, features -> src/ui/ -> src/services/ -> src/platform/:
//   services never import a feature or src/ui/, src/ui/ never imports a feature,
//   and features never import each other or the composition root in src/app/.
//   Type imports count: the rule sees `import type` like any other import.
const deviceLibraries = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'AppState', 'Keyboard', 'Linking'],
      message:
        'Device services come through src/platform/ (alerts, appForeground, keyboard, externalLinks).',
    },
  ],
  patterns: [
    {
      group: ['expo-*', '@react-native-async-storage/*'],
      message: 'Device libraries are imported only in src/platform/.',
    },
  ],
};
const noUi = {
  group: ['react', 'react-*', 'react-native', 'react-native-*', '@react-navigation/*'],
  message: 'View models, services and helpers are plain TypeScript: no React or React Native.',
};
const FEATURES = ['account', 'chat', 'crm', 'analytics', 'admin'];
const importsOf = (dirs, message) => ({ group: dirs.map((dir) => `**/${dir}/*`), message });
const noAppLayer = importsOf(['app'], 'Features never import src/app/; it composes them.');

/** What each layer may not import, besides the device libraries. */
const LAYERS = {
  services: importsOf(
    [...FEATURES, 'ui', 'app'],
    'Services never import a feature, src/ui/ or src/app/: records, schemas and the sign-in store live in src/services/.',
  ),
  ui: importsOf(
    [...FEATURES, 'app'],
    'src/ui/ is shared by the features and never imports one, nor src/app/.',
  ),
  ...Object.fromEntries(
    FEATURES.map((feature) => [
      feature,
      importsOf(
        [...FEATURES.filter((other) => other !== feature), 'app'],
        'Features never import each other or src/app/: what two of them share lives in src/ui/ or src/services/.',
      ),
    ]),
  ),
};

// The bundles carry a trimmed copy of the schema library that follows only the
// namespace import (scripts/schemaLibrary.js); a named import would be undefined there.
const NAMESPACE_ONLY =
  "Import valibot only as `import * as v from 'valibot'` and call `v.name`: the bundles carry a trimmed copy that follows only that form (scripts/schemaLibrary.js).";
const schemaLibraryImports = [
  'error',
  ...[
    "ImportDeclaration[source.value='valibot'][importKind!='type'] > ImportSpecifier[importKind!='type']",
    "ImportDeclaration[source.value='valibot'][importKind!='type'] > ImportDefaultSpecifier",
    "ExportNamedDeclaration[source.value='valibot'][exportKind!='type']",
    "ExportAllDeclaration[source.value='valibot']",
    "ImportExpression[source.value='valibot']",
    "CallExpression[callee.name='require'][arguments.0.value='valibot']",
  ].map((selector) => ({ selector, message: NAMESPACE_ONLY })),
];

// Colours come from the active look, the two sets of tokens in src/ui/colors.ts
// (`useColors()`, `makeStyles()`): a colour written anywhere else would stay the
// same in the light and the dark look. Tests compare against literal colours.
const NAMED_COLOURS = 'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|brown|navy';
const colourMessage =
  'Colours are tokens of src/ui/colors.ts, read from the active look (useColors, makeStyles).';
const colourLiterals = [
  'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  'Literal[value=/^\\s*(?:rgb|hsl)a?\\(/i]',
  'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(?:rgb|hsl)a?\\(/i]',
  `Property[key.name=/colou?r$|^background$|^text$|^tint$/i] > Literal[value=/^(?:${NAMED_COLOURS})$/i]`,
  `JSXAttribute[name.name=/colou?r$|^background$|^tint$/i] > Literal[value=/^(?:${NAMED_COLOURS})$/i]`,
].map((selector) => ({ selector, message: colourMessage }));

const restrict = (...patterns) => [
  'error',
  { paths: deviceLibraries.paths, patterns: [...deviceLibraries.patterns, ...patterns] },
];

// Plain TypeScript outside the composition root and the test helpers.
const plainTs = (dir) => ({
  files: [`src/${dir}/**/*.ts`],
  ignores: ['src/**/*.test.ts', 'src/ui/useViewModel.ts'],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'e2e/.build/*',
      'node_modules/*',
      '.expo/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrict(noAppLayer) },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-syntax': schemaLibraryImports },
  },
  {
    files: ['src/app/**', 'src/testing/**'],
    rules: { 'no-restricted-imports': restrict() },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/colors.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    // A later block replaces the rule for its files, so this one carries the schema imports' too.
    rules: { 'no-restricted-syntax': [...schemaLibraryImports, ...colourLiterals] },
  },
  { ...plainTs('config'), rules: { 'no-restricted-imports': restrict(noAppLayer, noUi) } },
  // A schema and the type derived from it share one name (TypeScript keeps
  // values and types apart, and reports any real redeclaration itself).
  {
    files: ['src/services/records.ts', 'src/services/protocol.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  // Browser tests wait on a signal; a fixed wait of more than 100 ms says on its
  // line what it waits out (scripts/quietTimes.js).
  {
    files: ['e2e/**/*.ts'],
    plugins: { e2e: { rules: { 'quiet-times': quietTimes } } },
    rules: { 'e2e/quiet-times': 'error' },
  },
  ...Object.entries(LAYERS).flatMap(([dir, layer]) => [
    {
      files: [`src/${dir}/**/*.ts`, `src/${dir}/**/*.tsx`],
      rules: { 'no-restricted-imports': restrict(layer) },
    },
    { ...plainTs(dir), rules: { 'no-restricted-imports': restrict(layer, noUi) } },
  ]),
]);
