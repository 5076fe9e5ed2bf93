// What the one connection has under way, so work nobody waits for (the sample clean-up, the saves a
// listing starts) can let the screen's reads go first: the worker answers in the order it was asked,
// and a big garden's first cards waited behind half a second of such statements.
import type { SqlConnection } from '../platform/sqlite/sqlConnection';

interface Activity {
  pending: number;
  /** performance-style milliseconds of the last statement's start or end. */
  last: number;
}

const activities = new WeakMap<SqlConnection, Activity>();

/** How often a waiting background task looks again. */
const POLL_MS = 25;

/** `connection`, counting its statements; a connection already counted is returned as it is. */
export function trackActivity(connection: SqlConnection, now: () => number): SqlConnection {
  if (activities.has(connection)) return connection;
  const activity: Activity = { pending: 0, last: now() };
  const counted =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      activity.pending++;
      activity.last = now();
      return call(...args).finally(() => {
        activity.pending--;
        activity.last = now();
      });
    };
  const tracked: SqlConnection = {
    ...connection,
    run: counted(connection.run.bind(connection)),
    all: counted(connection.all.bind(connection)),
    transaction: counted(connection.transaction.bind(connection)),
  };
  activities.set(tracked, activity);
  return tracked;
}

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/** The page's idle callback: a slowed main thread still building the screen that asked is not idle. */
function idleScheduler(): IdleScheduler | undefined {
  const scheduler = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return typeof scheduler === 'function' ? scheduler : undefined;
}

/**
 * Resolves once `connection` has had no statement under way for `quietMs` and, where the page can tell,
 * its main thread is idle too (the reads a screen is about to ask for come after its rendering), or after
 * `maxWaitMs` at the latest (a screen that keeps reading must not hold the work back for ever). At once
 * for a connection not counted by trackActivity.
 */
export function whenQuiet(connection: SqlConnection, quietMs: number, maxWaitMs: number, now: () => number): Promise<void> {
  const activity = activities.get(connection);
  if (!activity) return Promise.resolve();
  const started = now();
  const idle = idleScheduler();
  return new Promise((resolve) => {
    const quiet = () => activity.pending === 0 && now() - activity.last >= quietMs;
    const look = () => {
      const at = now();
      if (at - started >= maxWaitMs) return resolve();
      if (!quiet()) {
        setTimeout(look, activity.pending === 0 ? Math.max(1, Math.min(POLL_MS, quietMs - (at - activity.last))) : POLL_MS);
        return;
      }
      if (!idle) return resolve();
      idle(() => (quiet() ? resolve() : look()), { timeout: Math.max(1, maxWaitMs - (at - started)) });
    };
    look();
  });
}
