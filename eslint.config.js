import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The library's index pulls in every component: each is imported from its own module instead,
// so a chunk holds only the components it draws (and tests get the module the app uses).
const TOOLKIT_INDEX = {
  name: 'antd-mobile',
  message: 'Import the component from its own module, antd-mobile/es/components/<name>.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench-blank', 'dist-bench-app', 'node_modules', 'e2e/out', 'coverage'] },
  {
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'axios', message: 'Only src/network and the download helpers talk HTTP.' }, TOOLKIT_INDEX] },
      ],
    },
  },
  {
    files: ['src/network/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [TOOLKIT_INDEX] }] },
  },
  {
    files: ['**/*.mjs', '*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
);
