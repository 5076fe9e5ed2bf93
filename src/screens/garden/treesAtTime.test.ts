/*
 * Checks that trees recomputed for a new device time get the right progress, water status and seed
 * state, and that unchanged trees keep their identity. The cases move a fixed NOW forward and pass
 * it to treeAtTime or treesAtTime, so no real clock takes part. Kit trees supply the starting
 * records, and a constant random source makes seed draws repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { TreeModel } from '../../domain/treeModel';
import { HOUR, NOW, grownTree, growingTree } from '../../domain/treeTestKit';
import { treeAtTime, treesAtTime } from './treesAtTime';

/**
 * The assertions look at whether a seed was drawn and when, not at which genetics came out, so
 * this number can change without touching an expectation.
 */
const random = () => 0.37;
// The kit's growing tree: 129,600 s banked of 259,200, watered 6 hours before NOW.
const growingNow = growingTree({ currentProgress: 0.01, hydrationStatus: 'active' });

describe('cards at a new device time', () => {
  // Expected progress is banked plus watered seconds over the full duration: at NOW, 129,600 + 6 ×
  // 3,600 = 151,200. Water lasts 24 hours from the last watering, so the count stops at 129,600 +
  // 86,400 = 216,000, and the 18-hour row already expects dormant at that exact moment.
  it.each([
    ['as loaded', 0, 151_200 / 259_200, 'active'],
    ['the clock moved 6 hours', 6 * HOUR, 172_800 / 259_200, 'active'],
    ['the tank ran dry at 18 hours', 18 * HOUR, 216_000 / 259_200, 'dormant'],
    ['two days on: dry, growth stopped where the tank emptied', 48 * HOUR, 216_000 / 259_200, 'dormant'],
  ])('%s', (_case, later, progress, status) => {
    const { tree, seedChanged } = treeAtTime(growingNow, NOW + later, random);
    expect([tree.currentProgress, tree.hydrationStatus, tree.hasSeedReady, seedChanged]).toEqual([progress, status, false, false]);
  });

  it('offers a seed once the watered growth reaches full size, and says it must be stored', () => {
    // 10 hours short of full growth, watered just now.
    const nearly = growing({ accumulatedGrowthSeconds: 259_200 - 10 * 3600, lastWateredAt: NOW / 1000 });
    // Nine hours bank 32,400 of the missing 36,000 seconds, leaving progress just under 1; the
    // tenth hour lands exactly on 259,200. The pair pins the boundary as inclusive.
    const before = treeAtTime(nearly, NOW + 9 * HOUR, random);
    const after = treeAtTime(nearly, NOW + 10 * HOUR, random);
    expect([before.tree.currentProgress < 1, before.tree.hasSeedReady, before.seedChanged]).toEqual([true, false, false]);
    expect([after.tree.currentProgress, after.tree.hasSeedReady, after.tree.seedSpawnedAt, after.seedChanged]).toEqual([1, true, NOW + 10 * HOUR, true]);
    expect(after.tree.currentSeedGenetics).toBeDefined();
  });

  // A redrawn seed leaves hasSeedReady true as it was, so only seedChanged tells it apart from an
  // untouched one.
  it.each([
    ['a seed on offer for 25 hours is drawn anew', { hasSeedReady: true, seedSpawnedAt: NOW - 25 * HOUR, currentSeedGenetics: grownTree().genetics }, true, true],
    ['the pause after a harvest holds the seed back', { hasSeedReady: false, lastHarvestedAt: NOW - 2 * HOUR }, false, false],
    ['the pause over, a new seed appears', { hasSeedReady: false, lastHarvestedAt: NOW - 25 * HOUR }, true, true],
  ])('%s', (_case, over: Partial<TreeModel>, seedReady, seedChanged) => {
    const at = treeAtTime(grownTree(over), NOW, random);
    expect([at.tree.hasSeedReady, at.seedChanged]).toEqual([seedReady, seedChanged]);
  });

  it('keeps the very records that did not change, so their cards are not drawn again', () => {
    // The kit record holds a stale progress of 0.01, so it is first brought up to date; otherwise
    // the pass below would rightly return a new object.
    const current = treeAtTime(growingNow, NOW, random).tree;
    const dry = treeAtTime(growingNow, NOW + 48 * HOUR, random).tree;
    const list = [current, dry];
    expect(treesAtTime(list, NOW, random).trees[0]).toBe(current);
    // Growth stopped when the tank emptied, so a further day yields the same values and must yield
    // the same record.
    const later = treesAtTime([dry], NOW + 72 * HOUR, random);
    expect(later.trees).toEqual([dry]);
    // toEqual would also accept a copy; toBe demands the same object.
    expect(later.trees[0]).toBe(dry);
    expect(later.seedChanged).toEqual([]);
  });
});

function growing(over: Partial<TreeModel>): TreeModel {
  // The stored 0.01 disagrees with the banked seconds on purpose: a test passes only if progress
  // is worked out again instead of read back.
  return growingTree({ currentProgress: 0.01, hydrationStatus: 'active', ...over });
}
