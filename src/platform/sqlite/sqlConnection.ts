// The one way the repositories reach SQLite: run a statement with bound values, or read its rows.
// Behind it runs the official SQLite WASM build, in a worker on OPFS in the browser, in memory under Node.

/** A value SQLite stores or returns. Integers within ±2^53 come back as numbers. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
}

/** Where the file lives: "opfs" survives a reload, "memory" ends with the page or process. */
export type SqlStorage = 'opfs' | 'memory';

/** A statement with its bound values, as one step of a transaction. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlConnection {
  readonly fileName: string;
  readonly storage: SqlStorage;
  /** One statement; every value is bound to a `?` in order. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in one transaction, with no other statement in between: all of them take
   * effect or, when one fails, none. Answers the rows changed.
   */
  transaction(statements: readonly SqlStatement[]): Promise<number>;
  /** The database file's bytes, as SQLite itself serialises them. */
  exportImage(): Promise<Uint8Array>;
  /** Frees the file for another connection; later calls fail. */
  close(): Promise<void>;
}

/** A failed statement or open; `name` keeps the original error's name (e.g. "SQLite3Error"). */
export class SqlError extends Error {
  readonly code: number | undefined;

  constructor(message: string, name = 'SqlError', code?: number) {
    super(message);
    this.name = name;
    this.code = code;
  }
}

/** This process already holds a connection to the file; only one is allowed. */
export class SecondConnectionError extends Error {
  constructor(fileName: string) {
    super(`A connection to "${fileName}" is already open in this process.`);
    this.name = 'SecondConnectionError';
  }
}

export function isSecondConnectionError(error: unknown): boolean {
  return error instanceof Error && error.name === 'SecondConnectionError';
}
