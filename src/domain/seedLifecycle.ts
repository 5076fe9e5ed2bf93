// When a fully grown tree offers a seed: always, except in the 24 hours after a harvest; an unharvested
// seed's genes are drawn anew once they are 24 hours old.
import type { RandomSource } from './genetics';
import { generateChildGenetics } from './inheritance';
import type { TreeModel } from './treeModel';

/** 24 hours. */
export const SEED_CYCLE_MS = 86_400_000;

export interface SeedLifecycleResult {
  readonly tree: TreeModel;
  /** The result differs from the tree given. */
  readonly changed: boolean;
}

export function processTreeSeedLifecycle(tree: TreeModel, nowMs: number, random: RandomSource = Math.random): SeedLifecycleResult {
  if (tree.currentProgress < 1 || tree.isArchived) {
    // A growing tree can carry the flag from a tag; it has nothing to offer yet.
    return tree.hasSeedReady ? { tree: { ...tree, hasSeedReady: false }, changed: true } : { tree, changed: false };
  }
  if (tree.lastHarvestedAt !== undefined && nowMs - tree.lastHarvestedAt < SEED_CYCLE_MS) {
    if (!tree.hasSeedReady && tree.currentSeedGenetics === undefined) return { tree, changed: false };
    const { currentSeedGenetics: _genes, seedSpawnedAt: _spawned, ...rest } = tree;
    return { tree: { ...rest, hasSeedReady: false }, changed: true };
  }
  let changed = false;
  let { currentSeedGenetics, seedSpawnedAt } = tree;
  if (!tree.hasSeedReady) changed = true;
  if (currentSeedGenetics === undefined || seedSpawnedAt === undefined || nowMs - seedSpawnedAt >= SEED_CYCLE_MS) {
    currentSeedGenetics = generateChildGenetics(tree.genetics, random, nowMs);
    seedSpawnedAt = nowMs;
    changed = true;
  }
  if (!changed) return { tree, changed: false };
  return { tree: { ...tree, hasSeedReady: true, lastHarvestedAt: tree.lastHarvestedAt, seedSpawnedAt, currentSeedGenetics }, changed: true };
}
