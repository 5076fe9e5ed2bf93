// The page's own SQLite worker: the official WASM build through its OO1 API, the file kept in the
// origin-private file system by the opfs-sahpool VFS. Messages are handled one at a time, so statements
// never overlap. A Web Lock per device profile is held while the file is open: the pool VFS allows one
// holder only, and a second tab of the same profile waits here until the first lets go.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as Oo1Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStorage } from './sqlConnection';
import { errorShape, exportImage, openImage, runStatement, runTransaction, selectRows } from './statements';
import type { WorkerAnswer, WorkerRequest } from './workerProtocol';
import { databaseLockName, poolDirectory } from './workerProtocol';

// How long to retry when the previous page of a reload still holds the pool's file handles.
const HANDLE_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];

let db: Oo1Database | undefined;
let engine: Sqlite3Static | undefined;
let releaseLock: (() => void) | undefined;

function reply(answer: WorkerAnswer): void {
  // A file's bytes are handed over, not copied.
  self.postMessage(answer, { transfer: answer.kind === 'exported' ? [answer.image.buffer as ArrayBuffer] : [] });
}

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Resolves once this worker holds the lock; calls `onWaiting` first when another holder has it. */
function acquireLock(name: string, onWaiting: () => void): Promise<void> {
  const locks = (navigator as Partial<Navigator>).locks;
  // Without Web Locks the pool's own refusal is the only guard left.
  if (!locks) return Promise.resolve();
  return new Promise((acquired, fail) => {
    const hold = () =>
      new Promise<void>((release) => {
        releaseLock = release;
        acquired();
      });
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        locks.request(name, hold).catch(fail);
        return undefined;
      })
      .catch(fail);
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function installPool(sqlite3: Sqlite3Static, profile: string): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: poolDirectory(profile),
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (!isBusy(error) || attempt >= HANDLE_RETRY_DELAYS_MS.length) throw error;
      await pause(HANDLE_RETRY_DELAYS_MS[attempt]);
    }
  }
}

function isBusy(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}

/** Another holder of the pool keeps the real garden: failing beats forking it into memory. */
function unlessBusy(error: unknown): undefined {
  if (isBusy(error)) throw error;
  return undefined;
}

async function open(fileName: string, profile: string, id: number): Promise<SqlStorage> {
  await acquireLock(databaseLockName(profile, fileName), () => reply({ kind: 'waiting', id }));
  try {
    const sqlite3 = (engine ??= await sqlite3InitModule());
    const pool = hasOpfs() ? await installPool(sqlite3, profile).catch(unlessBusy) : undefined;
    if (!pool) {
      // No usable origin-private file system (missing, or refused as in opaque origins): the game
      // still runs, for this session only.
      db = new sqlite3.oo1.DB(':memory:', 'c');
      return 'memory';
    }
    db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    return 'opfs';
  } catch (error) {
    releaseLock?.();
    releaseLock = undefined;
    throw error;
  }
}

function handle(): Oo1Database {
  if (!db) throw new Error('The database is not open.');
  return db;
}

async function answer(request: WorkerRequest): Promise<WorkerAnswer> {
  switch (request.kind) {
    case 'open':
      if (db) throw new Error('The database is already open in this worker.');
      return { kind: 'opened', id: request.id, storage: await open(request.fileName, request.profile, request.id) };
    case 'openImage': {
      if (db) throw new Error('The database is already open in this worker.');
      engine ??= await sqlite3InitModule();
      db = openImage(engine, request.image, request.writable === true);
      return { kind: 'opened', id: request.id, storage: 'memory' };
    }
    case 'transaction':
      return { kind: 'ran', id: request.id, changes: runTransaction(handle(), request.statements) };
    case 'export': {
      if (!engine) throw new Error('The database is not open.');
      const image = exportImage(engine, handle());
      return { kind: 'exported', id: request.id, image };
    }
    case 'run':
      return { kind: 'ran', id: request.id, changes: runStatement(handle(), request.sql, request.params).changes };
    case 'all':
      return { kind: 'rows', id: request.id, rows: selectRows(handle(), request.sql, request.params) };
    case 'close':
      db?.close();
      db = undefined;
      releaseLock?.();
      releaseLock = undefined;
      return { kind: 'closed', id: request.id };
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  answer(request).then(reply, (error: unknown) => reply({ kind: 'failed', id: request.id, error: errorShape(error) }));
});
