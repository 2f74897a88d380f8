const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const moduleExtensions = ['.web', '.native', ''].flatMap((platform) => ['.ts', '.tsx', '.d.ts', '.js', '.jsx'].map((extension) => `${platform}${extension}`));

// The layers, lowest first: a file may import only from its own layer and the
// ones before it. The leaves import nothing of ours.
const leaves = ['./src/utils', './src/settings.ts', './src/service_registry.ts', './src/navigation/route_names.ts'];
const layers = [
  ['./src/platform'],
  ['./src/models'],
  ['./src/local_db'],
  ['./src/api'],
  ['./src/repositories'],
  ['./src/services', './src/compute'],
  ['./src/stores'],
  ['./src/components', './src/navigation/app_navigation.ts'],
  ['./src/modules'],
];
// The route and sheet tables draw screens, so they sit at the root with the
// registry wiring and the start-up.
const appRoot = [
  './src/navigation/route_table.tsx',
  './src/navigation/sheet_table.tsx',
  './src/di_registry.ts',
  './src/background_tasks.ts',
  './src/main.tsx',
  './src/tarvomi.tsx',
  './src/background_entry.ts',
  './src/firebase_instance.ts',
  './src/firebase_messaging.ts',
  './src/firebase_options.ts',
];
const layerZones = [
  { target: leaves, from: [...layers.flat(), ...appRoot], message: 'Utilities, settings, route names and the registry container import nothing of ours.' },
  ...layers.map((targets, index) => ({
    target: targets,
    from: [...layers.slice(index + 1).flat(), ...appRoot],
    message: `Imports point down the layers: ${targets.join(', ')} may not import from a layer above.`,
  })),
  // Screens reach the gateway, the stored preferences, push and permissions
  // through a repository, store or service; only the ports' types are theirs to name.
  ...[
    { from: './src/api' },
    { from: './src/platform/preferences' },
    { from: './src/platform/push', except: ['./types.ts'] },
    { from: './src/platform/permissions', except: ['./types.ts'] },
  ].map((zone) => ({ target: './src/modules', ...zone, message: 'Screens reach this through a class found with useService.' })),
  // Test support may reach anything in src/; the app never reaches back.
  { target: './src', from: './test', message: 'The app does not import test support.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'android/**', 'ios/**', '.data/**', 'e2e/output/**', 'test/lint/fixtures/**', 'src/api/graph_types.generated.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-console': 'off',
    },
  },
  {
    // Type-aware checks on the app and the dev server: a promise is awaited or
    // handed off on purpose, and nothing typed any is reached into.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'dev-server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
    },
  },
  {
    // Android files are typed as the Android build resolves their imports.
    files: ['src/**/*.native.ts', 'src/**/*.native.tsx'],
    languageOptions: { parserOptions: { projectService: false, project: './tsconfig.native.json' } },
  },
  {
    // Tests reach what they check through Jest's and the test renderer's own
    // any-typed members (asymmetric matchers, mock results, a node's props).
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The TypeScript resolver follows the "@/" and "@test/" aliases, so the
    // zones and the cycle rule see aliased imports as the files they name;
    // a port with only platform files (index.web.tsx, index.native.tsx) resolves too.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json', extensions: moduleExtensions } } },
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may wire any layers together.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Screens and shared components reach the platform through its ports and
    // the stores only.
    files: ['src/modules/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/platform/*/index*', 'expo-sqlite', 'better-sqlite3', '**/api/graph_client*'], message: 'Go through the port or a store.' },
        ],
      }],
    },
  },
  {
    files: ['src/models/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/repositories/**', '**/stores/**', '**/api/**', '**/platform/**', 'react', 'react-native'], message: 'Records depend on utilities only.' }],
      }],
    },
  },
]);
