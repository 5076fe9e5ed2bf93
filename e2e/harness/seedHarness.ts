// Puts a garden's state into this device's real database, for browser tests that then open the app
// in the same context (close this page first: one page of a device holds the database).
import type { LeafPalette, LeafType } from '../../src/domain/enums';
import type { TreeModel } from '../../src/domain/treeModel';
import { CompendiumRepository } from '../../src/storage/compendiumRepository';
import { database } from '../../src/storage/database';
import { GardenRepository, gardenRepository } from '../../src/storage/gardenRepository';
import { INSERT_ARCHIVE_TREE_SQL, UPSERT_GARDEN_TREE_SQL, archiveTreeParams, gardenTreeParams } from '../../src/storage/treeRows';

export interface SeedVariety {
  readonly leafType: LeafType;
  readonly paletteIndex: LeafPalette;
  /** Unix ms of the first discovery. */
  readonly discoveredAt: number;
  /** How often it is recorded; 1 unless given. */
  readonly times?: number;
}

export interface SeedHarness {
  /** Archives each tree as completed at its time (Unix ms). */
  archive(trees: readonly { readonly tree: TreeModel; readonly completedAt: number }[]): Promise<boolean[]>;
  plant(trees: readonly TreeModel[]): Promise<boolean[]>;
  /** Records leaf varieties as discoveries (trunk of the first theme). */
  discover(varieties: readonly SeedVariety[]): Promise<void>;
  archivedIds(): Promise<string[]>;
  /** Stores living and archived trees as rows, in a few transactions (a big garden for benches); no discoveries. */
  bulk(living: readonly TreeModel[], archived: readonly TreeModel[], archivedAt: number): Promise<boolean>;
}

const harness: SeedHarness = {
  archive: async (trees) => {
    const done: boolean[] = [];
    for (const { tree, completedAt } of trees) done.push(await new GardenRepository({ now: () => completedAt }).archiveTree(tree, tree.currentProgress));
    return done;
  },
  plant: async (trees) => {
    const done: boolean[] = [];
    for (const tree of trees) done.push(await gardenRepository.upsertTree(tree));
    return done;
  },
  discover: async (varieties) => {
    for (const { leafType, paletteIndex, discoveredAt, times = 1 } of varieties) {
      for (let i = 0; i < times; i++) await CompendiumRepository.recordTreeTraits({ leafType, paletteIndex, trunkColor: '#4a3b2c' }, discoveredAt);
    }
  },
  archivedIds: async () => (await gardenRepository.getArchivedTrees()).map((t) => t.id),
  bulk: async (living, archived, archivedAt) => {
    const db = await database.init();
    if (!db) return false;
    const statements = [
      ...living.map((tree) => ({ sql: UPSERT_GARDEN_TREE_SQL, params: gardenTreeParams(tree) })),
      ...archived.map((tree) => ({ sql: INSERT_ARCHIVE_TREE_SQL, params: archiveTreeParams(tree, tree.currentProgress, archivedAt) })),
    ];
    for (let i = 0; i < statements.length; i += 500) await db.transaction(statements.slice(i, i + 500));
    return true;
  },
};

(window as unknown as { seedHarness: SeedHarness }).seedHarness = harness;
