/*
 * Checks that the start-up binding reaches storage, by changing the real clock and preferences and
 * reading the result through `storageFacilities()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceClock } from '../platform/clock';
import { PREFERENCE_KEYS, Preferences } from '../settings/preferences';
import { bindStorageFacilities, memoryCleanUpFlag, storageFacilities } from '../storage/storageFacilities';
import { bindDeviceFacilities } from './deviceFacilities';

describe('bindDeviceFacilities', () => {
  afterEach(() => {
    // The clock and the bound facilities outlive a test, so both are put back.
    deviceClock.setOffsetMs(0);
    bindStorageFacilities({ now: () => Date.now(), cleanUpFlag: memoryCleanUpFlag() });
  });

  it('gives storage the device clock, offset included, and the clean-up flag kept in the preferences', () => {
    bindDeviceFacilities();
    deviceClock.setOffsetMs(86_400_000);
    const { now, cleanUpFlag } = storageFacilities();
    // `now()` is read just before `Date.now()`, so the difference can fall slightly short of the
    // offset; one second is allowed.
    expect(now() - Date.now()).toBeGreaterThan(86_400_000 - 1_000);
    Preferences.setBoolean(PREFERENCE_KEYS.purgedAllDemoTrees, false);
    expect(cleanUpFlag.isDone()).toBe(false);
    cleanUpFlag.markDone();
    expect(Preferences.getBoolean(PREFERENCE_KEYS.purgedAllDemoTrees, false)).toBe(true);
  });
});
