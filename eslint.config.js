import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './build/lint/layers.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'test-results', 'android', 'ios', 'dist-native', 'dist-console', 'dist-e2e'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-namespace': 'off',
      'layers/points-down': 'error',
    },
  },
  // The service worker's own scripts, served as they are.
  { files: ['public/**/*.js'], languageOptions: { globals: globals.serviceworker } },
);
