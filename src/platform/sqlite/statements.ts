// Synchronous statement helpers over an OO1 database handle, shared by the worker and the in-process backend.
import type { Database as Oo1Database, SqlValue as Oo1Value } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from './sqlConnection';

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
