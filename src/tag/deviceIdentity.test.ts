/*
 * Covers how a phone settles on one hash from two stores that can be missing, refused or out of
 * step. The parser and the decision are tested as plain functions, then DeviceIdentity runs both
 * against in-memory stores whose contents stay readable. A drawn hash is 1 + floor(roll ×
 * 2147483647), so the expected number shows which call made the draw.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceHashFile } from './deviceIdentity';
import { DeviceIdentity, decideDeviceHash, parseDeviceHashText } from './deviceIdentity';
import { DEVICE_HASH_KEY } from './hydration';

/** A preference store whose writes can be refused, as a full or blocked localStorage refuses them. */
function preferenceStore(stored: number | undefined, refuseWrites = false) {
  const values = new Map<string, number>(stored === undefined ? [] : [[DEVICE_HASH_KEY, stored]]);
  return {
    values,
    getNumber: (key: string, fallback: number) => values.get(key) ?? fallback,
    setNumber: (key: string, value: number) => {
      // A refused write is dropped silently, so a later read still gets the old value or the
      // fallback.
      if (!refuseWrites) values.set(key, value);
    },
  };
}

function hashFile(text: string | undefined, writable = true): DeviceHashFile & { text: string | undefined } {
  const file = {
    text,
    // Both methods work on file.text, not on the parameter, so a write shows up in later reads and
    // in the returned object.
    read: async () => file.text,
    write: async (next: string) => {
      if (writable) file.text = next;
      return writable;
    },
  };
  return file;
}

describe('the device hash file', () => {
  it.each([
    ['1234567', 1_234_567],
    [' 1234567\n', 1_234_567],
    ['1', 1],
    ['2147483647', 2_147_483_647],
    ['2147483648', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['12.5', undefined],
    ['1e6', undefined],
    ['0x1f', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %s', (text, hash) => {
    expect(parseDeviceHashText(text)).toBe(hash);
  });
});

describe('which hash the phone has', () => {
  const DRAWN = 424_242;
  it.each([
    ['both agree', 1111, 1111, { hash: 1111, writeFile: false, writePreference: false }],
    ['they differ: the file wins', 1111, 2222, { hash: 1111, writeFile: false, writePreference: true }],
    ['only the file (localStorage refused or cleared)', 1111, undefined, { hash: 1111, writeFile: false, writePreference: true }],
    ['only the preference (made before the file existed)', undefined, 2222, { hash: 2222, writeFile: true, writePreference: false }],
    ['neither (a new phone)', undefined, undefined, { hash: DRAWN, writeFile: true, writePreference: true }],
  ])('%s', (_case, fromFile, fromPreference, decision) => {
    expect(decideDeviceHash(fromFile, fromPreference, () => DRAWN)).toEqual(decision);
  });
});

describe('DeviceIdentity', () => {
  it('takes the file over the preference and writes the preference in step', async () => {
    const prefs = preferenceStore(2222);
    const identity = new DeviceIdentity(prefs, hashFile('1111'));
    await identity.load();
    // The order matters: hash() called before load() would have answered 2222 from the preference.
    expect([identity.hash(), prefs.values.get(DEVICE_HASH_KEY)]).toEqual([1111, 1111]);
  });

  it('copies the preference into a missing file', async () => {
    const file = hashFile(undefined);
    const identity = new DeviceIdentity(preferenceStore(2222), file);
    await identity.load();
    expect([identity.hash(), file.text]).toEqual([2222, '2222']);
  });

  it('with localStorage refusing every write, keeps one hash in the run and finds it again in the next one', async () => {
    const file = hashFile(undefined);
    const first = new DeviceIdentity(preferenceStore(undefined, true), file);
    await first.load(() => 0.25);
    // The rolls differ and the store still answers 0, so a single value in the set proves the hash
    // is held in memory. The value is 1 + floor(0.25 × 2147483647) = 536870912.
    const hashes = new Set(Array.from({ length: 100 }, (_, i) => first.hash(() => i / 100)));
    expect([...hashes]).toEqual([536_870_912]);
    expect(file.text).toBe('536870912');
    const next = new DeviceIdentity(preferenceStore(undefined, true), file);
    await next.load(() => 0.75);
    // A fresh draw with 0.75 would give 1610612736, so the old number can only have come from the
    // file.
    expect(next.hash()).toBe(536_870_912);
  });

  it('without a file system keeps the preference and holds the hash for the run', async () => {
    const prefs = preferenceStore(undefined);
    const identity = new DeviceIdentity(prefs, hashFile(undefined, false));
    await identity.load(() => 0.5);
    // The roll of 0.5 given to load() decides the hash; the 0.9 is ignored because the hash is
    // already known.
    expect([identity.hash(() => 0.9), prefs.values.get(DEVICE_HASH_KEY)]).toEqual([1_073_741_824, 1_073_741_824]);
  });

  it('loads once, however often it is asked', async () => {
    let reads = 0;
    const file: DeviceHashFile = { read: async () => (reads++, '77'), write: async () => true };
    const identity = new DeviceIdentity(preferenceStore(undefined), file);
    // The second call starts before the first read has finished, so both must share one promise;
    // the later call gets that same promise again.
    await Promise.all([identity.load(), identity.load()]);
    await identity.load();
    expect([reads, identity.hash()]).toEqual([1, 77]);
  });
});
