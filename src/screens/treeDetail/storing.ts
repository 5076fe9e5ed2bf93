// What the screen stores after a time-lapse, a skip to full growth or the hidden full growth: the new
// shown tree and which repository call keeps it. The binding makes the call.
import type { RandomSource } from '../../domain/genetics';
import type { TreeModel } from '../../domain/treeModel';
import { processTreeSeedLifecycle } from '../../domain/seedLifecycle';
import { FULL_GROWTH_PROGRESS } from './detailConstants';
import { backdated } from './growth';

export type StoreStep =
  /** `updateArchivedTreeProgress`(id, progress, thumbnail). */
  | { readonly kind: 'archiveProgress'; readonly tree: TreeModel; readonly progress: number }
  /** `upsertTree`(tree). */
  | { readonly kind: 'upsert'; readonly tree: TreeModel }
  /** `updateLastViewedSnapshot`(id, viewedAt, thumbnail, the tree's `thumbnailProgress`). */
  | { readonly kind: 'lastViewed'; readonly tree: TreeModel; readonly viewedAt: number };

/** A living tree grown to full size: backdated, seed ready, then the seed rules. */
function grownLiving(tree: TreeModel, nowMs: number, thumbnail: string, random: RandomSource): TreeModel {
  const grown: TreeModel = { ...backdated(tree, nowMs), currentProgress: 1, hasSeedReady: true, lastViewedAt: nowMs, thumbnailData: thumbnail, thumbnailProgress: 1 };
  return processTreeSeedLifecycle(grown, nowMs, random).tree;
}

/** The last-viewed snapshot at `progress`; the next opening measures the away gain from it. */
export function snapshotStep(shown: TreeModel, progress: number, nowMs: number, thumbnail: string, random: RandomSource = Math.random): StoreStep {
  if (shown.isArchived) return { kind: 'archiveProgress', tree: { ...shown, lastViewedAt: nowMs, thumbnailData: thumbnail, thumbnailProgress: progress }, progress };
  if (progress >= FULL_GROWTH_PROGRESS) return { kind: 'upsert', tree: grownLiving(shown, nowMs, thumbnail, random) };
  return { kind: 'lastViewed', tree: { ...shown, lastViewedAt: nowMs, thumbnailData: thumbnail, thumbnailProgress: progress }, viewedAt: nowMs };
}

/**
 * Full growth at once (the skip button, the hidden gesture). An archived tree keeps its planting time and
 * has no seed. A living one goes through the seed rules in both paths, so a seed that appears is stored
 * with its genes and spawn time.
 */
export function fullGrowthStep(shown: TreeModel, nowMs: number, thumbnail: string, random: RandomSource = Math.random): StoreStep {
  if (shown.isArchived) {
    return { kind: 'archiveProgress', tree: { ...shown, currentProgress: 1, hasSeedReady: false, lastViewedAt: nowMs, thumbnailData: thumbnail, thumbnailProgress: 1 }, progress: 1 };
  }
  return { kind: 'upsert', tree: grownLiving(shown, nowMs, thumbnail, random) };
}
