import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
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

// The page's policy, set once: as response headers by the preview server (npm start, start:https, the
// browser tests) and as a meta element in every built page. The game loads nothing from elsewhere, so
// every kind of resource is its own origin's or none.
const DIRECTIVES: readonly (readonly [string, string])[] = [
  ['default-src', "'none'"],
  // SQLite is WebAssembly: compiling it needs 'wasm-unsafe-eval' (not 'unsafe-eval').
  ['script-src', "'self' 'wasm-unsafe-eval'"],
  // The SQLite, live-tree and tree-builder workers and the offline service worker.
  ['worker-src', "'self'"],
  ['style-src', "'self'"],
  // The SQLite WASM and the precache fill.
  ['connect-src', "'self'"],
  // Stored thumbnails are data: URIs; card previews drawn off the main thread arrive as blob: URLs.
  ['img-src', "'self' data: blob:"],
  ['manifest-src', "'self'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'none'"],
];

const policy = (directives: readonly (readonly [string, string])[]) => directives.map(([name, value]) => `${name} ${value}`).join('; ');

const CONTENT_SECURITY_POLICY = policy(DIRECTIVES);

/** A meta element cannot carry frame-ancestors (the browser ignores it there and logs an error). */
const META_CONTENT_SECURITY_POLICY = policy(DIRECTIVES.filter(([name]) => name !== 'frame-ancestors'));

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Built pages carry the policy themselves too, wherever they are served from; the dev server's pages do not (hot reload runs inline code). */
function policyMeta(): Plugin {
  return {
    name: 'virelia-policy-meta',
    apply: 'build',
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) => html.replace(/(<meta charset="UTF-8" \/>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}" />`),
  };
}

/** The local certificate authority's certificate, for a phone to trust (see scripts/serveHttps.mjs). */
const CA_CERTIFICATE_PATH = '/virelia-local-ca.crt';

/**
 * The preview server: the CA certificate with its own type, and a file that is not there (an old tab's
 * hashed worker, say) answered 404, never the page in its place.
 */
function previewServing(): Plugin {
  return {
    name: 'virelia-preview-serving',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
        } catch {
          path = '/';
        }
        const file = resolve(root, `.${path}`);
        if (file !== root && !file.startsWith(root + sep)) return next();
        if (path === CA_CERTIFICATE_PATH && existsSync(file)) {
          res.setHeader('Content-Type', 'application/x-x509-ca-cert');
          res.setHeader('Content-Disposition', 'attachment; filename="virelia-local-ca.crt"');
          res.end(readFileSync(file));
          return;
        }
        const missing = extname(path) !== '' && extname(path) !== '.html' && !(existsSync(file) && statSync(file).isFile());
        if (!missing) return next();
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
      });
    },
  };
}

const ENTRY_MODULE = resolve(import.meta.dirname, 'src/app/main.ts');
const STARTUP_MODULE = resolve(import.meta.dirname, 'src/app/startGame.tsx');

/**
 * Start-up in three chunks, each evaluated in a task of its own (a module graph runs in one task): the
 * entry, React, then the game's start (every module the start reaches by static imports, as the old single
 * main chunk held them). Left to itself, the bundler would cut the start into a score of small chunks
 * shared with the lazy screens, a request each on a slow link.
 */
function startupChunks(): { readonly plugin: Plugin; readonly groups: { name: string; test: RegExp | ((id: string) => boolean); priority: number }[] } {
  const startModules = new Set<string>();
  const entryDependencies = new Set<string>();
  const plugin: Plugin = {
    name: 'virelia-startup-chunks',
    apply: 'build',
    buildEnd() {
      const reach = (from: string): Set<string> => {
        const found = new Set<string>();
        const queue = this.getModuleInfo(from) ? [from] : [];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (found.has(id)) continue;
          found.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return found;
      };
      // What the entry itself needs is kept apart from the game, or the entry's own task would evaluate the game.
      const entry = reach(ENTRY_MODULE);
      entryDependencies.clear();
      for (const id of entry) if (id !== ENTRY_MODULE && !id.endsWith('.css')) entryDependencies.add(id);
      startModules.clear();
      for (const id of reach(STARTUP_MODULE)) if (!entry.has(id)) startModules.add(id);
    },
    // The chunks the entry imports in turn are requested with the page, not one after another; from the end
    // of the body, so the first frame's script and stylesheet are asked for first (six connections at most).
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return undefined;
        const files = new Set<string>();
        const add = (file: string) => {
          const found = bundle[file];
          if (files.has(file) || !found || found.type !== 'chunk') return;
          files.add(file);
          found.imports.forEach(add);
        };
        // The entry's own imports have their links already.
        chunk.imports.forEach((file) => files.add(file));
        const already = new Set(files);
        chunk.dynamicImports.forEach(add);
        return [...files]
          .filter((file) => !already.has(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'body' as const }));
      },
    },
  };
  const groups = [
    { name: 'boot', test: (id: string) => entryDependencies.has(id), priority: 3 },
    { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
    { name: 'startGame', test: (id: string) => startModules.has(id), priority: 1 },
  ];
  return { plugin, groups };
}

const startup = startupChunks();

export default defineConfig(({ mode, command }) => ({
  // Built code registers the offline worker; the dev server never does.
  define: { __OFFLINE_WORKER__: JSON.stringify(command === 'build') },
  plugins: [
    react(),
    policyMeta(),
    previewServing(),
    startup.plugin,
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
        // The CA certificate is a download, not the game.
        navigateFallbackDenylist: [/^\/e2e\//, /^\/virelia-local-ca\.crt$/],
        runtimeCaching: [
          {
            // A hashed asset the precache does not hold (an old tab's worker after an update): from the
            // network, and a page answered in its place (a host's fallback) becomes the 404 it is.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: async ({ request }) => {
              const response = await fetch(request);
              const html = (response.headers.get('Content-Type') ?? '').includes('text/html');
              return response.ok && html ? new Response('Not found', { status: 404, statusText: 'Not Found', headers: { 'Content-Type': 'text/plain' } }) : response;
            },
          },
        ],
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
      output: { codeSplitting: { groups: startup.groups } },
    },
  },
  preview: { host: '127.0.0.1', headers: SECURITY_HEADERS },
  server: { host: '127.0.0.1' },
}));
