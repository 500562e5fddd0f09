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
    // A role is compared through AppConstant's ids, never a bare '2' or '3' that a typo turns into another
    // role without a word from the compiler.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/models/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'BinaryExpression[operator=/^[!=]==?$/] > Literal[value=/^[23]$/]',
          message: 'Compare role ids with AppConstant.CUSTOMER_ROLE_ID or AppConstant.VENDOR_ROLE_ID.',
        },
      ],
    },
  },
  {
    // Read by Node, as metro.config.js is (which Expo's rules already know).
    files: ['babel.config.js', 'paperImports.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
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
