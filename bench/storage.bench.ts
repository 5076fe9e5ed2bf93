// The garden list over 1,000 stored trees (Node, SQLite in memory) with real thumbnail sizes, and one save.
import { openMemoryConnection } from '../src/platform/sqlite/memoryConnection';
import { privateConnectionSlot } from '../src/storage/connectionSlot';
import { Compendium } from '../src/storage/compendiumRepository';
import { Database } from '../src/storage/database';
import { GardenRepository } from '../src/storage/gardenRepository';
import { formatTiming, measure } from './measure';
import { BENCH_NOW, BENCH_TREES, RASTER_THUMBNAIL_BYTES, benchTree, rasterThumbnail } from './storageFixtures';
import { medianVectorThumbnail } from './vectorThumbnail';

/**
 * Pairs of label and thumbnail text. The raster label already holds its size, "raster 25 KB" from
 * 25,000 / 1000; the vector one gets its size later, from the text itself.
 */
const kinds = [
  [`raster ${RASTER_THUMBNAIL_BYTES / 1000} KB`, rasterThumbnail()],
  ['vector', medianVectorThumbnail()],
] as const;

for (const [kind, thumbnail] of kinds) {
  // Built anew for each kind, so vector trees aren't listed together with the raster ones. The
  // flag reports its clean-up as already done.
  const database = new Database({ slot: privateConnectionSlot(), open: openMemoryConnection, cleanUpFlag: { isDone: () => true, markDone: () => {} } });
  const repo = new GardenRepository({ database, compendium: new Compendium({ database, now: () => BENCH_NOW }), now: () => BENCH_NOW });
  for (let n = 0; n < BENCH_TREES; n++) await repo.upsertTree(benchTree(n, thumbnail));
  // The first listing gives every grown tree its seed and saves it; later listings change nothing.
  await repo.getAllTrees();
  await new Promise((resolve) => setTimeout(resolve, 200));

  const listed = await repo.getAllTrees();
  // A short list would make the timing look better than it is, so a wrong count stops the run.
  if (listed.length !== BENCH_TREES) throw new Error(`expected ${BENCH_TREES} trees, listed ${listed.length}`);
  const size = kind.startsWith('vector') ? ` ${Math.round(thumbnail.length / 1000)} KB` : '';
  console.log(formatTiming(`getAllTrees, ${BENCH_TREES} trees, ${kind}${size}`, await measure(() => repo.getAllTrees(), 20, 3), '≤ 100 ms'));
  const card = listed[BENCH_TREES / 2];
  console.log(formatTiming(`getStoredThumbnail, one ${kind} tree`, await measure(() => repo.getStoredThumbnail(card), 100, 10)));
  // Starts one past the stored numbers 0 to 999, so each timed save brings a new id instead of
  // overwriting a tree. These saves lengthen the list, hence their place after the listing has
  // been timed.
  let n = BENCH_TREES;
  console.log(formatTiming(`upsertTree, one ${kind} tree and its traits`, await measure(() => repo.upsertTree(benchTree(n++, thumbnail)), 100, 10)));
  await (await database.init())?.close();
}
