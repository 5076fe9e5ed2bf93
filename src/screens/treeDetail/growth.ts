// Progress of the shown tree: how it is brought up to date on opening, by the ticker, and how a fully
// grown tree is stored. Pure functions of a tree and a time.
import { getGrowthDurationForGenetics } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import { getHydrationState } from '../../tag/hydration';
import { BACKDATE_MARGIN_SECONDS, MIN_REPLAYED_GAIN, MIN_TICK_PROGRESS_CHANGE } from './detailConstants';

const PROGRESS_FLOOR = 0.01;

function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(x, hi));
}

/** Seconds to full growth: the tree's own duration, or its rarity's when that is 0 or absent. */
export function growthDurationOf(tree: Pick<TreeModel, 'growthDuration' | 'genetics'>): number {
  const own = tree.growthDuration;
  return typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : getGrowthDurationForGenetics(tree.genetics);
}

/** Progress by wall clock from planting to `atMs`; a time before planting counts as no growth. */
export function wallClockProgress(tree: Pick<TreeModel, 'plantedAt' | 'growthDuration' | 'genetics'>, atMs: number): number {
  const elapsedSeconds = Math.max(0, (atMs - tree.plantedAt) / 1000);
  return clamp(elapsedSeconds / growthDurationOf(tree), PROGRESS_FLOOR, 1);
}

/** The record with a new progress; a seed becomes ready when this step crosses full growth. */
export function withProgress(tree: TreeModel, progress: number): TreeModel {
  const hasSeedReady = tree.hasSeedReady || (tree.currentProgress < 1 && progress >= 1);
  return { ...tree, currentProgress: progress, hasSeedReady };
}

/** Planted long enough ago that wall-clock progress reads full from now on. */
export function backdated(tree: TreeModel, nowMs: number): TreeModel {
  return { ...tree, plantedAt: nowMs - (growthDurationOf(tree) + BACKDATE_MARGIN_SECONDS) * 1000 };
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
    start = wallClockProgress(record, record.lastViewedAt ?? record.plantedAt);
    target = wallClockProgress(record, nowMs);
  }
  const gain = Math.max(0, target - start);
  const progress = archived ? record.currentProgress : mature ? 1 : gain >= MIN_REPLAYED_GAIN ? start : target;
  const hasSeedReady = !archived && (record.hasSeedReady || (record.currentProgress < 1 && progress >= 1));
  return { archived, mature, start, target, gain, shown: { ...record, currentProgress: progress, hasSeedReady } };
}

/** What the progress ticker reads: the water rules for a watered tree, else the wall clock. */
export function tickerProgress(tree: TreeModel, nowMs: number): number {
  if ((tree.lastWateredAt ?? 0) > 0) return getHydrationState(tree, nowMs).currentProgress;
  return wallClockProgress(tree, nowMs);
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
