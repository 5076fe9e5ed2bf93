// Garden trees for the browser cases and pictures of cards that follow time.
import type { TreeModel } from '../src/domain/treeModel';

export const HOUR_S = 3600;

/** A common tree (one day of growth) watered at `nowMs`, with `banked` seconds of growth and no stored thumbnail. */
export function commonTree(id: string, nowMs: number, banked: number): TreeModel {
  return {
    id,
    nfcUid: `04:C0:FF:EE:00:${id.slice(-2)}:01`,
    generation: 1,
    genetics: { leafType: 0, paletteIndex: 11, branchAngle: 26, lengthDecay: 0.74, thicknessDecay: 0.6, initThickness: 38, maxDepth: 9, treeVariation: 0.85, trunkColor: '#5c4033', dnaSeed: 20_261_226 + Number(id.slice(-2)) },
    plantedAt: nowMs - 2 * 86_400_000,
    growthDuration: 86_400,
    currentProgress: 0.01,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: nowMs - 60_000,
    lastViewedAt: nowMs - 7_000 - Number(id.slice(-2)),
    lastWateredAt: Math.floor(nowMs / 1000),
    accumulatedGrowthSeconds: banked,
    hydrationStatus: 'active',
  };
}
