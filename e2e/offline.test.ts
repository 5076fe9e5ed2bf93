// After one visit the game starts with the network cut: the offline worker has precached the shell,
// every hashed asset and the SQLite WASM, and the garden's database opens and stores a tree.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TreeModel } from '../src/domain/treeModel';
import type { StorageHarness } from './harness/storageHarness';
import { describeInBrowser, expectConsoleErrors, newContext, openPage } from './browser';

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

const TREE: TreeModel = {
  id: 'tree-1767100000000',
  nfcUid: '04:E1:5A:7B:2C:9D:80',
  generation: 1,
  genetics: { leafType: 7, paletteIndex: 5, branchAngle: 27, lengthDecay: 0.72, thicknessDecay: 0.61, initThickness: 44, maxDepth: 11, treeVariation: 1.05, trunkColor: '#5c4033', dnaSeed: 3_141_592_653 },
  plantedAt: 1_767_100_000_000,
  growthDuration: 259_200,
  currentProgress: 0.3,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_767_100_000_000,
  lastWateredAt: 1_767_100_000,
  accumulatedGrowthSeconds: 3600,
  ownerDeviceHash: 987_654_321,
};

/** Waits until the offline worker is active, its precache filled. */
const workerReady = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

describeInBrowser('the game offline', () => {
  it('starts and stores a tree with the network cut, after one visit', async () => {
    const context = await newContext(undefined, { offlineWorker: true });
    const first = await openPage('/', { context });
    expect(await workerReady(first)).toBe(true);
    await first.close();

    await context.setOffline(true);
    const app = await openPage('/', { context });
    await app.locator('[data-screen]').first().waitFor();
    expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // One tab per phone holds its database.
    await app.close();

    const page = await openPage('/e2e/harness/storage.html', { context });
    await page.waitForFunction(() => 'storageHarness' in window);
    expect(await page.evaluate(() => window.storageHarness.storage())).toBe('opfs');
    expect(await page.evaluate((tree) => window.storageHarness.upsert(tree), TREE)).toBe(true);
    expect(await page.evaluate(() => window.storageHarness.listIds())).toEqual([TREE.id]);
    // The network really is cut: nothing outside the cache loads.
    expectConsoleErrors(page, /ERR_INTERNET_DISCONNECTED/);
    expect(await page.evaluate(() => fetch('/not-precached.txt').then(() => 'fetched', () => 'refused'))).toBe('refused');
  });
});
