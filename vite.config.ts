import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Plugin, defineConfig } from 'vite';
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

/**
 * The page's first script only starts the database worker and then imports the main code: the main code
 * and what it imports are hinted in the page, so they download in parallel with the first script.
 */
function preloadMainCode(): Plugin {
  return {
    name: 'virelia-preload-main-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.path.endsWith('/index.html')) return html;
        const main = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith('/src/app/main.tsx'));
        if (!main || main.type !== 'chunk') return html;
        const scripts = new Set<string>();
        const styles = new Set<string>(main.viteMetadata?.importedCss ?? []);
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (scripts.has(fileName) || !chunk || chunk.type !== 'chunk') return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(main.fileName);
        const present = (file: string) => html.includes(`/${file}"`);
        return [
          ...[...styles].filter((file) => !present(file)).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...scripts].filter((file) => !present(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  // Built code registers the offline worker; the dev server never does.
  define: { __OFFLINE_WORKER__: JSON.stringify(command === 'build') },
  plugins: [
    react(),
    preloadMainCode(),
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
