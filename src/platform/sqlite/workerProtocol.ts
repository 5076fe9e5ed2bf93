// Messages between the page and its SQLite worker. Each request carries an id its answer repeats.
import type { SqlRow, SqlStatement, SqlStorage, SqlValue } from './sqlConnection';
import type { ErrorShape } from './statements';

export type WorkerRequest =
  | { readonly kind: 'open'; readonly id: number; readonly fileName: string; readonly profile: string }
  | { readonly kind: 'run'; readonly id: number; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'all'; readonly id: number; readonly sql: string; readonly params: readonly SqlValue[] }
  /** A database file's bytes, opened read-only in memory instead of the device's file. */
  | { readonly kind: 'openImage'; readonly id: number; readonly image: Uint8Array; readonly writable?: boolean }
  | { readonly kind: 'transaction'; readonly id: number; readonly statements: readonly SqlStatement[] }
  | { readonly kind: 'export'; readonly id: number }
  | { readonly kind: 'close'; readonly id: number };

export type WorkerAnswer =
  /** The database lock is held by another tab of the same device profile; the open goes on waiting. */
  | { readonly kind: 'waiting'; readonly id: number }
  | { readonly kind: 'opened'; readonly id: number; readonly storage: SqlStorage }
  | { readonly kind: 'ran'; readonly id: number; readonly changes: number }
  | { readonly kind: 'rows'; readonly id: number; readonly rows: SqlRow[] }
  | { readonly kind: 'exported'; readonly id: number; readonly image: Uint8Array }
  | { readonly kind: 'closed'; readonly id: number }
  | { readonly kind: 'failed'; readonly id: number; readonly error: ErrorShape };

/** One pool directory per device profile, so each profile (each "phone") has its own file. */
export function poolDirectory(profile: string): string {
  return `/virelia-sqlite/${profile}`;
}

/** Held by the worker for as long as it has the file open. */
export function databaseLockName(profile: string, fileName: string): string {
  return `virelia-sqlite:${profile}:${fileName}`;
}
