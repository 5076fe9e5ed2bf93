// What a tag scan on the garden screen does, as pure functions of the scan, the garden, this device's
// hash, the time and a random source. The screen binds them to the NFC service, storage and timers.
import type { RandomSource } from '../../domain/genetics';
import { generateFirstGenerationGenetics } from '../../domain/inheritance';
import { getGrowthDurationForGenetics } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import { BinaryCodec } from '../../tag/binaryCodec';
import type { TagPayload } from '../../tag/binaryCodec';
import { applyWatering, getHydrationState, grownSeconds, isOwnerTag, normalizeNfcUid } from '../../tag/hydration';
import type { WateringResult } from '../../tag/hydration';
import type { TagScanResult } from '../../tag/nfcService';

/** The part of a scan result the decision reads. */
export type ScannedTag = Pick<TagScanResult, 'payload' | 'nfcUid' | 'blockStatus'>;

export interface ScanContext {
  /** Living trees as last loaded. */
  readonly trees: readonly TreeModel[];
  readonly deviceHash: number;
  /** Unix ms. */
  readonly nowMs: number;
  readonly random: RandomSource;
}

export type ScanDecision =
  /** No tag within the wait, a cancellation, or a result without payload: back to the ready prompt. */
  | { readonly kind: 'noTag' }
  /** The tag was found but its memory could not be read. */
  | { readonly kind: 'unreadable' }
  /** A friend's tree: watered on the tag only. */
  | { readonly kind: 'guest'; readonly watering: WateringResult }
  /** The tag of a garden tree: the watered tree goes to the tag and the database. `broughtGrowth`: the tag
   *  had grown more than the garden knew (watered on another phone). */
  | { readonly kind: 'sync'; readonly tree: TreeModel; readonly broughtGrowth: boolean }
  /** The tag of a garden tree now brings another tree; `existing` goes to the archive at `progress`. */
  | { readonly kind: 'replace'; readonly existing: TreeModel; readonly progress: number; readonly payload: TagPayload; readonly nfcUid: string }
  /** A valid block whose UID is not in the garden: a seed or a restore. */
  | { readonly kind: 'plantPayload'; readonly payload: TagPayload; readonly nfcUid: string }
  /** No valid block: a new first-generation tree. */
  | { readonly kind: 'plantBlank'; readonly nfcUid: string }
  /** A block whose magic is there but whose CRC fails: nothing changes unless the player agrees to plant over it. */
  | { readonly kind: 'damaged'; readonly nfcUid: string };

/** How a planting leaves the tag and which message it ends with. */
export interface Planting {
  readonly tree: TreeModel;
  /** Whether the tree is written to the tag (clearing the rest): blank and seed tags only. */
  readonly writeToTag: boolean;
  readonly message: 'planted' | 'restored';
}

/** The living tree whose tag this is; UIDs that differ only in separators or case are one tag. */
export function findTreeByUid(trees: readonly TreeModel[], nfcUid: string): TreeModel | undefined {
  const wanted = normalizeNfcUid(nfcUid);
  if (wanted === '') return undefined;
  return trees.find((tree) => normalizeNfcUid(tree.nfcUid) === wanted);
}

/** A tree stored under an older UID form takes the scanned one (hex pairs with ":"). */
function withScannedUid(tree: TreeModel, nfcUid: string): TreeModel {
  return nfcUid !== '' && !tree.nfcUid.includes(':') ? { ...tree, nfcUid } : tree;
}

/** The watered tree, owned by this device when it had no owner. */
function wateredOwnTree(tree: TreeModel, ctx: ScanContext): TreeModel {
  const updated = applyWatering(tree, ctx.nowMs, ctx.random).updatedTree;
  return updated.ownerDeviceHash ? updated : { ...updated, ownerDeviceHash: ctx.deviceHash };
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(x, hi));
}

/** The larger of the stored progress and the water rule's progress now, at most 1: a dry tree has not grown. */
export function replacementProgress(tree: TreeModel, nowMs: number): number {
  const duration = tree.growthDuration > 0 ? tree.growthDuration : getGrowthDurationForGenetics(tree.genetics);
  const byWater = getHydrationState({ ...tree, growthDuration: duration }, nowMs).currentProgress;
  return Math.min(1, Math.max(tree.currentProgress ?? 0, byWater));
}

/** Whole percent, rounded down; the small nudge keeps 0.29 at 29 where floating point gives 28.999…. */
export function progressPercent(progress: number): number {
  return Math.floor(progress * 100 + 1e-9);
}

export function decideScan(scan: ScannedTag | null, ctx: ScanContext): ScanDecision {
  if (!scan || !scan.payload) return { kind: 'noTag' };
  const status = scan.blockStatus;
  if (status === 'unreadable') return { kind: 'unreadable' };
  const { payload, nfcUid } = scan;
  const found = findTreeByUid(ctx.trees, nfcUid);

  if (status !== 'valid') {
    // Whatever the tag holds, the garden's own tree wins: it is written back, never replaced.
    if (found) return { kind: 'sync', tree: wateredOwnTree(withScannedUid(found, nfcUid), ctx), broughtGrowth: false };
    return status === 'damaged' ? { kind: 'damaged', nfcUid } : { kind: 'plantBlank', nfcUid };
  }

  if (payload.ownerDeviceHash > 0 && !isOwnerTag(payload.ownerDeviceHash, ctx.deviceHash)) {
    const guestTree = BinaryCodec.payloadToTreeModel(payload, nfcUid, ctx.nowMs);
    return { kind: 'guest', watering: applyWatering(guestTree, ctx.nowMs, ctx.random) };
  }

  if (!found) return { kind: 'plantPayload', payload, nfcUid };

  const existing = withScannedUid(found, nfcUid);
  const newer = payload.generation > existing.generation;
  const other = payload.dnaSeed !== 0 && payload.dnaSeed !== existing.genetics.dnaSeed;
  if (newer || other) return { kind: 'replace', existing, progress: replacementProgress(existing, ctx.nowMs), payload, nfcUid };

  const banked = existing.accumulatedGrowthSeconds ?? 0;
  const broughtGrowth = payload.accumulatedGrowthSeconds > banked;
  const merged = broughtGrowth ? { ...existing, accumulatedGrowthSeconds: payload.accumulatedGrowthSeconds } : existing;
  return { kind: 'sync', tree: wateredOwnTree(merged, ctx), broughtGrowth };
}

/** A new first-generation tree with a full tank, owned by this device. */
export function plantBlankTree(nfcUid: string, ctx: Omit<ScanContext, 'trees'>): Planting {
  const { nowMs } = ctx;
  const genetics = generateFirstGenerationGenetics(ctx.random, nowMs);
  const tree: TreeModel = {
    id: `tree-${nowMs}`,
    nfcUid,
    generation: 0,
    genetics,
    plantedAt: nowMs,
    growthDuration: getGrowthDurationForGenetics(genetics),
    currentProgress: 0.01,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: nowMs,
    lastViewedAt: nowMs,
    lastWateredAt: Math.floor(nowMs / 1000),
    accumulatedGrowthSeconds: 0,
    ownerDeviceHash: ctx.deviceHash,
    hydrationStatus: 'active',
  };
  return { tree, writeToTag: true, message: 'planted' };
}

/**
 * The tree a valid block plants: a seed (no planting time) starts growing now and is written back;
 * a planted tree comes back as grown as the water rule says it is (its tank's growth banked, as a
 * watering would) and leaves the tag as it is.
 */
export function plantFromPayload(payload: TagPayload, nfcUid: string, ctx: Omit<ScanContext, 'trees' | 'random'>): Planting {
  const { nowMs } = ctx;
  const isSeed = !payload.plantTimestamp;
  const genetics = BinaryCodec.payloadToTreeModel(payload, nfcUid, nowMs).genetics;
  const growthDuration = payload.growthDurationSec > 0 ? payload.growthDurationSec : getGrowthDurationForGenetics(genetics);
  // Every planted block carries the mature flag, so only the growth on the tag tells how grown it is.
  const accumulatedGrowthSeconds = grownSeconds(payload, nowMs);
  const currentProgress = clamp(accumulatedGrowthSeconds / growthDuration, 0.01, 1);
  const ownsTag = isOwnerTag(payload.ownerDeviceHash, ctx.deviceHash);
  const tree: TreeModel = {
    id: `tree-${nowMs}`,
    nfcUid,
    generation: payload.generation,
    ...(payload.parentTreeId ? { parentTreeId: String(payload.parentTreeId) } : {}),
    genetics,
    plantedAt: isSeed ? nowMs : payload.plantTimestamp,
    growthDuration,
    currentProgress,
    hasSeedReady: !isSeed && ownsTag && payload.flags.seedAvailable,
    isArchived: false,
    lastSyncedAt: nowMs,
    lastViewedAt: nowMs,
    lastWateredAt: Math.floor(nowMs / 1000),
    accumulatedGrowthSeconds,
    ownerDeviceHash: ctx.deviceHash,
    hydrationStatus: 'active',
  };
  return { tree, writeToTag: isSeed, message: ownsTag ? 'restored' : 'planted' };
}

/** The last four characters of a tree's id, as the garden names a tree. */
export function shortTreeId(id: string): string {
  return id.slice(-4);
}
