/*
 * Exercises the seed cycle of a tree at a fixed time: the pause after a harvest, the offer of a
 * new seed, the redraw of an old one, and the clearing of seed flags on trees that may not offer
 * any. Each call returns a tree and a `changed` flag, and the tests check both.
 */
import { describe, expect, it } from 'vitest';
import type { Genetics } from './genetics';
import { SEED_CYCLE_MS, processTreeSeedLifecycle } from './seedLifecycle';
import { GENES, HOUR, NOW, grownTree, growingTree } from './treeTestKit';

describe('processTreeSeedLifecycle', () => {
  // A constant in place of a random source, so drawn seeds do not vary between runs.
  const fixed = () => 0.5;

  // The two rows bracket the limit, and the pause ends at exactly 24 hours, not after it.
  it.each([
    ['23 hours after a harvest: no seed yet', 23, false],
    ['24 hours after a harvest: a new seed', 24, true],
  ])('%s', (_name, hours, offered) => {
    const harvested = grownTree({ lastHarvestedAt: NOW - hours * HOUR, hasSeedReady: false });
    const { tree, changed } = processTreeSeedLifecycle(harvested, NOW, fixed);
    expect([tree.hasSeedReady, tree.currentSeedGenetics !== undefined, tree.seedSpawnedAt, changed]).toEqual(offered ? [true, true, NOW, true] : [false, false, undefined, false]);
    // Offering a seed must leave the harvest time as it was.
    expect(tree.lastHarvestedAt).toBe(NOW - hours * HOUR);
  });

  it('clears a seed left on offer during the pause', () => {
    // The seed appeared two hours ago and the harvest came an hour later, so the offer is stale.
    const tree = grownTree({ lastHarvestedAt: NOW - HOUR, hasSeedReady: true, seedSpawnedAt: NOW - 2 * HOUR, currentSeedGenetics: GENES });
    const result = processTreeSeedLifecycle(tree, NOW, fixed);
    expect(result.changed).toBe(true);
    // The key itself must be gone; a property set to undefined would fail here.
    expect(result.tree).not.toHaveProperty('currentSeedGenetics');
    expect(result.tree).not.toHaveProperty('seedSpawnedAt');
    expect(result.tree.hasSeedReady).toBe(false);
  });

  it.each([
    ['a seed 25 hours old is drawn anew', 25, true],
    ['a seed 23 hours old stays', 23, false],
  ])('%s', (_name, hours, rerolled) => {
    const old: Genetics = { ...GENES, leafType: 0, paletteIndex: 1, dnaSeed: 99 };
    const tree = grownTree({ hasSeedReady: true, seedSpawnedAt: NOW - hours * HOUR, currentSeedGenetics: old });
    const result = processTreeSeedLifecycle(tree, NOW, fixed);
    expect(result.changed).toBe(rerolled);
    expect(result.tree.seedSpawnedAt).toBe(rerolled ? NOW : NOW - hours * HOUR);
    // Identity tells the cases apart: a kept seed is the same object, a redrawn one is not. The
    // shape checked next is 0 in both cases.
    expect(result.tree.currentSeedGenetics === old).toBe(!rerolled);
    expect(result.tree.currentSeedGenetics?.leafType).toBe(0);
  });

  it.each([
    ['a growing tree', growingTree({ hasSeedReady: true })],
    ['an archived tree', grownTree({ hasSeedReady: true, isArchived: true })],
  ])('clears a tag-borne seed flag on %s', (_name, tree) => {
    // Only the flag may differ from the input. Running again on the cleared tree must report no
    // change.
    expect(processTreeSeedLifecycle(tree, NOW, fixed)).toEqual({ tree: { ...tree, hasSeedReady: false }, changed: true });
    const quiet = { ...tree, hasSeedReady: false };
    expect(processTreeSeedLifecycle(quiet, NOW, fixed)).toEqual({ tree: quiet, changed: false });
  });

  it('has a 24-hour cycle', () => {
    expect(SEED_CYCLE_MS).toBe(86_400_000);
  });
});
