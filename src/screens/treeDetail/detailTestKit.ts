// Fixtures for the detail screen's rule tables (tests only).
import type { Genetics } from '../../domain/genetics';
import type { TreeModel } from '../../domain/treeModel';

export const GENETICS: Genetics = {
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

/** 2025-12-17T16:07:34.321Z. */
export const NOW = 1_765_987_654_321;
/** Three days, in seconds. */
export const DURATION = 259_200;

export const NOW_SEC = Math.floor(NOW / 1000);
export const HOUR = 3600;

/** Planted so that wall-clock progress now is `progress` of the three-day growth. */
export function plantedFor(progress: number, now = NOW): number {
  return now - progress * DURATION * 1000;
}

/**
 * Water fields for which the water rule reads `progress` of a growth of `duration` seconds now, the tank
 * filled `tankSeconds` ago (past 24 h it is dry and counts 24 h).
 */
export function grownTo(progress: number, tankSeconds = 6 * HOUR, duration = DURATION): Pick<TreeModel, 'lastWateredAt' | 'accumulatedGrowthSeconds'> {
  return { lastWateredAt: NOW_SEC - tankSeconds, accumulatedGrowthSeconds: progress * duration - Math.min(tankSeconds, 86_400) };
}

export function tree(overrides: Partial<TreeModel> = {}): TreeModel {
  return {
    id: 'tree-1765000000000',
    nfcUid: '04:E1:5A:7B:2C:9D:80',
    generation: 2,
    genetics: GENETICS,
    plantedAt: plantedFor(0.46),
    growthDuration: DURATION,
    currentProgress: 0.4,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: 1_765_500_000_000,
    ...overrides,
  };
}

/** A random source that yields the values in turn, then repeats the last. */
export function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
