import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The e2e build adds the test harness pages beside the app; the shipped build has only the app.
function harnessPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`harness-${file.slice(0, -5)}`] = resolve(dir, file);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
