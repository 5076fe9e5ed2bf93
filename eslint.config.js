import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layerFencePlugin from './eslint/layerFence.js';

// The UI: React-only code, and the folders built on it.
const uiFolders = ['src/screens', 'src/components', 'src/app', 'src/settings/react'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];
// Platform facilities other than the canvas backend and raster surfaces.
const platformBesidesCanvas = ['src/platform/sqlite', 'src/platform/kv', 'src/platform/files', 'src/platform/nfc', 'src/platform/audio', 'src/platform/clock.ts', 'src/platform/deviceProfile.ts'];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'gallery', 'node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Plain scripts the page loads as they are (the first frame's).
  {
    files: ['public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, virelia: layerFencePlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // The fence, followed through every import (see eslint/layerFence.js). Type-only imports carry no code.
  {
    files: ['src/domain/**', 'src/engine/**', 'src/tag/**', 'src/storage/**'],
    ignores: tests,
    rules: {
      'virelia/layer-fence': ['error', { react: true, folders: uiFolders, message: 'Domain, engine, tag and storage stay free of React and the UI.' }],
    },
  },
  // The pure rules reach no platform and no package either; device facilities are handed in at start-up.
  {
    files: ['src/domain/**', 'src/engine/**', 'src/tag/binaryCodec.ts', 'src/tag/crc16.ts', 'src/tag/rgb565.ts', 'src/tag/hydration.ts'],
    ignores: tests,
    rules: {
      'virelia/layer-fence': [
        'error',
        { react: true, folders: [...uiFolders, 'src/platform'], allowPackages: [], message: 'Domain, engine and the tag rules stay free of React, the UI and the platform.' },
      ],
    },
  },
  // The live tree's drawing side (worker protocol, feed, renderer, service) is no UI; of the platform it
  // uses only the canvas backend and the raster surfaces.
  {
    files: ['src/live/**'],
    ignores: tests,
    rules: {
      'virelia/layer-fence': [
        'error',
        { react: true, folders: [...uiFolders, ...platformBesidesCanvas], message: 'The live tree stays free of React, the UI and every platform facility but the canvas.' },
      ],
    },
  },
  // A tree's poster is painted by the live tree layer, away from the UI: no React, no screens.
  {
    files: ['src/share/**'],
    ignores: tests,
    rules: {
      'virelia/layer-fence': [
        'error',
        { react: true, folders: [...uiFolders, ...platformBesidesCanvas], message: 'The poster stays free of React, the UI and every platform facility but the canvas.' },
      ],
    },
  },
  // The live tree's view only hands its canvas over: drawing happens in src/live/, in the worker.
  {
    files: ['src/components/AnimatedTreeCanvas.tsx'],
    rules: {
      'virelia/layer-fence': ['error', { folders: ['src/platform/canvas', 'src/platform/raster'], message: 'The live tree view draws nothing itself; the live tree layer does.' }],
    },
  },
  // Alerts and confirmations go through the game's own alert host, drawn in its theme.
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-alert': 'error' } },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.serviceworker } },
  { files: ['scripts/**/*.mjs', '*.config.js', 'eslint/**/*.js'], languageOptions: { globals: globals.node } },
);
