/*
 * Runs requestPersistentStorage against stubbed navigator objects, checking both its answer and
 * whether the browser was asked.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistentStorage';

afterEach(() => vi.unstubAllGlobals());

// After the name, the columns are what persisted() answers, what persist() answers, the expected
// number of persist() calls and the expected result.
it.each([
  ['already persistent: not asked again', true, true, 0, true],
  ['granted', false, true, 1, true],
  ['refused', false, false, 1, false],
])('requests persistent storage: %s', async (_name, persisted, granted, asks, expected) => {
  const persist = vi.fn(async () => granted);
  vi.stubGlobal('navigator', { storage: { persisted: async () => persisted, persist } });
  expect(await requestPersistentStorage()).toBe(expected);
  expect(persist).toHaveBeenCalledTimes(asks);
});

it('answers false where the browser has no storage manager or it throws', async () => {
  vi.stubGlobal('navigator', {});
  expect(await requestPersistentStorage()).toBe(false);
  // persist() would grant here, so false shows that the failed check ends the attempt.
  vi.stubGlobal('navigator', { storage: { persisted: () => Promise.reject(new Error('denied')), persist: async () => true } });
  expect(await requestPersistentStorage()).toBe(false);
});
