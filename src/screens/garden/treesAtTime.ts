// The garden's cards follow the device clock: progress, water and seed state of the records the screen
// loaded, computed again for a new time by the water and seed rules, without reading the list again.
import type { RandomSource } from '../../domain/genetics';
import { processTreeSeedLifecycle } from '../../domain/seedLifecycle';
import type { HydrationStatus, TreeModel } from '../../domain/treeModel';
import { getHydrationState } from '../../tag/hydration';

export interface TreesAtTime {
  /** The trees at the new time; a tree that did not change is the same record, so its card stays as drawn. */
  readonly trees: readonly TreeModel[];
  /** Trees whose seed state changed: to be stored, as a fresh listing would store them. */
  readonly seedChanged: readonly TreeModel[];
}

/** One tree at `nowMs`, or the same record when nothing shown differs. */
export function treeAtTime(tree: TreeModel, nowMs: number, random: RandomSource): { readonly tree: TreeModel; readonly seedChanged: boolean } {
  const water = getHydrationState(tree, nowMs);
  const hydrationStatus: HydrationStatus = water.isDormant ? 'dormant' : 'active';
  const watered = water.currentProgress === tree.currentProgress && hydrationStatus === tree.hydrationStatus ? tree : { ...tree, currentProgress: water.currentProgress, hydrationStatus };
  const seeded = processTreeSeedLifecycle(watered, nowMs, random);
  return { tree: seeded.tree, seedChanged: seeded.changed };
}

export function treesAtTime(trees: readonly TreeModel[], nowMs: number, random: RandomSource): TreesAtTime {
  const seedChanged: TreeModel[] = [];
  let changed = false;
  const next = trees.map((tree) => {
    const at = treeAtTime(tree, nowMs, random);
    if (at.seedChanged) seedChanged.push(at.tree);
    if (at.tree !== tree) changed = true;
    return at.tree;
  });
  return { trees: changed ? next : trees, seedChanged };
}
