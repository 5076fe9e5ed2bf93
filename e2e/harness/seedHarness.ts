// Puts a garden's state into this device's real database, for browser tests that then open the app
// in the same context (close this page first: one page of a device holds the database).
import type { LeafPalette, LeafType } from '../../src/domain/enums';
import type { TreeModel } from '../../src/domain/treeModel';
import { CompendiumRepository } from '../../src/storage/compendiumRepository';
import { GardenRepository, gardenRepository } from '../../src/storage/gardenRepository';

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
};

(window as unknown as { seedHarness: SeedHarness }).seedHarness = harness;
