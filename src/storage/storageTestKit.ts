// Test helpers: a database on a fresh in-memory SQLite file with its own slot and clean-up flag.
import { openMemoryConnection } from '../platform/sqlite/memoryConnection';
import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import type { ConnectionSlot } from './connectionSlot';
import { privateConnectionSlot } from './connectionSlot';
import { DB_NAME, Database } from './database';
import type { CleanUpFlag } from './storageFacilities';

export interface TestFlag extends CleanUpFlag {
  /** Forgets the flag, as a partially cleared browser does. */
  clear(): void;
}

export function cleanUpFlag(done = false): TestFlag {
  return {
    isDone: () => done,
    markDone: () => {
      done = true;
    },
    clear: () => {
      done = false;
    },
  };
}

export interface TestDatabase {
  readonly database: Database;
  readonly slot: ConnectionSlot;
  readonly flag: TestFlag;
  /** How often the file was opened. */
  opens(): number;
  /** Every statement run through the connection, in order. */
  readonly statements: string[];
}

/** Wraps a connection so the statements it runs can be counted. */
export function recording(connection: SqlConnection, statements: string[]): SqlConnection {
  return {
    ...connection,
    run: (sql, params) => {
      statements.push(sql);
      return connection.run(sql, params);
    },
    all: (sql, params) => {
      statements.push(sql);
      return connection.all(sql, params);
    },
  };
}

/**
 * A database over `connection` (default: a new empty in-memory file). Its background work waits for no
 * idle time unless `quietMs` is given (a test that polls the file would otherwise hold it back).
 */
export function testDatabase(options: { connection?: Promise<SqlConnection>; flag?: TestFlag; slot?: ConnectionSlot; quietMs?: number } = {}): TestDatabase {
  const statements: string[] = [];
  const slot = options.slot ?? privateConnectionSlot();
  const flag = options.flag ?? cleanUpFlag();
  let opened = 0;
  const database = new Database({
    slot,
    cleanUpFlag: flag,
    quietMs: options.quietMs ?? 0,
    open: async () => {
      opened++;
      return recording(await (options.connection ?? openMemoryConnection(DB_NAME)), statements);
    },
  });
  return { database, slot, flag, opens: () => opened, statements };
}

/** Column names of a table, in table order. */
export async function columnNames(db: SqlConnection, table: string): Promise<string[]> {
  const rows = await db.all('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]);
  return rows.map((r) => String(r.name));
}
