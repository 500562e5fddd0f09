// Expo's rules for the app, server and scripts; Prettier owns formatting, so its clashing rules are off.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['node_modules/', 'dist/', '.data/', '.expo/', 'e2e/.artifacts/', 'coverage/'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Node-side code: Metro's inlining of EXPO_PUBLIC_* names does not apply, and Playwright's fixture
    // callback `use` is not a React hook.
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
