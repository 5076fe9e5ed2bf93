// The garden repository on the page's real database (the SQLite worker on OPFS), driven from the tests.
import { BENCH_TREES, benchTree } from '../../bench/storageFixtures';
import { bindDeviceFacilities } from '../../src/app/deviceFacilities';
import { processTreeSeedLifecycle } from '../../src/domain/seedLifecycle';
import type { TreeModel } from '../../src/domain/treeModel';
import type { DatabaseAccess } from '../../src/platform/sqlite/openSqlite';
import { getDatabaseAccess, subscribeDatabaseAccess } from '../../src/platform/sqlite/openSqlite';
import { requestPersistentStorage } from '../../src/platform/sqlite/persistentStorage';
import { database } from '../../src/storage/database';
import { storageFacilities } from '../../src/storage/storageFacilities';
import { gardenRepository } from '../../src/storage/gardenRepository';

export interface StorageHarness {
  /** Every access state seen, in order. */
  accessLog: DatabaseAccess[];
  access(): DatabaseAccess;
  /** "opfs", "memory", or "none" without a connection. */
  storage(): Promise<string>;
  upsert(tree: TreeModel): Promise<boolean>;
  listIds(): Promise<string[]>;
  list(): Promise<TreeModel[]>;
  persist(): Promise<boolean>;
  /** The storage benchmark: stores its 1,000 trees, each with this thumbnail; false when a save fails. */
  benchSeed(thumbnail: string, count?: number): Promise<boolean>;
  /** The storage benchmark: milliseconds of each of `runs` garden listings, after `warmup` untimed ones. */
  benchList(runs: number, warmup: number): Promise<number[]>;
  /** The storage benchmark: milliseconds of each of `runs` reads of one listed tree's stored thumbnail. */
  benchThumbnail(runs: number, warmup: number): Promise<number[]>;
}

// As the app does at start-up.
bindDeviceFacilities();

const accessLog: DatabaseAccess[] = [getDatabaseAccess()];
subscribeDatabaseAccess((access) => accessLog.push(access));

const harness: StorageHarness = {
  accessLog,
  access: getDatabaseAccess,
  storage: async () => (await database.init())?.storage ?? 'none',
  upsert: (tree) => gardenRepository.upsertTree(tree),
  listIds: async () => (await gardenRepository.getAllTrees()).map((t) => t.id),
  list: () => gardenRepository.getAllTrees(),
  persist: requestPersistentStorage,
  async benchSeed(thumbnail, count = BENCH_TREES) {
    const db = await database.init();
    if (!db) return false;
    // One transaction: a thousand separate commits on OPFS take minutes.
    await db.run('BEGIN');
    for (let n = 0; n < count; n++) {
      if (n % 100 === 0) console.log(`bench: ${n} trees stored`);
      // Stored with their seeds already offered, so that no listing saves them again.
      const { tree } = processTreeSeedLifecycle(benchTree(n, thumbnail), storageFacilities().now());
      if (!(await gardenRepository.upsertTree(tree))) {
        await db.run('ROLLBACK');
        return false;
      }
    }
    await db.run('COMMIT');
    return (await gardenRepository.getAllTrees()).length === count;
  },
  async benchList(runs, warmup) {
    for (let i = 0; i < warmup; i++) await gardenRepository.getAllTrees();
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await gardenRepository.getAllTrees();
      samples.push(performance.now() - start);
    }
    return samples;
  },
  async benchThumbnail(runs, warmup) {
    const card = (await gardenRepository.getAllTrees())[Math.floor(BENCH_TREES / 2)];
    if (!card) return [];
    for (let i = 0; i < warmup; i++) await gardenRepository.getStoredThumbnail(card);
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      if ((await gardenRepository.getStoredThumbnail(card)) === undefined) return [];
      samples.push(performance.now() - start);
    }
    return samples;
  },
};

(window as unknown as { storageHarness: StorageHarness }).storageHarness = harness;
