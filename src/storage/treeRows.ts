// Conversions between tree records and the rows of garden_trees and archive_trees.
import type { Genetics } from '../domain/genetics';
import { readGenetics } from '../domain/genetics';
import { getGrowthDurationForGenetics } from '../domain/rarity';
import type { TreeModel } from '../domain/treeModel';
import { safeThumbnailText } from '../engine/render/thumbnailSafety';
import type { SqlRow, SqlValue } from '../platform/sqlite/sqlConnection';
import { getHydrationState } from '../tag/hydration';
import { leafTypeOf, numberOf, paletteOf, positiveOrAbsent, presentText, textOf } from './rowValues';

/** The columns of garden_trees, in the order upsertTree binds them. */
export const GARDEN_TREE_COLUMNS = [
  'id', 'nfc_uid', 'generation', 'parent_tree_id', 'planted_at', 'growth_duration', 'max_depth', 'branch_angle',
  'length_factor', 'leaf_type', 'trunk_color', 'leaf_color', 'dna_seed', 'current_progress', 'has_seed_ready',
  'last_synced_at', 'last_viewed_at', 'thumbnail_data', 'thumbnail_progress', 'tree_variation', 'thickness_decay', 'init_thickness',
  'last_harvested_at', 'seed_spawned_at', 'seed_genetics', 'last_watered_at', 'accumulated_growth_seconds',
  'hydration_status', 'owner_device_hash',
] as const;

/** Columns archiveTree fills; snapshot_thumbnail_uri stays NULL and is never read. */
export const ARCHIVE_TREE_COLUMNS = [
  'id', 'original_tree_id', 'generation', 'parent_tree_id', 'planted_at', 'completed_at', 'leaf_type', 'trunk_color',
  'leaf_color', 'dna_seed', 'archived_at', 'nfc_uid', 'thumbnail_data', 'thumbnail_progress', 'progress', 'growth_duration', 'branch_angle',
  'length_factor', 'thickness_decay', 'init_thickness', 'tree_variation', 'max_depth',
] as const;

/**
 * The value bound for thumbnail_data: a record without a thumbnail (lists leave them out) keeps the one
 * stored for its living tree. Its second placeholder takes the tree's id.
 */
const KEPT_THUMBNAIL = 'COALESCE(?, (SELECT thumbnail_data FROM garden_trees WHERE id = ?))';
/** Its progress goes with it: kept with a kept thumbnail, else the record's. Takes thumbnail, id, progress. */
const KEPT_THUMBNAIL_PROGRESS = 'CASE WHEN ? IS NULL THEN (SELECT thumbnail_progress FROM garden_trees WHERE id = ?) ELSE ? END';

function valuesKeepingThumbnail(columns: readonly string[]): string {
  const value = (column: string) => (column === 'thumbnail_data' ? KEPT_THUMBNAIL : column === 'thumbnail_progress' ? KEPT_THUMBNAIL_PROGRESS : '?');
  return columns.map(value).join(', ');
}

// The values are computed before OR REPLACE removes the old row, so the kept thumbnail is the stored one.
export const UPSERT_GARDEN_TREE_SQL = `INSERT OR REPLACE INTO garden_trees (${GARDEN_TREE_COLUMNS.join(', ')}) VALUES (${valuesKeepingThumbnail(GARDEN_TREE_COLUMNS)})`;
export const INSERT_ARCHIVE_TREE_SQL = `INSERT INTO archive_trees (${ARCHIVE_TREE_COLUMNS.join(', ')}) VALUES (${valuesKeepingThumbnail(ARCHIVE_TREE_COLUMNS)})`;

/**
 * A listing's seed change, written only where the row still holds what the listing read: a harvest, a
 * felling or a watering made after the listing is never undone by its background save.
 */
export const SAVE_LISTED_SEED_SQL =
  'UPDATE garden_trees SET has_seed_ready = ?, seed_spawned_at = ?, seed_genetics = ? ' +
  'WHERE id = ? AND has_seed_ready IS ? AND seed_spawned_at IS ? AND seed_genetics IS ? AND last_harvested_at IS ?';

/** Parameters of SAVE_LISTED_SEED_SQL: the tree's new seed state, then the row as the listing read it. */
export function listedSeedParams(tree: TreeModel, read: SqlRow): SqlValue[] {
  return [
    tree.hasSeedReady ? 1 : 0,
    nullIfEmpty(tree.seedSpawnedAt),
    tree.currentSeedGenetics ? JSON.stringify(tree.currentSeedGenetics) : null,
    tree.id,
    read.has_seed_ready ?? null,
    read.seed_spawned_at ?? null,
    read.seed_genetics ?? null,
    read.last_harvested_at ?? null,
  ];
}

/** Every column of a table but its thumbnail (its progress included), for lists: a thumbnail is 25 KB (raster) to 3 MB (vector). */
export function columnsWithoutThumbnail(table: 'garden_trees' | 'archive_trees'): string {
  return (table === 'garden_trees' ? GARDEN_TREE_COLUMNS : ARCHIVE_TREE_COLUMNS).filter((column) => column !== 'thumbnail_data').join(', ');
}

function orNull(value: number | undefined | null): number | null {
  return value === undefined || value === null ? null : value;
}

/** Absent, 0 and "" are stored as NULL. */
function nullIfEmpty<T extends string | number>(value: T | undefined): T | null {
  return value === undefined || value === 0 || value === '' ? null : value;
}

/** Seed genes from their JSON text; absent when missing, unparsable or not a genetics record. */
export function parseSeedGenetics(value: SqlValue | undefined): Genetics | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  try {
    return readGenetics(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** What a NULL branch angle and length factor read as: the two tables differ only there. */
interface AbsentShape {
  readonly branchAngle: number;
  readonly lengthDecay: number;
}

const GARDEN_ABSENT_SHAPE: AbsentShape = { branchAngle: 0, lengthDecay: 0 };
const ARCHIVE_ABSENT_SHAPE: AbsentShape = { branchAngle: 22, lengthDecay: 0.75 };

function rowGenetics(row: SqlRow, leafType: Genetics['leafType'], paletteIndex: Genetics['paletteIndex'], absent: AbsentShape): Genetics {
  return {
    leafType,
    paletteIndex,
    branchAngle: numberOf(row.branch_angle) ?? absent.branchAngle,
    lengthDecay: numberOf(row.length_factor) ?? absent.lengthDecay,
    thicknessDecay: numberOf(row.thickness_decay) ?? 0.55,
    initThickness: numberOf(row.init_thickness) ?? 36,
    maxDepth: numberOf(row.max_depth) ?? 9,
    treeVariation: numberOf(row.tree_variation) ?? 0.8,
    trunkColor: textOf(row.trunk_color) ?? '',
    dnaSeed: numberOf(row.dna_seed) ?? 0,
  };
}

/** Reads a living tree; progress and water state are computed for `nowMs`, not read back. */
export function gardenRowToTree(row: SqlRow, nowMs: number): TreeModel {
  const leafType = leafTypeOf(row.leaf_type);
  const paletteIndex = paletteOf(row.leaf_color);
  const storedDuration = numberOf(row.growth_duration) ?? 0;
  // A stored 86400 may be the old one-size default, so it is always derived from rarity again.
  const growthDuration = storedDuration !== 0 && storedDuration !== 86_400 ? storedDuration : getGrowthDurationForGenetics({ leafType, paletteIndex });
  const plantedAt = numberOf(row.planted_at) ?? 0;
  const genetics = rowGenetics(row, leafType, paletteIndex, GARDEN_ABSENT_SHAPE);
  const base: TreeModel = {
    id: textOf(row.id) ?? '',
    nfcUid: textOf(row.nfc_uid) ?? '',
    generation: numberOf(row.generation) ?? 0,
    parentTreeId: textOf(row.parent_tree_id),
    genetics,
    plantedAt,
    growthDuration,
    currentProgress: 0,
    hasSeedReady: numberOf(row.has_seed_ready) === 1,
    isArchived: false,
    lastSyncedAt: numberOf(row.last_synced_at) ?? 0,
    lastViewedAt: numberOf(row.last_viewed_at) ?? plantedAt,
    thumbnailData: safeThumbnailText(row.thumbnail_data),
    thumbnailProgress: numberOf(row.thumbnail_progress),
    lastHarvestedAt: positiveOrAbsent(row.last_harvested_at),
    seedSpawnedAt: positiveOrAbsent(row.seed_spawned_at),
    currentSeedGenetics: parseSeedGenetics(row.seed_genetics),
    lastWateredAt: numberOf(row.last_watered_at) ?? 0,
    accumulatedGrowthSeconds: numberOf(row.accumulated_growth_seconds) ?? 0,
    ownerDeviceHash: numberOf(row.owner_device_hash) ?? 0,
  };
  const water = getHydrationState(base, nowMs);
  return { ...base, currentProgress: water.currentProgress, hydrationStatus: water.isDormant ? 'dormant' : 'active' };
}

/** The values of UPSERT_GARDEN_TREE_SQL, in column order; the tree's id follows the thumbnail, and the thumbnail and id its progress. */
export function gardenTreeParams(tree: TreeModel): SqlValue[] {
  const g = tree.genetics;
  return [
    tree.id,
    tree.nfcUid,
    tree.generation,
    nullIfEmpty(tree.parentTreeId),
    tree.plantedAt,
    tree.growthDuration,
    g.maxDepth,
    g.branchAngle,
    g.lengthDecay,
    g.leafType,
    g.trunkColor,
    String(g.paletteIndex ?? 11),
    g.dnaSeed,
    tree.currentProgress,
    tree.hasSeedReady ? 1 : 0,
    tree.lastSyncedAt,
    nullIfEmpty(tree.lastViewedAt),
    nullIfEmpty(tree.thumbnailData),
    tree.id,
    nullIfEmpty(tree.thumbnailData),
    tree.id,
    orNull(tree.thumbnailProgress),
    g.treeVariation ?? 0.8,
    g.thicknessDecay ?? 0.55,
    g.initThickness ?? 36,
    nullIfEmpty(tree.lastHarvestedAt),
    nullIfEmpty(tree.seedSpawnedAt),
    tree.currentSeedGenetics ? JSON.stringify(tree.currentSeedGenetics) : null,
    tree.lastWateredAt ?? 0,
    tree.accumulatedGrowthSeconds ?? 0,
    tree.hydrationStatus ?? 'active',
    tree.ownerDeviceHash ?? 0,
  ];
}

/** Reads an archived tree: genes and progress only; no water, seed or owner fields. */
export function archiveRowToTree(row: SqlRow): TreeModel {
  const leafType = leafTypeOf(row.leaf_type);
  const paletteIndex = paletteOf(row.leaf_color);
  const storedDuration = numberOf(row.growth_duration) ?? 0;
  const nfcUid = presentText(row.nfc_uid);
  const id = textOf(row.id) ?? '';
  return {
    id,
    nfcUid: nfcUid !== undefined && nfcUid !== 'ARCHIVED' ? nfcUid : (presentText(row.original_tree_id) ?? id),
    generation: numberOf(row.generation) ?? 0,
    parentTreeId: textOf(row.parent_tree_id),
    genetics: rowGenetics(row, leafType, paletteIndex, ARCHIVE_ABSENT_SHAPE),
    plantedAt: numberOf(row.planted_at) ?? 0,
    growthDuration: storedDuration > 0 ? storedDuration : getGrowthDurationForGenetics({ leafType, paletteIndex }),
    currentProgress: numberOf(row.progress) ?? 1,
    hasSeedReady: false,
    isArchived: true,
    lastSyncedAt: numberOf(row.completed_at) ?? 0,
    thumbnailData: safeThumbnailText(row.thumbnail_data),
    thumbnailProgress: numberOf(row.thumbnail_progress),
  };
}

/** The values of INSERT_ARCHIVE_TREE_SQL for archiving `tree` at `nowMs` with `progress`; the tree's id follows the thumbnail, and the thumbnail and id its progress. */
export function archiveTreeParams(tree: TreeModel, progress: number, nowMs: number): SqlValue[] {
  const g: Partial<Genetics> = tree.genetics;
  return [
    `archive-${tree.id}-${nowMs}`,
    tree.id,
    tree.generation,
    nullIfEmpty(tree.parentTreeId),
    tree.plantedAt,
    nowMs,
    orNull(g.leafType),
    g.trunkColor ?? null,
    String(g.paletteIndex ?? 11),
    orNull(g.dnaSeed),
    nowMs,
    nullIfEmpty(tree.nfcUid),
    nullIfEmpty(tree.thumbnailData),
    tree.id,
    nullIfEmpty(tree.thumbnailData),
    tree.id,
    orNull(tree.thumbnailProgress),
    progress,
    nullIfEmpty(tree.growthDuration),
    orNull(g.branchAngle),
    orNull(g.lengthDecay),
    orNull(g.thicknessDecay),
    orNull(g.initThickness),
    orNull(g.treeVariation),
    orNull(g.maxDepth),
  ];
}
