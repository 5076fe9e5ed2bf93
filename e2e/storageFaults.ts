// Storage taken away from the game the way browsers take it, injected before the app starts: the
// SQLite worker without an origin-private file system or with a full disk, and localStorage refusing
// the game's keys. The tag deck's keys are left alone: the deck stands for tags in the real world.
// The scripts are plain text so that no build step can add helpers to them.
import type { BrowserContext, Page } from 'playwright-core';

export type WorkerFault = 'no-opfs' | 'quota';

const WORKER_PRELUDES: Record<WorkerFault, string> = {
  'no-opfs': 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
  quota: `
    let full = false;
    self.addEventListener('message', (event) => {
      if (event.data && typeof event.data.virelia_quota_full === 'boolean') {
        full = event.data.virelia_quota_full;
        event.stopImmediatePropagation();
      }
    });
    for (const name of ['write', 'truncate']) {
      const original = FileSystemSyncAccessHandle.prototype[name];
      FileSystemSyncAccessHandle.prototype[name] = function (...args) {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.apply(this, args);
      };
    }`,
};

/**
 * The game's SQLite worker starts behind a prelude of ours. "no-opfs" removes synchronous file access,
 * as browsers without OPFS have it; "quota" makes every file write fail with QuotaExceededError while
 * the disk is full (`fillDisk`).
 */
export async function faultSqliteWorker(context: BrowserContext, fault: WorkerFault): Promise<void> {
  // Served at the game's own address (a blob: worker is refused by the page's policy).
  await context.route(/\/__virelia_fault\/prelude\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: WORKER_PRELUDES[fault] }));
  await context.route(/\/__virelia_fault\/worker\.js\?/, (route) => {
    const real = new URL(route.request().url()).searchParams.get('real') ?? '';
    // Imports run in order: the prelude first, then the worker itself, at its own URL.
    return route.fulfill({ contentType: 'text/javascript', body: `import '/__virelia_fault/prelude.js';\nimport ${JSON.stringify(real)};\n` });
  });
  await context.addInitScript({
    content: `(() => {
      const NativeWorker = window.Worker;
      const faulted = [];
      window.virelia_sqlite_workers = faulted;
      window.Worker = class extends NativeWorker {
        constructor(url, options) {
          if (!options || options.name !== 'virelia-sqlite' || options.type !== 'module') {
            super(url, options);
            return;
          }
          const real = new URL(String(url), location.href).href;
          super(new URL('/__virelia_fault/worker.js?real=' + encodeURIComponent(real), location.href), options);
          faulted.push(this);
        }
      };
    })();`,
  });
}

/** Fills (true) or frees (false) the disk of this page's SQLite worker; needs the "quota" fault. */
export async function fillDisk(page: Page, full: boolean): Promise<void> {
  await page.evaluate(`for (const worker of window.virelia_sqlite_workers) worker.postMessage({ virelia_quota_full: ${full} });`);
}

export type LocalStorageFault = 'throwing' | 'full' | 'nearlyFull';

/**
 * localStorage refuses the game's own keys: "throwing" as a browser with site data blocked does
 * (SecurityError on every read and write), "full" as a full quota does (QuotaExceededError on writes),
 * "nearlyFull" as a quota with a byte or two left does (a one-character value still fits, so the
 * store's probe write succeeds and every real one fails).
 */
export async function faultLocalStorage(context: BrowserContext, fault: LocalStorageFault): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const full = ${fault !== 'throwing'};
      const nearly = ${fault === 'nearlyFull'};
      const proto = Storage.prototype;
      const deck = (key) => typeof key === 'string' && key.startsWith('virelia-tag-deck');
      const wrap = (name) => {
        const original = proto[name];
        proto[name] = function (...args) {
          if (!deck(args[0]) && !(nearly && String(args[1]).length <= 1)) {
            if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          }
          return original.apply(this, args);
        };
      };
      wrap('setItem');
      if (!full) {
        wrap('getItem');
        wrap('removeItem');
      }
    })();`,
  });
}
