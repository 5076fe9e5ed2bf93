// Opens the named database file with the backend this environment has: the OPFS worker in a browser,
// SQLite in memory under Node. One connection per file per process: a second open is refused with
// SecondConnectionError, as the page's caller expects, while the first stays open.
import { getDeviceProfile } from '../deviceProfile';
import { openMemoryConnection } from './memoryConnection';
import type { SqlConnection, SqlStorage } from './sqlConnection';
import { SecondConnectionError } from './sqlConnection';
import { openWorkerConnection } from './workerConnection';

/** "waiting" while another tab of this device profile holds the file. */
export type DatabaseAccess = 'closed' | 'opening' | 'waiting' | 'open' | 'failed';

// Kept on globalThis so a hot reload of these modules still sees the files this page holds.
const OPEN_FILES_KEY = Symbol.for('virelia.sqlite.openFiles');
type GlobalWithFiles = typeof globalThis & { [OPEN_FILES_KEY]?: Set<string> };

function openFiles(): Set<string> {
  const g = globalThis as GlobalWithFiles;
  g[OPEN_FILES_KEY] ??= new Set();
  return g[OPEN_FILES_KEY];
}

let access: DatabaseAccess = 'closed';
// Where the last file this page opened lives; none until one has opened.
let storage: SqlStorage | undefined;
const listeners = new Set<(access: DatabaseAccess) => void>();

function setAccess(next: DatabaseAccess): void {
  if (next === access) return;
  access = next;
  for (const listener of listeners) listener(next);
}

export function getDatabaseAccess(): DatabaseAccess {
  return access;
}

/** "memory" when the open file ends with the page: the shell tells the player once. */
export function getDatabaseStorage(): SqlStorage | undefined {
  return storage;
}

/** Called at each change; returns the unsubscribe function. */
export function subscribeDatabaseAccess(listener: (access: DatabaseAccess) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined';
}

export async function openSqliteDatabase(fileName: string, profile: string = getDeviceProfile()): Promise<SqlConnection> {
  const files = openFiles();
  if (files.has(fileName)) throw new SecondConnectionError(fileName);
  files.add(fileName);
  setAccess('opening');
  let connection: SqlConnection;
  try {
    connection = inBrowser()
      ? await openWorkerConnection(fileName, { profile, onWaiting: () => setAccess('waiting') })
      : await openMemoryConnection(fileName);
  } catch (error) {
    files.delete(fileName);
    setAccess('failed');
    throw error;
  }
  storage = connection.storage;
  setAccess('open');
  const close = connection.close;
  return {
    ...connection,
    async close() {
      try {
        await close();
      } finally {
        files.delete(fileName);
        setAccess('closed');
      }
    },
  };
}
