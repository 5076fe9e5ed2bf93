// Synchronous statement helpers over an OO1 database handle, shared by the worker and the in-process backend.
import type { Database as Oo1Database, SqlValue as Oo1Value, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlConnection';

function bindingOf(params: readonly SqlValue[] | undefined): readonly Oo1Value[] | undefined {
  return params && params.length > 0 ? params : undefined;
}

export function runStatement(db: Oo1Database, sql: string, params?: readonly SqlValue[]): SqlRunResult {
  db.exec({ sql, bind: bindingOf(params) });
  return { changes: Number(db.changes()) };
}

export function selectRows(db: Oo1Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  return db.exec({ sql, bind: bindingOf(params), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

/** All statements or none; the OO1 transaction rolls back when one throws. */
export function runTransaction(db: Oo1Database, statements: readonly SqlStatement[]): number {
  return db.transaction('IMMEDIATE', (tx) => {
    let changes = 0;
    for (const { sql, params } of statements) {
      tx.exec({ sql, bind: bindingOf(params) });
      changes += Number(tx.changes());
    }
    return changes;
  });
}

export function exportImage(sqlite3: Sqlite3Static, db: Oo1Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/**
 * A database file's bytes opened as a read-only database in memory, apart from any file. The bytes are
 * copied into SQLite's memory, which is freed when the database closes. `writable` opens a copy that
 * may change and grow (for making a compact export).
 */
export function openImage(sqlite3: Sqlite3Static, bytes: Uint8Array, writable = false): Oo1Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | (writable ? capi.SQLITE_DESERIALIZE_RESIZEABLE : capi.SQLITE_DESERIALIZE_READONLY));
    // On failure SQLite has already freed the copy (FREEONCLOSE).
    db.checkRc(rc);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The fields an error keeps when it crosses from the worker. */
export interface ErrorShape {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
}

export function errorShape(error: unknown): ErrorShape {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, code: typeof code === 'number' ? code : undefined };
  }
  return { name: 'Error', message: String(error) };
}
