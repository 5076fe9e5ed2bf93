/*
 * Checks the water rules as bound to this device: the stored device hash, the device clock used as
 * default time, and the display helpers. Calls go through HydrationService to the rules, with
 * random sources passed in where a result depends on chance. The device hash is state shared by
 * the tests: the first call creates it and later calls read it back, so expectations are written
 * against its current value, not a fixed number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TreeModel } from '../domain/treeModel';
import { deviceClock } from '../platform/clock';
import { Preferences } from '../settings/preferences';
import { HYDRATION_DURATION_SECONDS, HydrationService, formatNfcCode } from './hydrationService';

const TREE: TreeModel = {
  id: 'tree-1765111111111',
  nfcUid: 'DE:AD:BE:EF',
  generation: 0,
  genetics: {
    leafType: 9,
    paletteIndex: 11,
    branchAngle: 31,
    lengthDecay: 0.71,
    thicknessDecay: 0.66,
    initThickness: 11,
    maxDepth: 8,
    treeVariation: 0.42,
    trunkColor: '#4e342e',
    dnaSeed: 271_828_182,
  },
  plantedAt: 1_765_111_111_111,
  growthDuration: 86_400,
  currentProgress: 0.01,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_765_111_111_111,
  ownerDeviceHash: 77,
};

// Puts the real device clock back, so a mocked time does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('HydrationService', () => {
  it('keeps one device hash in the preferences, and a tag of nobody is everyone’s', () => {
    const hash = HydrationService.getDeviceHash();
    expect(Number.isInteger(hash) && hash >= 1 && hash <= 2_147_483_647).toBe(true);
    expect(Preferences.getNumber('app_owner_device_hash', 0)).toBe(hash);
    // The stored hash wins: once it exists, the random source passed here has no effect.
    expect(HydrationService.getDeviceHash(() => 0.123)).toBe(hash);
    expect([HydrationService.isOwnerTag(0), HydrationService.isOwnerTag(undefined), HydrationService.isOwnerTag(hash)]).toEqual([true, true, true]);
    // The hash is random, so 78 stands in when it happens to be 77; the tag must belong to another
    // device.
    expect(HydrationService.isOwnerTag(hash === 77 ? 78 : 77)).toBe(false);
  });

  it('reads the device clock when no time is given', () => {
    const nowMs = 1_765_222_222_999;
    vi.spyOn(deviceClock, 'now').mockReturnValue(nowMs);
    // lastWateredAt is in seconds while the clock is in milliseconds. Six hours are 21,600 s, and
    // 86,400 − 21,600 leaves 64,800.
    const watered = { ...TREE, lastWateredAt: Math.floor(nowMs / 1000) - 6 * 3600 };
    expect(HydrationService.getHydrationState(watered).waterRemainingSeconds).toBe(64_800);
    expect(HydrationService.applyWatering(watered, undefined, () => 0.99).updatedTree.lastSyncedAt).toBe(nowMs);
    const claimed = HydrationService.claimOwnership(watered);
    expect([claimed.ownerDeviceHash, claimed.lastSyncedAt]).toEqual([HydrationService.getDeviceHash(), nowMs]);
  });

  it('offers the display helpers on the class and on their own', () => {
    expect(HydrationService.formatNfcCode('04e15a7b2c9d80')).toBe('04:E1:5A:7B:2C:9D:80');
    expect(formatNfcCode(undefined)).toBe('#NFC-0000');
    expect(HydrationService.normalizeNfcUid('de:ad:be:ef')).toBe('DEADBEEF');
    expect(HydrationService.formatRemainingWater(HYDRATION_DURATION_SECONDS - 1)).toBe('23h 59m');
    // The two rolls pin the drop limit from both sides: 0.079 drops a seed, and 0.08 itself does
    // not.
    expect(HydrationService.rollMatureSeedDrop(TREE, () => 0.079)).toBe(true);
    expect(HydrationService.rollMatureSeedDrop(TREE, () => 0.08)).toBe(false);
  });
});
