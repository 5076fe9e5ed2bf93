/*
 * Exercises openSqliteDatabase with real SQL on the in-memory backend, which it chooses because
 * Node has no window. The tests share one open variable that afterEach closes, since the list of
 * open file names outlives a test and a leftover name would refuse the next open. Each test also
 * uses its own file name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabaseAccess, openSqliteDatabase } from './openSqlite';
import type { SqlConnection } from './sqlConnection';
import { SqlError, isSecondConnectionError } from './sqlConnection';

describe('openSqliteDatabase under Node', () => {
  let open: SqlConnection | undefined;
  afterEach(async () => {
    // Also runs after a failed assertion; the optional call covers a test whose open never
    // succeeded.
    await open?.close();
    open = undefined;
  });

  it('runs real SQL in memory with bound values', async () => {
    open = await openSqliteDatabase('probe-a.sqlite');
    expect([open.storage, getDatabaseAccess()]).toEqual(['memory', 'open']);
    await open.run('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, r REAL, b BLOB)');
    // One statement inserts two rows, covering text with a quote, integer, real, blob and null,
    // hence two changes.
    const inserted = await open.run('INSERT INTO t VALUES (?, ?, ?, ?), (?, ?, ?, ?)', ["it's", 7, 2.5, new Uint8Array([1, 2]), 'x', null, -0.25, null]);
    expect(inserted.changes).toBe(2);
    const rows = await open.all('SELECT * FROM t WHERE k = ?', ["it's"]);
    expect(rows.map((r) => ({ ...r }))).toEqual([{ k: "it's", n: 7, r: 2.5, b: new Uint8Array([1, 2]) }]);
  });

  it('refuses a second connection to the same file until the first is closed', async () => {
    open = await openSqliteDatabase('probe-b.sqlite');
    // The catch turns the rejection into a value, so the error itself can be inspected.
    const second = await openSqliteDatabase('probe-b.sqlite').catch((e: unknown) => e);
    expect(isSecondConnectionError(second)).toBe(true);
    // Closing removes the name from the open files, which is what lets the same name open again.
    await open.close();
    open = await openSqliteDatabase('probe-b.sqlite');
    expect(getDatabaseAccess()).toBe('open');
  });

  it('reports SQLite errors with their name and result code, and keeps working after one', async () => {
    open = await openSqliteDatabase('probe-c.sqlite');
    await open.run('CREATE TABLE t (a INTEGER)');
    const error = await open.run('ALTER TABLE t ADD COLUMN a INTEGER').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    // Code 1 is SQLite's generic error, so the message is what identifies the duplicate column.
    expect([(error as SqlError).name, (error as SqlError).code, (error as SqlError).message]).toEqual([
      'SQLite3Error',
      1,
      expect.stringContaining('duplicate column name: a'),
    ]);
    await open.run('INSERT INTO t VALUES (?)', [41]);
    expect(await open.all('SELECT a FROM t')).toEqual([{ a: 41 }]);
  });
});
