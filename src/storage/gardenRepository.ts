// Living trees in garden_trees and archived ones in archive_trees. Every operation asks the database
// for its connection first; without one, lists are empty, flags false and waterTree none, silently.
// Input an operation cannot use (see ./usableInput) gets the same neutral result.
import type { RandomSource } from '../domain/genetics';
import { processTreeSeedLifecycle } from '../domain/seedLifecycle';
import type { TreeModel } from '../domain/treeModel';
import type { SqlConnection, SqlRow, SqlValue } from '../platform/sqlite/sqlConnection';
import { applyWatering } from '../tag/hydration';
import type { TraitRecording } from './compendiumRepository';
import { CompendiumRepository } from './compendiumRepository';
import type { Database } from './database';
import { database as sharedDatabase } from './database';
import { SAMPLE_ROW_CONDITION, SAMPLE_ROW_PARAMS } from './schema';
import {
  INSERT_ARCHIVE_TREE_SQL,
  UPSERT_GARDEN_TREE_SQL,
  archiveRowToTree,
  archiveTreeParams,
  columnsWithoutThumbnail,
  gardenRowToTree,
  gardenTreeParams,
  listedSeedParams,
  SAVE_LISTED_SEED_SQL,
} from './treeRows';
import { numberOf } from './rowValues';
import { storageFacilities } from './storageFacilities';
import { safeThumbnailText } from '../engine/render/thumbnailSafety';
import { isUsableId, isUsableNumber, isUsableThumbnail, isUsableTree } from './usableInput';

// Lists leave thumbnails out (a thousand vector thumbnails are 300 MB); a card asks for its own.
const GARDEN_LIST_COLUMNS = columnsWithoutThumbnail('garden_trees');
const ARCHIVE_LIST_COLUMNS = columnsWithoutThumbnail('archive_trees');

/** A tree whose seed state a listing changed, and its row as the listing read it. */
interface ListedChange {
  readonly tree: TreeModel;
  readonly read: SqlRow;
}

/** Rows per transaction of the saves a listing starts. */
const BACKGROUND_SAVE_ROWS = 16;

/** A stored thumbnail and the progress it was drawn at (undefined: drawn before that was recorded). */
export interface StoredThumbnail {
  readonly data: string;
  readonly progress: number | undefined;
}

export interface TraitRecorder {
  recordTreeTraits(genetics: TreeModel['genetics'], firstDiscoveredAt?: number): Promise<TraitRecording>;
}

/** What the repository needs of the database; without `whenQuiet` background saves start at once. */
type RepositoryDatabase = Pick<Database, 'init'> & Partial<Pick<Database, 'whenQuiet'>>;

export interface GardenRepositoryOptions {
  readonly database?: RepositoryDatabase;
  readonly compendium?: TraitRecorder;
  /** Unix ms; the clock handed in at start-up by default. */
  readonly now?: () => number;
  readonly random?: RandomSource;
}

export class GardenRepository {
  private readonly database: RepositoryDatabase;
  private readonly compendium: TraitRecorder;
  private readonly now: () => number;
  private readonly random: RandomSource;

  constructor(options: GardenRepositoryOptions = {}) {
    this.database = options.database ?? sharedDatabase;
    this.compendium = options.compendium ?? CompendiumRepository;
    this.now = options.now ?? (() => storageFacilities().now());
    this.random = options.random ?? Math.random;
  }

  /**
   * Living trees, newest planting first, with progress and water recomputed and the seed rules applied.
   * Without their thumbnails: saving such a record keeps the stored one; getStoredThumbnail reads it.
   */
  async getAllTrees(): Promise<TreeModel[]> {
    const db = await this.database.init();
    if (!db) return [];
    try {
      const rows = await db.all(`SELECT ${GARDEN_LIST_COLUMNS} FROM garden_trees WHERE NOT ${SAMPLE_ROW_CONDITION} ORDER BY planted_at DESC`, SAMPLE_ROW_PARAMS);
      const now = this.now();
      const changed: ListedChange[] = [];
      const trees = rows.map((row) => {
        const result = processTreeSeedLifecycle(gardenRowToTree(row, now), now, this.random);
        if (result.changed) changed.push({ tree: result.tree, read: row });
        return result.tree;
      });
      // Saved in the background; the list does not wait for it.
      if (changed.length > 0) this.backgroundSaves = this.saveInBackground(changed);
      return trees;
    } catch (error) {
      console.error('[GardenRepository] Lỗi khi lấy danh sách cây:', error);
      return [];
    }
  }

  /** The saves the last listing started; settled when they are done (tests wait on it). */
  backgroundSaves: Promise<void> = Promise.resolve();

  /**
   * What upsertTree does for each tree, a few rows per transaction and then their traits, one step at a
   * time: a thousand saves posted at once queued every read behind them (a big garden's cards waited
   * seconds for their thumbnails); between these steps a read waits for one small step at most. They start
   * once the connection has been idle a while, so the first cards' thumbnails are read before them, and
   * each step waits for the reads asked for meanwhile.
   */
  private async saveInBackground(changes: readonly ListedChange[]): Promise<void> {
    const db = await this.database.init();
    if (!db) return;
    await this.database.whenQuiet?.();
    for (let i = 0; i < changes.length; i += BACKGROUND_SAVE_ROWS) {
      if (i > 0) await this.database.whenQuiet?.(0);
      const chunk = changes.slice(i, i + BACKGROUND_SAVE_ROWS);
      try {
        await db.transaction(chunk.map(({ tree, read }) => ({ sql: SAVE_LISTED_SEED_SQL, params: listedSeedParams(tree, read) })));
      } catch (error) {
        console.error('[GardenRepository] Lỗi khi lưu cây:', error);
        continue;
      }
      for (const { tree } of chunk) await this.recordTraits(tree);
    }
  }

  /** Inserts or replaces the tree's row (a record without a thumbnail keeps the stored one), then counts its traits. */
  async upsertTree(tree: TreeModel): Promise<boolean> {
    if (!isUsableTree(tree)) return false;
    const db = await this.database.init();
    if (!db) return false;
    try {
      await db.run(UPSERT_GARDEN_TREE_SQL, gardenTreeParams(tree));
    } catch (error) {
      console.error('[GardenRepository] Lỗi khi lưu cây:', error);
      return false;
    }
    await this.recordTraits(tree);
    return true;
  }

  /** `thumbnailProgress`: the progress the thumbnail was drawn at (unknown when absent). */
  async updateLastViewedSnapshot(id: string, viewedAt: number, thumbnail?: string | null, thumbnailProgress?: number): Promise<boolean> {
    if (!isUsableId(id) || !isUsableNumber(viewedAt) || !isUsableThumbnail(thumbnail)) return false;
    if (thumbnailProgress !== undefined && !isUsableNumber(thumbnailProgress)) return false;
    return this.update('[GardenRepository] Lỗi khi cập nhật snapshot xem cây:', async (db) => {
      if (thumbnail === undefined || thumbnail === null) {
        await db.run('UPDATE garden_trees SET last_viewed_at = ? WHERE id = ?', [viewedAt, id]);
        return;
      }
      const drawnAt = thumbnailProgress ?? null;
      await db.run('UPDATE garden_trees SET last_viewed_at = ?, thumbnail_data = ?, thumbnail_progress = ? WHERE id = ?', [viewedAt, thumbnail, drawnAt, id]);
      await db.run('UPDATE archive_trees SET thumbnail_data = ?, thumbnail_progress = ? WHERE id = ?', [thumbnail, drawnAt, id]);
    });
  }

  /**
   * Stores a card's freshly made thumbnail, drawn at `progress`, leaving `last_viewed_at` alone (the next
   * opening measures its catch-up from there). A thumbnail stored meanwhile at a later progress (the detail
   * screen's) is kept; false then, as on failure.
   */
  async storeCardThumbnail(tree: Pick<TreeModel, 'id' | 'isArchived'>, thumbnail: string, progress: number): Promise<boolean> {
    if (typeof tree !== 'object' || tree === null || !isUsableId(tree.id) || typeof thumbnail !== 'string' || thumbnail === '' || !isUsableNumber(progress)) return false;
    const db = await this.database.init();
    if (!db) return false;
    try {
      const table = tree.isArchived ? 'archive_trees' : 'garden_trees';
      await db.run(`UPDATE ${table} SET thumbnail_data = ?, thumbnail_progress = ? WHERE id = ? AND (thumbnail_progress IS NULL OR thumbnail_progress <= ?)`, [thumbnail, progress, tree.id, progress]);
      const [row] = await db.all(`SELECT thumbnail_progress = ? AS stored FROM ${table} WHERE id = ?`, [progress, tree.id]);
      return numberOf(row?.stored) === 1;
    } catch (error) {
      console.error('[GardenRepository] Lỗi khi lưu ảnh thu nhỏ:', error);
      return false;
    }
  }

  async deleteTree(id: string): Promise<boolean> {
    if (!isUsableId(id)) return false;
    return this.update('[GardenRepository] Lỗi khi xóa cây:', async (db) => {
      await db.run('DELETE FROM garden_trees WHERE id = ?', [id]);
      await db.run('DELETE FROM archive_trees WHERE id = ?', [id]);
    });
  }

  async deleteArchivedTree(id: string): Promise<boolean> {
    if (!isUsableId(id)) return false;
    return this.update('[GardenRepository] Lỗi khi xóa cây lưu trữ:', async (db) => {
      await db.run('DELETE FROM archive_trees WHERE id = ?', [id]);
    });
  }

  async updateArchivedTreeProgress(id: string, progress: number, thumbnail?: string | null): Promise<boolean> {
    if (!isUsableId(id) || !isUsableNumber(progress) || !isUsableThumbnail(thumbnail)) return false;
    return this.update('[GardenRepository] Lỗi khi cập nhật tiến độ cây lưu trữ:', async (db) => {
      // A thumbnail given here is drawn at the archived progress.
      const [sql, params]: [string, SqlValue[]] =
        thumbnail === undefined || thumbnail === null
          ? ['UPDATE archive_trees SET progress = ? WHERE id = ?', [progress, id]]
          : ['UPDATE archive_trees SET progress = ?, thumbnail_data = ?, thumbnail_progress = ? WHERE id = ?', [progress, thumbnail, progress, id]];
      await db.run(sql, params);
    });
  }

  /** Archived trees, latest completion first, without their thumbnails (getStoredThumbnail reads one). */
  async getArchivedTrees(): Promise<TreeModel[]> {
    const db = await this.database.init();
    if (!db) return [];
    try {
      const rows = await db.all(`SELECT ${ARCHIVE_LIST_COLUMNS} FROM archive_trees WHERE NOT ${SAMPLE_ROW_CONDITION} ORDER BY completed_at DESC`, SAMPLE_ROW_PARAMS);
      return rows.map(archiveRowToTree);
    } catch (error) {
      console.error('[GardenRepository] Lỗi khi đọc danh sách cây lưu trữ:', error);
      return [];
    }
  }

  /**
   * Adds an archive row for the tree (the living row stays; the caller deletes it), then counts its traits.
   * A record without a thumbnail takes the one stored for the living tree.
   */
  async archiveTree(tree: TreeModel, progress?: number | null): Promise<boolean> {
    if (!isUsableTree(tree)) return false;
    const archivedProgress = progress ?? tree.currentProgress ?? 1;
    if (!isUsableNumber(archivedProgress)) return false;
    const db = await this.database.init();
    if (!db) return false;
    try {
      await db.run(INSERT_ARCHIVE_TREE_SQL, archiveTreeParams(tree, archivedProgress, this.now()));
    } catch (error) {
      console.error('[GardenRepository] Lỗi khi lưu trữ cây:', error);
      return false;
    }
    await this.recordTraits(tree);
    return true;
  }

  /**
   * The stored thumbnail of a listed tree: of the archive row when `isArchived`, else of the living
   * tree; none when it has none, is not stored, or the read fails.
   */
  async getStoredThumbnail(tree: Pick<TreeModel, 'id' | 'isArchived'>): Promise<string | undefined> {
    return (await this.getCardThumbnail(tree))?.data;
  }

  /** The stored thumbnail with the progress it was drawn at (undefined when not known), or none. */
  async getCardThumbnail(tree: Pick<TreeModel, 'id' | 'isArchived'>): Promise<StoredThumbnail | undefined> {
    if (typeof tree !== 'object' || tree === null || !isUsableId(tree.id)) return undefined;
    const db = await this.database.init();
    if (!db) return undefined;
    try {
      const table = tree.isArchived ? 'archive_trees' : 'garden_trees';
      const [row] = await db.all(`SELECT thumbnail_data, thumbnail_progress FROM ${table} WHERE id = ?`, [tree.id]);
      // Judged again on the way out: a row may have come from a backup file.
      const data = safeThumbnailText(row?.thumbnail_data);
      return data !== undefined ? { data, progress: numberOf(row.thumbnail_progress) } : undefined;
    } catch (error) {
      console.error('[GardenRepository] Lỗi khi đọc ảnh thu nhỏ:', error);
      return undefined;
    }
  }

  /** Waters the living tree with this id and saves it; none when there is no such tree or the save fails. */
  async waterTree(id: string): Promise<TreeModel | undefined> {
    if (!isUsableId(id)) return undefined;
    const tree = (await this.getAllTrees()).find((t) => t.id === id);
    if (!tree) return undefined;
    const { updatedTree } = applyWatering(tree, this.now(), this.random);
    return (await this.upsertTree(updatedTree)) ? updatedTree : undefined;
  }

  private async recordTraits(tree: TreeModel): Promise<void> {
    try {
      await this.compendium.recordTreeTraits(tree.genetics, tree.plantedAt);
    } catch {
      // Counting discoveries never turns a stored tree into a failure.
    }
  }

  private async update(failureText: string, work: (db: SqlConnection) => Promise<void>): Promise<boolean> {
    const db = await this.database.init();
    if (!db) return false;
    try {
      await work(db);
      return true;
    } catch (error) {
      console.error(failureText, error);
      return false;
    }
  }
}

export const gardenRepository: GardenRepository = new GardenRepository();
