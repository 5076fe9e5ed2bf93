// Progress of the shown tree: how it is brought up to date on opening, by the ticker, and how a fully
// grown tree is stored. Pure functions of a tree and a time.
import { getGrowthDurationForGenetics } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import { getHydrationState } from '../../tag/hydration';
import { BACKDATE_MARGIN_SECONDS, MIN_REPLAYED_GAIN, MIN_TICK_PROGRESS_CHANGE } from './detailConstants';

/** Seconds to full growth: the tree's own duration, or its rarity's when that is 0 or absent. */
export function growthDurationOf(tree: Pick<TreeModel, 'growthDuration' | 'genetics'>): number {
  const own = tree.growthDuration;
  return typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : getGrowthDurationForGenetics(tree.genetics);
}

/**
 * Progress by the water rule at `atMs` (growth only while the tank holds water), over the tree's own
 * growth duration, so the detail agrees with the garden card and the tag.
 */
export function waterProgress(tree: TreeModel, atMs: number): number {
  return getHydrationState({ ...tree, growthDuration: growthDurationOf(tree) }, atMs).currentProgress;
}

/** The record with a new progress; a seed becomes ready when this step crosses full growth. */
export function withProgress(tree: TreeModel, progress: number): TreeModel {
  const hasSeedReady = tree.hasSeedReady || (tree.currentProgress < 1 && progress >= 1);
  return { ...tree, currentProgress: progress, hasSeedReady };
}

/**
 * Fully grown from now on: planted a growth duration ago, and with that much growth banked, which is what
 * the water rule reads. Banked growth never goes down.
 */
export function backdated(tree: TreeModel, nowMs: number): TreeModel {
  const duration = growthDurationOf(tree);
  const banked = Math.max(duration, tree.accumulatedGrowthSeconds ?? 0);
  return { ...tree, plantedAt: nowMs - (duration + BACKDATE_MARGIN_SECONDS) * 1000, accumulatedGrowthSeconds: banked };
}

export interface Opening {
  readonly archived: boolean;
  /** The record came fully grown. */
  readonly mature: boolean;
  /** Progress when last seen. */
  readonly start: number;
  /** Progress now. */
  readonly target: number;
  /** Growth while away, 0 or more. */
  readonly gain: number;
  /** The tree to show first, before the seed rules. */
  readonly shown: TreeModel;
}

/** What the screen shows when it opens, and the growth to replay. */
export function openTree(record: TreeModel, nowMs: number): Opening {
  const archived = record.isArchived;
  const mature = record.currentProgress >= 1;
  let start = record.currentProgress;
  let target = record.currentProgress;
  if (!archived && !mature) {
    target = waterProgress(record, nowMs);
    // Growth banked at a watering since the last view is not known apart from the rest; never replay backwards.
    start = Math.min(target, waterProgress(record, record.lastViewedAt ?? record.plantedAt));
  }
  const gain = Math.max(0, target - start);
  const progress = archived ? record.currentProgress : mature ? 1 : gain >= MIN_REPLAYED_GAIN ? start : target;
  const hasSeedReady = !archived && (record.hasSeedReady || (record.currentProgress < 1 && progress >= 1));
  return { archived, mature, start, target, gain, shown: { ...record, currentProgress: progress, hasSeedReady } };
}

/** What the progress ticker reads: the water rule, as everywhere else. */
export function tickerProgress(tree: TreeModel, nowMs: number): number {
  return waterProgress(tree, nowMs);
}

/** One tick: the same record when the change is too small to show. */
export function applyTick(tree: TreeModel, nowMs: number): TreeModel {
  const progress = tickerProgress(tree, nowMs);
  if (Math.abs(progress - tree.currentProgress) < MIN_TICK_PROGRESS_CHANGE) return tree;
  return withProgress(tree, progress);
}

/** The ticker runs for a living tree that came growing, while nothing replays and it is not yet full. */
export function tickerRuns(tree: TreeModel, cameMature: boolean, replaying: boolean): boolean {
  return !tree.isArchived && !cameMature && !replaying && tree.currentProgress < 1;
}
