// The water tank and ownership rules as pure functions of a tree and a time. A watering fills a
// 24-hour tank; growth accrues only while the tank holds water.
import type { RandomSource } from '../domain/genetics';
import type { TreeModel } from '../domain/treeModel';
import { clamp } from '../domain/clamp';
import { SEED_CYCLE_MS } from '../domain/seedLifecycle';

/** The tank lasts 24 hours, in seconds. */
export const HYDRATION_DURATION_SECONDS = 86_400;

/** Progress is never shown below 1 %. */
const MIN_PROGRESS = 0.01;

/** Device hashes run from 1 to 2^31 − 1. */
export const MAX_DEVICE_HASH = 2_147_483_647;

/** Where the device hash lives (the preferences facade). */
export interface DeviceHashStore {
  getNumber(key: string, defaultValue: number): number;
  setNumber(key: string, value: number): void;
}

export const DEVICE_HASH_KEY = 'app_owner_device_hash';

export interface HydrationState {
  /** Unix seconds; 0 when never watered. */
  readonly lastWateredAt: number;
  readonly accumulatedGrowthSeconds: number;
  /** 0 to 86400. */
  readonly waterRemainingSeconds: number;
  /** 0 to 1. */
  readonly waterRatio: number;
  readonly isDormant: boolean;
  /** 0.01 to 1, including the growth of the current tank. */
  readonly currentProgress: number;
}

export interface WateringResult {
  readonly updatedTree: TreeModel;
  readonly addedGrowthSeconds: number;
  readonly previousProgress: number;
  readonly newProgress: number;
  readonly spawnedSeedOffspring: boolean;
}

/** Absent or unusable numbers on a record count as 0. */
function orZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

function growthDurationOf(tree: TreeModel): number {
  const duration = orZero(tree.growthDuration);
  return duration > 0 ? duration : HYDRATION_DURATION_SECONDS;
}

function progressOf(bankedSeconds: number, durationSeconds: number): number {
  return clamp(bankedSeconds / durationSeconds, MIN_PROGRESS, 1);
}

function toSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/** Seconds of the current tank that count as growth at `nowMs`: at most 24 h; none before the first watering. */
function tankGrowthSeconds(tree: Pick<TreeModel, 'lastWateredAt'>, nowMs: number): number {
  const watered = orZero(tree.lastWateredAt);
  // A clock behind the watering time counts as just watered.
  return watered > 0 ? Math.min(Math.max(0, toSeconds(nowMs) - watered), HYDRATION_DURATION_SECONDS) : 0;
}

/** All growth the water rule counts at `nowMs`: the banked seconds plus the current tank's. */
export function grownSeconds(tree: Pick<TreeModel, 'lastWateredAt' | 'accumulatedGrowthSeconds'>, nowMs: number): number {
  return orZero(tree.accumulatedGrowthSeconds) + tankGrowthSeconds(tree, nowMs);
}

export function getHydrationState(tree: TreeModel, nowMs: number): HydrationState {
  const duration = growthDurationOf(tree);
  const nowSec = toSeconds(nowMs);
  const watered = orZero(tree.lastWateredAt);
  const banked = orZero(tree.accumulatedGrowthSeconds);
  if (watered <= 0) {
    return {
      lastWateredAt: 0,
      accumulatedGrowthSeconds: banked,
      waterRemainingSeconds: 0,
      waterRatio: 0,
      isDormant: true,
      currentProgress: progressOf(banked, duration),
    };
  }
  const remaining = Math.max(0, HYDRATION_DURATION_SECONDS - Math.max(0, nowSec - watered));
  return {
    lastWateredAt: watered,
    accumulatedGrowthSeconds: banked,
    waterRemainingSeconds: remaining,
    waterRatio: clamp(remaining / HYDRATION_DURATION_SECONDS, 0, 1),
    isDormant: remaining === 0,
    currentProgress: progressOf(grownSeconds(tree, nowMs), duration),
  };
}

/** The chance that a fully grown tree drops a seed at a watering, by its palette. */
export function seedDropChance(tree: TreeModel): number {
  const palette = orZero(tree.genetics?.paletteIndex);
  if (palette === 11) return 0.08;
  if (palette === 8 || palette === 9 || palette === 10) return 0.15;
  return 0.25;
}

export function rollMatureSeedDrop(tree: TreeModel, random: RandomSource): boolean {
  return random() < seedDropChance(tree);
}

/** Within a day of a harvest (or a claim) no seed appears, so the tag never offers one the garden withholds. */
function inHarvestPause(tree: Pick<TreeModel, 'lastHarvestedAt'>, nowMs: number): boolean {
  return tree.lastHarvestedAt !== undefined && nowMs - tree.lastHarvestedAt < SEED_CYCLE_MS;
}

export function applyWatering(tree: TreeModel, nowMs: number, random: RandomSource): WateringResult {
  const nowSec = toSeconds(nowMs);
  const duration = growthDurationOf(tree);
  const previousProgress = getHydrationState(tree, nowMs).currentProgress;

  // Only the time the last tank held water is banked; a first watering banks nothing.
  const added = tankGrowthSeconds(tree, nowMs);
  const banked = orZero(tree.accumulatedGrowthSeconds) + added;
  const newProgress = progressOf(banked, duration);

  let updatedTree: TreeModel = {
    ...tree,
    lastWateredAt: nowSec,
    accumulatedGrowthSeconds: banked,
    currentProgress: newProgress,
    hydrationStatus: 'active',
    lastSyncedAt: nowMs,
  };
  let spawnedSeedOffspring = false;
  if (newProgress >= 1 && !updatedTree.hasSeedReady && !inHarvestPause(tree, nowMs) && rollMatureSeedDrop(updatedTree, random)) {
    updatedTree = { ...updatedTree, hasSeedReady: true, seedSpawnedAt: nowMs };
    spawnedSeedOffspring = true;
  }
  return { updatedTree, addedGrowthSeconds: added, previousProgress, newProgress, spawnedSeedOffspring };
}

/** This installation's hash, drawn once from 1 to 2^31 − 1 and kept in the store. */
export function getDeviceHash(store: DeviceHashStore, random: RandomSource): number {
  const stored = store.getNumber(DEVICE_HASH_KEY, 0);
  if (stored > 0) return stored;
  const hash = 1 + Math.min(Math.floor(random() * MAX_DEVICE_HASH), MAX_DEVICE_HASH - 1);
  store.setNumber(DEVICE_HASH_KEY, hash);
  return hash;
}

/** A tag with no owner (0 or absent) belongs to every phone. */
export function isOwnerTag(ownerHash: number | undefined, deviceHash: number): boolean {
  return !ownerHash || ownerHash === deviceHash;
}

/**
 * The tree as owned by this device; any seed on offer stays with the former owner, and the seed cycle
 * starts again from the claim as after a harvest, so a tree cannot yield a seed on each phone in turn.
 */
export function claimOwnership(tree: TreeModel, nowMs: number, deviceHash: number): TreeModel {
  const { seedSpawnedAt: _spawned, currentSeedGenetics: _seed, ...rest } = tree;
  return { ...rest, ownerDeviceHash: deviceHash, hasSeedReady: false, lastHarvestedAt: nowMs, lastSyncedAt: nowMs };
}

/** For example "23h 5m"; "0h 0m" when nothing is left. */
export function formatRemainingWater(seconds: number): string {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return '0h 0m';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}h ${minutes}m`;
}

/** Letters and digits only, upper case: two UIDs are the same tag when these are equal. */
export function normalizeNfcUid(uid: string | null | undefined): string {
  return uid ? uid.replace(/[^A-Za-z0-9]/g, '').toUpperCase() : '';
}

function pairs(text: string): string {
  return (text.match(/../g) ?? []).join(':');
}

/** How a tag UID is shown: hex pairs for 7- and 4-byte UIDs, else a short code from the ids. */
export function formatNfcCode(uid: string | null | undefined, fallbackId?: string | null): string {
  if (uid && uid !== 'ARCHIVED' && !uid.startsWith('tree-') && !uid.startsWith('archive-')) {
    const normal = normalizeNfcUid(uid);
    if (normal.length === 14 || normal.length === 8) return pairs(normal);
    if (uid.includes(':')) return uid.toUpperCase();
    if (!normal.startsWith('TAG') && !normal.startsWith('SAMPLE')) return uid.toUpperCase();
  }
  const source = [fallbackId, uid].map(normalizeNfcUid).find((text) => text !== '') ?? '0000';
  return `#NFC-${source.slice(-4)}`;
}
