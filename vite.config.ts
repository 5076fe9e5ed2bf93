import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The e2e build adds the test harness pages beside the app; the shipped build has only the app.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`harness-${file.slice(0, -5)}`] = resolve(dir, file);
  }
  return pages;
}

export default defineConfig(({ mode, command }) => ({
  // Built code registers the offline worker; the dev server never does.
  define: { __OFFLINE_WORKER__: JSON.stringify(command === 'build') },
  plugins: [
    react(),
    // The offline worker: the built shell, every hashed asset and the SQLite WASM are precached, so after
    // one visit the game starts with no network. A new version waits until the player takes it.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest,txt}'],
        // The SQLite package's own worker and its OPFS proxy are built but never started (the game has its own worker).
        globIgnores: ['**/sqlite3-worker1-*.js', '**/sqlite3-opfs-async-proxy-*.js'],
        // The SQLite WASM is about 850 KB; the largest chunk somewhat more.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/e2e\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // The SQLite WASM package locates its .wasm beside its own module; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: mode === 'e2e' ? { main: resolve(import.meta.dirname, 'index.html'), ...harnessPages() } : undefined,
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
