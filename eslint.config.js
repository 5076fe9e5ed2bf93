import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const reactAndUi = [
  { name: 'react', message: 'This layer must stay independent of React.' },
  { name: 'react-dom', message: 'This layer must stay independent of React.' },
];
const uiPatterns = ['**/screens/**', '**/components/**', '**/app/**', 'react/*', 'react-dom/*'];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'gallery', 'node_modules', 'public/sw.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Pure layers: no React, no screens. Type-only imports are allowed.
  {
    files: ['src/domain/**', 'src/engine/**', 'src/tag/**', 'src/storage/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: reactAndUi.map((p) => ({ ...p, allowTypeImports: true })), patterns: [{ group: uiPatterns, message: 'This layer must not reach up into the UI.', allowTypeImports: true }] },
      ],
    },
  },
  // Domain and engine stay free of the platform too.
  {
    files: ['src/domain/**', 'src/engine/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: reactAndUi.map((p) => ({ ...p, allowTypeImports: true })),
          patterns: [
            { group: uiPatterns, message: 'This layer must not reach up into the UI.', allowTypeImports: true },
            { group: ['**/platform/**'], message: 'Domain and engine never import the platform.', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  // Alerts and confirmations go through the game's own alert host, drawn in its theme.
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-alert': 'error' } },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.serviceworker } },
  { files: ['scripts/**/*.mjs', '*.config.js'], languageOptions: { globals: globals.node } },
);
