/*
 * Drives the activity counter and the quiet wait with a connection whose answers the test releases
 * by hand. Under fake timers the same clock feeds trackActivity and whenQuiet, so elapsed time is
 * exact. Each wait pushes a word into a list when it resolves, and the list shows whether it has
 * ended yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import { trackActivity, whenQuiet } from './connectionActivity';

/** A connection whose statements answer only when the test says so. */
function heldConnection() {
  const answers: (() => void)[] = [];
  const hold = <T,>(value: T) => new Promise<T>((settle) => answers.push(() => settle(value)));
  const connection: SqlConnection = {
    fileName: 'held.sqlite',
    storage: 'memory',
    run: () => hold({ changes: 0 }),
    all: () => hold([]),
    transaction: () => hold(0),
    exportImage: () => Promise.resolve(new Uint8Array()),
    close: () => Promise.resolve(),
  };
  // The splice empties the list, so a later call settles just the statements started since.
  return { connection, answerAll: () => answers.splice(0).forEach((answer) => answer()) };
}

describe('whenQuiet', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the statements under way and then for the pause, and at the latest for the longest wait', async () => {
    vi.useFakeTimers();
    const now = () => Date.now();
    const { connection, answerAll } = heldConnection();
    const tracked = trackActivity(connection, now);
    // Wrapping twice would count each statement twice, so the same object must come back.
    expect(trackActivity(tracked, now)).toBe(tracked);
    const order: string[] = [];
    void tracked.all('SELECT 1');
    const quiet = whenQuiet(tracked, 100, 10_000, now).then(() => order.push('quiet'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);
    answerAll();
    // The answer came at 1000 ms and the pause is 100 ms: 1060 is too early, 1120 is past it.
    await vi.advanceTimersByTimeAsync(60);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    await quiet;
    expect(order).toEqual(['quiet']);

    // A statement that never answers holds background work back no longer than the longest wait.
    void tracked.run('UPDATE t SET x = 1');
    const late = whenQuiet(tracked, 100, 2000, now).then(() => order.push('late'));
    // This wait began at 1120 ms and may last 2000, so it ends at 3120.
    await vi.advanceTimersByTimeAsync(1900);
    expect(order).toEqual(['quiet']);
    await vi.advanceTimersByTimeAsync(200);
    await late;
    expect(order).toEqual(['quiet', 'late']);
  });

  it('answers at once for a connection it does not count', async () => {
    await expect(whenQuiet(heldConnection().connection, 1000, 5000, () => 0)).resolves.toBeUndefined();
  });
});
