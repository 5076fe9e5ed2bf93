// The garden repository on the page's real database (the SQLite worker on OPFS), driven from the tests.
import { bindDeviceFacilities } from '../../src/app/deviceFacilities';
import type { TreeModel } from '../../src/domain/treeModel';
import type { DatabaseAccess } from '../../src/platform/sqlite/openSqlite';
import { getDatabaseAccess, subscribeDatabaseAccess } from '../../src/platform/sqlite/openSqlite';
import { requestPersistentStorage } from '../../src/platform/sqlite/persistentStorage';
import { database } from '../../src/storage/database';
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
};

(window as unknown as { storageHarness: StorageHarness }).storageHarness = harness;
