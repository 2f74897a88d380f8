const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'android/**', 'ios/**', '.data/**', 'e2e/output/**'],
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
    // Screens and shared components reach the platform through its ports and
    // the stores only.
    files: ['src/modules/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/platform/*/index*', 'expo-sqlite', 'better-sqlite3', '@urql/core'], message: 'Go through the port or a store.' },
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
