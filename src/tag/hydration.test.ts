/*
 * Tests the water tank, growth, seed drops, ownership and tag texts without a real clock or real
 * randomness, since times and rolls are passed in as arguments. Cases build a record with tree(),
 * change the fields that matter and measure from NOW_SEC or NOW_MS. Units need care: lastWateredAt
 * is in seconds, while lastHarvestedAt, seedSpawnedAt and lastSyncedAt are in milliseconds. The
 * property tests at the end repeat the water rules over generated trees and times.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Genetics } from '../domain/genetics';
import type { LeafPalette } from '../domain/enums';
import { processTreeSeedLifecycle } from '../domain/seedLifecycle';
import type { TreeModel } from '../domain/treeModel';
import { BinaryCodec } from './binaryCodec';
import {
  HYDRATION_DURATION_SECONDS,
  applyWatering,
  claimOwnership,
  formatNfcCode,
  formatRemainingWater,
  getDeviceHash,
  getHydrationState,
  isOwnerTag,
  normalizeNfcUid,
  rollMatureSeedDrop,
  seedDropChance,
} from './hydration';
import type { DeviceHashStore } from './hydration';

/**
 * Palette 2 falls in the default group, so a grown tree with these genetics drops a seed on a roll
 * below 0.25.
 */
const GENETICS: Genetics = {
  leafType: 3,
  paletteIndex: 2,
  branchAngle: 27,
  lengthDecay: 0.74,
  thicknessDecay: 0.68,
  initThickness: 13,
  maxDepth: 9,
  treeVariation: 0.35,
  trunkColor: '#5d4037',
  dnaSeed: 3_141_592_653,
};

// 2025-12-17T16:07:34Z, in seconds and milliseconds.
const NOW_SEC = 1_765_987_654;
/**
 * The odd 321 ms make the rounding visible: lastWateredAt must come out as NOW_SEC, while
 * millisecond fields keep the full value.
 */
const NOW_MS = NOW_SEC * 1000 + 321;
const HOUR = 3600;

/**
 * Full size takes 259200 seconds, three days of water. The base record has neither lastWateredAt
 * nor accumulatedGrowthSeconds, so it counts as never watered until a case sets them. Overrides
 * are spread last and win.
 */
function tree(overrides: Partial<TreeModel> = {}): TreeModel {
  return {
    id: 'tree-1765000000000',
    nfcUid: '04:E1:5A:7B:2C:9D:80',
    generation: 2,
    genetics: GENETICS,
    plantedAt: 1_765_000_000_000,
    growthDuration: 259_200,
    currentProgress: 0.2,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: 1_765_500_000_000,
    ...overrides,
  };
}

/**
 * Passed as the random source where no draw may happen; a single call throws and fails the test.
 */
const never = () => {
  throw new Error('no roll expected');
};

describe('hydration state', () => {
  it('a tree watered 30 hours ago with 1000 banked seconds is dormant and fully grown', () => {
    // The tank adds at most 86400 seconds of the 108000 that passed. With the 1000 banked that
    // makes 87400, more than the duration of 86400, so progress is capped at 1.
    const state = getHydrationState(tree({ lastWateredAt: NOW_SEC - 30 * HOUR, accumulatedGrowthSeconds: 1000, growthDuration: 86_400 }), NOW_MS);
    expect(state).toEqual({
      lastWateredAt: NOW_SEC - 30 * HOUR,
      accumulatedGrowthSeconds: 1000,
      waterRemainingSeconds: 0,
      waterRatio: 0,
      isDormant: true,
      currentProgress: 1,
    });
  });

  it('a tree watered 6 hours ago has three quarters of its tank', () => {
    const state = getHydrationState(tree({ lastWateredAt: NOW_SEC - 6 * HOUR, accumulatedGrowthSeconds: 43_200 }), NOW_MS);
    expect(state.waterRemainingSeconds).toBe(64_800);
    expect(state.waterRatio).toBe(0.75);
    expect(state.isDormant).toBe(false);
    // The growth of the tank in use counts before it is banked: 64800 of 259200 seconds is a
    // quarter.
    expect(state.currentProgress).toBeCloseTo((43_200 + 21_600) / 259_200, 12);
  });

  it.each([
    ['never watered, nothing banked', {}, 0.01],
    ['never watered, half banked', { accumulatedGrowthSeconds: 129_600 }, 0.5],
    ['lastWateredAt 0', { lastWateredAt: 0, accumulatedGrowthSeconds: 64_800 }, 0.25],
    ['no growth duration reads as one day', { growthDuration: 0, accumulatedGrowthSeconds: 21_600 }, 0.25],
    ['negative growth duration reads as one day', { growthDuration: -5, accumulatedGrowthSeconds: 43_200 }, 0.5],
  ])('%s: dormant, empty tank, progress %d', (_case, overrides: Partial<TreeModel>, progress) => {
    // With no watering time only banked seconds count, so 64800 of 259200 gives 0.25 and nothing
    // banked gives the floor of 0.01.
    const state = getHydrationState(tree(overrides), NOW_MS);
    expect(state).toMatchObject({ lastWateredAt: 0, waterRemainingSeconds: 0, waterRatio: 0, isDormant: true });
    expect(state.currentProgress).toBeCloseTo(progress, 12);
  });

  it('a clock behind the watering time shows a full tank', () => {
    const state = getHydrationState(tree({ lastWateredAt: NOW_SEC + 500, accumulatedGrowthSeconds: 0 }), NOW_MS);
    // The elapsed time of −500 seconds is raised to 0, so the tank is neither overfull nor the
    // growth negative.
    expect([state.waterRemainingSeconds, state.isDormant, state.currentProgress]).toEqual([86_400, false, 0.01]);
  });
});

describe('watering', () => {
  it('banks at most one tank: 30 hours dry banks 86400 seconds, not 108000', () => {
    const before = tree({ lastWateredAt: NOW_SEC - 30 * HOUR, accumulatedGrowthSeconds: 7_000 });
    const result = applyWatering(before, NOW_MS, never);
    expect(result.addedGrowthSeconds).toBe(86_400);
    expect(result.updatedTree).toMatchObject({
      lastWateredAt: NOW_SEC,
      accumulatedGrowthSeconds: 93_400,
      hydrationStatus: 'active',
      lastSyncedAt: NOW_MS,
    });
    // The earlier progress already includes the running tank, so it equals the new one; watering
    // moves seconds into the bank and adds no jump.
    expect(result.previousProgress).toBeCloseTo(93_400 / 259_200, 12);
    expect(result.newProgress).toBeCloseTo(93_400 / 259_200, 12);
    expect(result.updatedTree.currentProgress).toBe(result.newProgress);
    expect(result.spawnedSeedOffspring).toBe(false);
    // The tree passed in must stay unchanged, since the update is returned as a new object.
    expect(before.lastWateredAt).toBe(NOW_SEC - 30 * HOUR);
  });

  it('a first watering banks nothing and starts the tank', () => {
    const result = applyWatering(tree({ hydrationStatus: 'dormant' }), NOW_MS, never);
    // No tank was running before, so there are no seconds to bank, however long ago the tree was
    // planted.
    expect(result.addedGrowthSeconds).toBe(0);
    expect(result.newProgress).toBe(0.01);
    expect(result.updatedTree).toMatchObject({ lastWateredAt: NOW_SEC, accumulatedGrowthSeconds: 0, hydrationStatus: 'active' });
    expect(getHydrationState(result.updatedTree, NOW_MS).waterRemainingSeconds).toBe(86_400);
  });

  it.each([
    ['rolls below the chance', 0.2499, true],
    ['misses at the chance', 0.25, false],
  ])('a tree reaching full size %s', (_case, roll, spawned) => {
    // Two hours add 7200 seconds to 252000, which is exactly the 259200 needed. Reaching the limit
    // is enough to roll, and the roll must be strictly below 0.25.
    const result = applyWatering(tree({ lastWateredAt: NOW_SEC - 2 * HOUR, accumulatedGrowthSeconds: 252_000 }), NOW_MS, () => roll);
    expect(result.newProgress).toBe(1);
    expect(result.spawnedSeedOffspring).toBe(spawned);
    expect(result.updatedTree.hasSeedReady).toBe(spawned);
    expect(result.updatedTree.seedSpawnedAt).toBe(spawned ? NOW_MS : undefined);
  });

  it('a grown tree with a seed already on offer never rolls again', () => {
    // The check for a waiting seed comes before the roll, so the random source is not touched and
    // the old spawn time survives.
    const before = tree({ lastWateredAt: NOW_SEC - HOUR, accumulatedGrowthSeconds: 300_000, hasSeedReady: true, seedSpawnedAt: 1_765_900_000_000 });
    const result = applyWatering(before, NOW_MS, never);
    expect(result.spawnedSeedOffspring).toBe(false);
    expect(result.updatedTree.seedSpawnedAt).toBe(1_765_900_000_000);
  });

  it.each([
    ['an hour after a harvest: no roll, no seed', { lastHarvestedAt: NOW_MS - HOUR * 1000 }, false],
    ['an hour after a claim: no roll, no seed', claimOwnership(tree(), NOW_MS - HOUR * 1000, 24_680), false],
    ['24 hours after a harvest: the roll again', { lastHarvestedAt: NOW_MS - 24 * HOUR * 1000 }, true],
  ])('a grown tree watered %s', (_case, fields, spawned) => {
    // A roll of 0 would win at any of the chances, so a missing seed can only be due to the pause.
    // At exactly 24 hours the pause is over. The claim case works through lastHarvestedAt, which
    // claimOwnership sets to the time of the claim.
    const result = applyWatering(tree({ ...fields, lastWateredAt: NOW_SEC - 2 * HOUR, accumulatedGrowthSeconds: 259_200 }), NOW_MS, () => 0);
    expect(result.newProgress).toBe(1);
    expect(result.spawnedSeedOffspring).toBe(spawned);
    expect(result.updatedTree.hasSeedReady).toBe(spawned);
  });

  it('does not roll below full size', () => {
    // The tree has 4600 of 259200 seconds, and the size check stops before the random source is
    // called.
    expect(applyWatering(tree({ lastWateredAt: NOW_SEC - HOUR, accumulatedGrowthSeconds: 1_000 }), NOW_MS, never).spawnedSeedOffspring).toBe(false);
  });
});

describe('seed drop chance', () => {
  it.each([
    [11, 0.08],
    [8, 0.15],
    [9, 0.15],
    [10, 0.15],
    [0, 0.25],
    [7, 0.25],
  ])('palette %d drops with chance %d', (paletteIndex, chance) => {
    const t = tree({ genetics: { ...GENETICS, paletteIndex: paletteIndex as LeafPalette } });
    expect(seedDropChance(t)).toBe(chance);
    // The two rolls sit on either side of the limit: just below it wins, equal to it loses.
    expect(rollMatureSeedDrop(t, () => chance - 1e-9)).toBe(true);
    expect(rollMatureSeedDrop(t, () => chance)).toBe(false);
  });
});

describe('ownership', () => {
  class StandInStore implements DeviceHashStore {
    readonly values = new Map<string, number>();
    getNumber(key: string, defaultValue: number) {
      // An absent key gives the default, which getDeviceHash passes as 0 and reads as no hash; a
      // stored 0 or negative number is treated the same way.
      return this.values.get(key) ?? defaultValue;
    }
    setNumber(key: string, value: number) {
      this.values.set(key, value);
    }
  }

  it.each([
    ['nothing stored', undefined, 0.5, 1_073_741_824],
    ['0 stored', 0, 0, 1],
    ['a negative value stored', -17, 0.999_999_999_9, 2_147_483_647],
  ])('draws a hash once when %s, then keeps it', (_case, stored, roll, hash) => {
    const store = new StandInStore();
    if (stored !== undefined) store.values.set('app_owner_device_hash', stored);
    // The rolls reach both ends of the range: 0 gives 1 + 0 = 1, and 0.9999999999 gives 1 +
    // 2147483646 = 2147483647.
    expect(getDeviceHash(store, () => roll)).toBe(hash);
    // The key is written out here, so a change to DEVICE_HASH_KEY, which would leave hashes
    // already stored unread, fails this test.
    expect(store.values.get('app_owner_device_hash')).toBe(hash);
    // A second draw would throw, so the hash must come back from the store.
    expect(getDeviceHash(store, never)).toBe(hash);
  });

  it.each([
    [0, 12_345, true],
    [undefined, 12_345, true],
    [12_345, 12_345, true],
    [54_321, 12_345, false],
  ])('owner %s on device %d is ours: %s', (owner, device, ours) => {
    expect(isOwnerTag(owner, device)).toBe(ours);
  });

  it('a claimed tree belongs to this device and leaves its seed behind', () => {
    const before = tree({ ownerDeviceHash: 999, hasSeedReady: true, seedSpawnedAt: 1_765_900_000_000, currentSeedGenetics: { ...GENETICS, dnaSeed: 7 } });
    const claimed = claimOwnership(before, NOW_MS, 24_680);
    // Changed: the claim now also starts the seed cycle, as a harvest at that moment would.
    expect(claimed).toEqual({ ...tree(), ownerDeviceHash: 24_680, hasSeedReady: false, lastHarvestedAt: NOW_MS, lastSyncedAt: NOW_MS });
    // toEqual treats a property set to undefined like a missing one, so this line checks that the
    // keys themselves are gone.
    expect('seedSpawnedAt' in claimed || 'currentSeedGenetics' in claimed).toBe(false);
  });

  it.each([
    ['23 hours after the claim: no seed', 23, false],
    ['24 hours after the claim: a seed', 24, true],
  ])('a grown claimed tree, %s', (_case, hours, offered) => {
    const grown = tree({ ownerDeviceHash: 999, lastWateredAt: NOW_SEC - HOUR, accumulatedGrowthSeconds: 300_000, hasSeedReady: true });
    const claimed = claimOwnership(grown, NOW_MS, 24_680);
    // The progress is set to 1 by hand because claimOwnership does not recompute it and would pass
    // on the 0.2 of the base record.
    expect(processTreeSeedLifecycle({ ...claimed, currentProgress: 1 }, NOW_MS, () => 0.5).tree.hasSeedReady).toBe(false);
    expect(processTreeSeedLifecycle({ ...claimed, currentProgress: 1 }, NOW_MS + hours * HOUR * 1000, () => 0.5).tree.hasSeedReady).toBe(offered);
    // The claimed block on the tag offers no seed either.
    expect(BinaryCodec.decodePayload(BinaryCodec.encodeTree(claimed)).payload.flags.seedAvailable).toBe(false);
  });
});

describe('display texts', () => {
  it.each([
    [-5, '0h 0m'],
    [0, '0h 0m'],
    [59, '0h 0m'],
    [3660, '1h 1m'],
    [83_100, '23h 5m'],
    [86_400, '24h 0m'],
  ])('formatRemainingWater(%d) is %s', (seconds, text) => {
    // Hours and minutes are rounded down: 83100 seconds are 23 hours and 300 seconds, hence 5m,
    // and 59 seconds show as 0m. A full tank stays 24h and does not turn into a day.
    expect(formatRemainingWater(seconds)).toBe(text);
  });

  it.each([
    ['04:e1:5a:7b:2c:9d:80', '04E15A7B2C9D80'],
    [' de-ad be_ef ', 'DEADBEEF'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('normalizeNfcUid(%j) is %j', (uid, normal) => {
    // Separators of any kind are dropped, so differently written forms of one UID compare equal;
    // absent input gives an empty text.
    expect(normalizeNfcUid(uid)).toBe(normal);
  });

  it.each([
    ['04e15a7b2c9d80', undefined, '04:E1:5A:7B:2C:9D:80'],
    ['de:ad:be:ef', undefined, 'DE:AD:BE:EF'],
    ['04:E1:5A:7B:2C:9D:80:11:22:33', undefined, '04:E1:5A:7B:2C:9D:80:11:22:33'],
    ['a1b2c3', 'tree-1', 'A1B2C3'],
    ['TAG-1765987654321', 'tree-1765987654321', '#NFC-4321'],
    ['sample-oak-7', undefined, '#NFC-OAK7'],
    ['ARCHIVED', 'archive-98765', '#NFC-8765'],
    ['tree-1765000001234', undefined, '#NFC-1234'],
    ['archive-55', 'x-9a8b7c', '#NFC-8B7C'],
    [undefined, undefined, '#NFC-0000'],
    ['', '', '#NFC-0000'],
  ])('formatNfcCode(%j, %j) is %s', (uid, fallback, code) => {
    // Only 14 or 8 characters are split into pairs; other UIDs are shown in upper case as they
    // came. Names starting with TAG or SAMPLE and tree or archive ids get the short code, taken
    // from the fallback first: x-9a8b7c becomes X9A8B7C and ends in 8B7C. Without a fallback,
    // sample-oak-7 gives OAK7.
    expect(formatNfcCode(uid, fallback)).toBe(code);
  });
});

describe('water rules over all times and trees', () => {
  // The ranges include bad records on purpose of the rules: negative or zero watering times,
  // durations of zero or less, and waterings later than the clock.
  const trees = fc.record({
    lastWateredAt: fc.option(fc.integer({ min: -10, max: 2_000_000_000 }), { nil: undefined }),
    accumulatedGrowthSeconds: fc.option(fc.integer({ min: 0, max: 2_000_000 }), { nil: undefined }),
    growthDuration: fc.integer({ min: -100, max: 700_000 }),
    hasSeedReady: fc.boolean(),
  });
  // From 2001 on: a watering at Unix second 0 would read as never watered.
  const times = fc.integer({ min: 1_000_000_000_000, max: 2_100_000_000_000 });

  it('progress stays within 0.01–1 and the tank within 0–86400', () => {
    fc.assert(
      fc.property(trees, fc.integer({ min: 0, max: 2_100_000_000_000 }), (fields, nowMs) => {
        // The clock may start at 0 here, because reading the state stores no watering time.
        const state = getHydrationState(tree(fields), nowMs);
        expect(state.currentProgress).toBeGreaterThanOrEqual(0.01);
        expect(state.currentProgress).toBeLessThanOrEqual(1);
        expect(state.waterRemainingSeconds).toBeGreaterThanOrEqual(0);
        expect(state.waterRemainingSeconds).toBeLessThanOrEqual(HYDRATION_DURATION_SECONDS);
        expect(state.waterRatio).toBe(state.waterRemainingSeconds / HYDRATION_DURATION_SECONDS);
        expect(state.isDormant).toBe(state.waterRemainingSeconds === 0);
      }),
    );
  });

  it('watering never lowers banked growth and leaves a full tank', () => {
    fc.assert(
      fc.property(trees, times, fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (fields, nowMs, roll) => {
        const before = tree(fields);
        const result = applyWatering(before, nowMs, () => roll);
        const banked = result.updatedTree.accumulatedGrowthSeconds ?? 0;
        // The added seconds cannot be negative, even when the clock is behind the last watering,
        // so the bank never shrinks.
        expect(banked).toBeGreaterThanOrEqual(before.accumulatedGrowthSeconds ?? 0);
        expect(result.addedGrowthSeconds).toBeLessThanOrEqual(HYDRATION_DURATION_SECONDS);
        expect(result.newProgress).toBeGreaterThanOrEqual(0.01);
        expect(result.newProgress).toBeLessThanOrEqual(1);
        // Watering banks exactly the growth the gauge was showing.
        expect(result.newProgress).toBe(result.previousProgress);
        // Watering stores the current second as lastWateredAt, so a reading at the same moment
        // sees no time elapsed.
        expect(getHydrationState(result.updatedTree, nowMs).waterRemainingSeconds).toBe(HYDRATION_DURATION_SECONDS);
        if (before.hasSeedReady) expect(result.spawnedSeedOffspring).toBe(false);
      }),
    );
  });
});
