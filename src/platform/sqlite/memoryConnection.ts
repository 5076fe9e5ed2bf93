// SQLite in this thread, in memory: the backend under Node (tests, scripts) and for browsers without workers.
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlConnection';
import { SqlError } from './sqlConnection';
import { errorShape, exportImage, openImage, runStatement, runTransaction, selectRows } from './statements';

let engine: Promise<Sqlite3Static> | undefined;

/** The WASM module, loaded once per process; a separate chunk so the page does not carry it. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm').then((module) => module.default());
  return engine;
}

function wrapped<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    const shape = errorShape(error);
    return Promise.reject(new SqlError(shape.message, shape.name, shape.code));
  }
}

/**
 * A fresh, empty in-memory database; `fileName` only names it. With `image`, a read-only database
 * holding those file bytes instead (a changeable copy with `writable`).
 */
export async function openMemoryConnection(fileName: string, image?: Uint8Array, writable = false): Promise<SqlConnection> {
  const sqlite3 = await loadSqliteEngine();
  let db: Oo1Database | undefined = await wrapped(() => (image ? openImage(sqlite3, image, writable) : new sqlite3.oo1.DB(':memory:', 'c')));
  const handle = (): Oo1Database => {
    if (!db) throw new SqlError(`The connection to "${fileName}" is closed.`);
    return db;
  };
  return {
    fileName,
    storage: 'memory',
    run: (sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> => wrapped(() => runStatement(handle(), sql, params)),
    all: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => wrapped(() => selectRows(handle(), sql, params)),
    transaction: (statements: readonly SqlStatement[]): Promise<number> => wrapped(() => runTransaction(handle(), statements)),
    exportImage: (): Promise<Uint8Array> => wrapped(() => exportImage(sqlite3, handle())),
    close: () =>
      wrapped(() => {
        db?.close();
        db = undefined;
      }),
  };
}
