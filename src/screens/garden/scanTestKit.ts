// The garden scan tests' common ground: this phone, a friend, two tag UIDs, a fixed moment and one tree.
import type { Genetics } from '../../domain/genetics';
import type { TreeModel } from '../../domain/treeModel';

export const ME = 123_456_789;
export const FRIEND = 987_654_321;
export const UID = '04:E1:5A:7B:2C:9D:80';
export const OTHER_UID = '04:11:22:33:44:55:66';
// 2025-12-17T16:07:34.321Z
export const NOW = 1_765_987_654_321;
export const HOUR_MS = 3_600_000;

export const GENETICS: Genetics = {
  leafType: 7,
  paletteIndex: 0,
  branchAngle: 22,
  lengthDecay: 0.78,
  thicknessDecay: 0.55,
  initThickness: 36,
  maxDepth: 10,
  treeVariation: 0.8,
  trunkColor: '#5c4033',
  dnaSeed: 305_419_896,
};

/** A generation-0 one-day tree planted 9.6 hours ago (40 % by time), watered at planting, owned by this phone. */
export function gardenTree(overrides: Partial<TreeModel> = {}): TreeModel {
  const plantedAt = NOW - 9.6 * HOUR_MS;
  return {
    id: 'tree-1765953094321',
    nfcUid: UID,
    generation: 0,
    genetics: GENETICS,
    plantedAt,
    growthDuration: 86_400,
    currentProgress: 0.4,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: plantedAt,
    lastWateredAt: Math.floor(plantedAt / 1000),
    accumulatedGrowthSeconds: 0,
    ownerDeviceHash: ME,
    ...overrides,
  };
}
