import { describe, expect, it } from 'vitest';
import type { Genetics } from './genetics';
import { SEED_CYCLE_MS, processTreeSeedLifecycle } from './seedLifecycle';
import type { TreeModel } from './treeModel';

const NOW = 1_767_225_600_000;
const HOUR = 3_600_000;

const GENES: Genetics = {
  leafType: 7,
  paletteIndex: 5,
  branchAngle: 27,
  lengthDecay: 0.72,
  thicknessDecay: 0.61,
  initThickness: 44,
  maxDepth: 11,
  treeVariation: 1.05,
  trunkColor: '#5c4033',
  dnaSeed: 3_141_592_653,
};

/** A rare tree (sakura leaf, sunset palette: 3 days), half grown. */
function growingTree(overrides: Partial<TreeModel> = {}): TreeModel {
  return {
    id: 'tree-1767225000000',
    nfcUid: '04:E1:5A:7B:2C:9D:80',
    generation: 2,
    parentTreeId: 'tree-1767000000000',
    genetics: GENES,
    plantedAt: 1_767_000_000_000,
    growthDuration: 259_200,
    currentProgress: 0.5,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: 1_767_100_000_000,
    lastViewedAt: 1_767_200_000_000,
    lastWateredAt: NOW / 1000 - 21_600,
    accumulatedGrowthSeconds: 129_600,
    hydrationStatus: 'active',
    ownerDeviceHash: 1_234_567_890,
    ...overrides,
  };
}

/** A common tree (pointed leaf, emerald) that has banked its whole day of growth. */
function grownTree(overrides: Partial<TreeModel> = {}): TreeModel {
  return growingTree({
    id: 'tree-grown',
    genetics: { ...GENES, leafType: 0, paletteIndex: 11 },
    growthDuration: 86_400,
    accumulatedGrowthSeconds: 86_400,
    currentProgress: 1,
    ...overrides,
  });
}

describe('processTreeSeedLifecycle', () => {
  const fixed = () => 0.5;

  it.each([
    ['23 hours after a harvest: no seed yet', 23, false],
    ['24 hours after a harvest: a new seed', 24, true],
  ])('%s', (_name, hours, offered) => {
    const harvested = grownTree({ lastHarvestedAt: NOW - hours * HOUR, hasSeedReady: false });
    const { tree, changed } = processTreeSeedLifecycle(harvested, NOW, fixed);
    expect([tree.hasSeedReady, tree.currentSeedGenetics !== undefined, tree.seedSpawnedAt, changed]).toEqual(offered ? [true, true, NOW, true] : [false, false, undefined, false]);
    expect(tree.lastHarvestedAt).toBe(NOW - hours * HOUR);
  });

  it('clears a seed left on offer during the pause', () => {
    const tree = grownTree({ lastHarvestedAt: NOW - HOUR, hasSeedReady: true, seedSpawnedAt: NOW - 2 * HOUR, currentSeedGenetics: GENES });
    const result = processTreeSeedLifecycle(tree, NOW, fixed);
    expect(result.changed).toBe(true);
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
    expect(result.tree.currentSeedGenetics === old).toBe(!rerolled);
    expect(result.tree.currentSeedGenetics?.leafType).toBe(0);
  });

  it.each([
    ['a growing tree', growingTree({ hasSeedReady: true })],
    ['an archived tree', grownTree({ hasSeedReady: true, isArchived: true })],
  ])('clears a tag-borne seed flag on %s', (_name, tree) => {
    expect(processTreeSeedLifecycle(tree, NOW, fixed)).toEqual({ tree: { ...tree, hasSeedReady: false }, changed: true });
    const quiet = { ...tree, hasSeedReady: false };
    expect(processTreeSeedLifecycle(quiet, NOW, fixed)).toEqual({ tree: quiet, changed: false });
  });

  it('has a 24-hour cycle', () => {
    expect(SEED_CYCLE_MS).toBe(86_400_000);
  });
});
