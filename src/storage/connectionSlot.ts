// The process-wide place where the one connection to a database file is kept. It lives on globalThis,
// so a hot reload of our own modules finds the open connection again instead of opening a second one.
import type { SqlConnection } from '../platform/sqlite/sqlConnection';

export interface ConnectionSlot {
  get(): SqlConnection | undefined;
  set(connection: SqlConnection | undefined): void;
}

type GlobalWithSlots = typeof globalThis & { [key: symbol]: SqlConnection | undefined };

/** The slot named after the database file. */
export function processConnectionSlot(fileName: string): ConnectionSlot {
  const key = Symbol.for(`virelia.sqlite.connection:${fileName}`);
  const g = globalThis as GlobalWithSlots;
  return {
    get: () => g[key],
    set: (connection) => {
      g[key] = connection;
    },
  };
}

/** A slot of its own, for tests and tools. */
export function privateConnectionSlot(): ConnectionSlot {
  let held: SqlConnection | undefined;
  return {
    get: () => held,
    set: (connection) => {
      held = connection;
    },
  };
}
