// Trees for tests: one rare tree half grown and one common tree fully grown, at a fixed moment.
import type { Genetics } from './genetics';
import type { TreeModel } from './treeModel';

export const NOW = 1_767_225_600_000;
export const HOUR = 3_600_000;

export const GENES: Genetics = {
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

/** A rare tree (sakura leaf, sunset palette: 3 days), half grown: 6 hours into its tank, a day and a half banked. */
export function growingTree(overrides: Partial<TreeModel> = {}): TreeModel {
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
export function grownTree(overrides: Partial<TreeModel> = {}): TreeModel {
  return growingTree({
    id: 'tree-grown',
    genetics: { ...GENES, leafType: 0, paletteIndex: 11 },
    growthDuration: 86_400,
    accumulatedGrowthSeconds: 86_400,
    currentProgress: 1,
    ...overrides,
  });
}
