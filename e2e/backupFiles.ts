// Garden files made in Node for the backup cases and pictures.
import { testDatabase } from '../src/storage/storageTestKit';
import { UPSERT_GARDEN_TREE_SQL, gardenTreeParams } from '../src/storage/treeRows';
import { ARCHIVED_TREE } from './app';

/** A garden file of this game whose one tree has a tag UID longer than any tag's. */
export async function overlongUidFile(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const { database } = testDatabase();
  const db = await database.init();
  if (!db) throw new Error('no database');
  await db.run(UPSERT_GARDEN_TREE_SQL, gardenTreeParams({ ...ARCHIVED_TREE, id: 'tree-1767000000401', currentProgress: 0.2, nfcUid: 'A'.repeat(300) }));
  return { name: 'long-uid.sqlite', mimeType: 'application/vnd.sqlite3', buffer: Buffer.from(await db.exportImage()) };
}
