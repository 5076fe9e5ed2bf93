// The garden list over 1,000 stored trees in Chromium: the SQLite worker on OPFS, as the game runs it,
// with real thumbnail sizes.
import type { StorageHarness } from '../e2e/harness/storageHarness';
import { withBrowserBench } from './browserBench';
import { formatTiming, summarize } from './measure';
import { BENCH_TREES, RASTER_THUMBNAIL_BYTES, rasterThumbnail } from './storageFixtures';
import { medianVectorThumbnail } from './vectorThumbnail';

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

const kinds = [
  [`raster ${RASTER_THUMBNAIL_BYTES / 1000} KB`, rasterThumbnail()],
  ['vector', medianVectorThumbnail()],
] as const;

await withBrowserBench('storage (Chromium, OPFS)', async (bench) => {
  for (const [kind, thumbnail] of kinds) {
    // A fresh context each: its own origin-private file system.
    const page = await bench.open('/e2e/harness/storage.html');
    // The page's script sets the global after navigation; calling into it earlier would fail on
    // undefined.
    await page.waitForFunction(() => 'storageHarness' in window);
    const storage = await page.evaluate(() => window.storageHarness.storage());
    // Figures from any other storage would be printed under an OPFS label, so the run stops
    // instead.
    if (storage !== 'opfs') throw new Error(`the database runs on ${storage}, not OPFS`);
    // Taken on the Node side, so the seconds printed also include handing the thumbnail text to
    // the page.
    const seeding = performance.now();
    if (!(await page.evaluate((text) => window.storageHarness.benchSeed(text), thumbnail))) throw new Error('storing the bench trees failed');
    console.log(`  ${kind}: ${BENCH_TREES} trees stored in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    // The samples are collected inside the page and come back as numbers, which keeps the trip
    // between Node and the browser out of them.
    const samples = await page.evaluate(() => window.storageHarness.benchList(20, 3));
    // Reads "getAllTrees, 1000 trees, raster 25 KB"; for the vector kind the size is computed from
    // the text length, 312,000 characters giving "312 KB".
    const label = `getAllTrees, ${BENCH_TREES} trees, ${kind}${kind.startsWith('vector') ? ` ${Math.round(thumbnail.length / 1000)} KB` : ''}`;
    console.log(formatTiming(`${label} (OPFS)`, summarize(samples), '≤ 100 ms'));
    const reads = await page.evaluate(() => window.storageHarness.benchThumbnail(50, 5));
    // An empty result means there was nothing to read, and no timing to summarize.
    if (reads.length === 0) throw new Error('a listed tree has no stored thumbnail');
    console.log(formatTiming(`getStoredThumbnail, one ${kind} tree (OPFS)`, summarize(reads)));
    await page.context().close();
  }
});
