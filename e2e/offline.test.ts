// After one visit the game starts with the network cut: the offline worker has precached the shell,
// every hashed asset and the SQLite WASM, and the garden's database opens and stores a tree.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TreeModel } from '../src/domain/treeModel';
import type { StorageHarness } from './harness/storageHarness';
import { hold, newTag, passSplash, PHONE, poll, startScan, status, t } from './helpers';
import { describeInBrowser, expectConsoleErrors, newContext, openPage } from './browser';
import { GENES } from '../src/domain/treeTestKit';

/**
 * Types only: the harness page sets the object at run time, which is why the test waits for it
 * before the first call.
 */
declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

/**
 * plantedAt and lastSyncedAt are in milliseconds, while lastWateredAt is the same moment in
 * seconds: 1_767_100_000_000 / 1000 = 1_767_100_000.
 */
const TREE: TreeModel = {
  id: 'tree-1767100000000',
  nfcUid: '04:E1:5A:7B:2C:9D:80',
  generation: 1,
  genetics: GENES,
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
    // The network may be cut only after this: before the worker is active, its cache may still
    // lack files the next page needs.
    expect(await workerReady(first)).toBe(true);
    // The first page loaded from the network. Closing it and opening another makes the second load
    // the one that is tested.
    await first.close();

    await context.setOffline(true);
    const app = await openPage('/', { context });
    await app.locator('[data-screen]').first().waitFor();
    // A controller means that the worker stands between this page and the network, so the start
    // was not served past it.
    expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // One tab per phone holds its database.
    await app.close();

    const page = await openPage('/e2e/harness/storage.html', { context });
    await page.waitForFunction(() => 'storageHarness' in window);
    // Checked before the write, so that the tree below is known to go to the browser's private
    // file system.
    expect(await page.evaluate(() => window.storageHarness.storage())).toBe('opfs');
    expect(await page.evaluate((tree) => window.storageHarness.upsert(tree), TREE)).toBe(true);
    // The exact list also shows that the database was empty before: neither earlier visit stored a
    // tree.
    expect(await page.evaluate(() => window.storageHarness.listIds())).toEqual([TREE.id]);
    // The network really is cut: nothing outside the cache loads.
    expectConsoleErrors(page, /ERR_INTERNET_DISCONNECTED/);
    // fetch rejects only when no answer arrives at all; a 404 would still resolve and count as
    // 'fetched'. So 'refused' proves that neither the cache nor a server replied.
    expect(await page.evaluate(() => fetch('/not-precached.txt').then(() => 'fetched', () => 'refused'))).toBe('refused');
  });

  it('plants a tree from a blank tag through the garden with the network cut, and keeps it over an offline reload', async () => {
    const context = await newContext(PHONE, { offlineWorker: true });
    const first = await openPage('/', { context });
    expect(await workerReady(first)).toBe(true);
    await first.close();

    await context.setOffline(true);
    const page = await openPage('/', { context });
    await passSplash(page);
    // The empty garden's heading shows that the garden has loaded and holds no tree yet, so the
    // count of 1 at the end can only come from this planting.
    await page.getByRole('heading', { name: t('garden.emptyTitle') }).waitFor();
    const tag = await newTag(page, 'NTAG213');
    // The scan has to be running before the tag is held to the phone.
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toMatch(/^Gieo mầm thành công cây #\d{4}!$/);
    // Planting opens the new tree's detail by itself; the test clicks nothing to get there.
    await poll(() => page.locator('[data-current-screen]').getAttribute('data-current-screen')).toBe('treeDetail');

    // The reload drops all that the page held in memory, so the tree counted afterwards was read
    // back from storage, and the app's files came without a network.
    await page.reload();
    await passSplash(page);
    await poll(() => page.getByTestId('garden-subtitle').textContent()).toBe(t('garden.statsCount', { count: 1 }));
    expect(await page.getByTestId('tree-card').count()).toBe(1);
    // Confirms that the context was still offline after the reload, so the steps above did not
    // pass thanks to a restored connection.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  });

  it('is installable: a standalone manifest in the theme colours with 192, 512 and maskable icons, all of it precached', async () => {
    const context = await newContext(undefined, { offlineWorker: true });
    const first = await openPage('/', { context });
    expect(await workerReady(first)).toBe(true);
    await first.close();

    // Cut before the manifest is read, so the manifest and each icon fetched below must come from
    // the cache.
    await context.setOffline(true);
    const page = await openPage('/', { context });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const json = (await (await fetch(link.href)).json()) as { display: string; theme_color: string; background_color: string; start_url: string; icons: { src: string; sizes: string; purpose?: string }[] };
      // Each bitmap icon decodes, from the cache, at the size it claims.
      const icons = await Promise.all(
        json.icons.filter((icon) => icon.sizes !== 'any').map(async (icon) => {
          // An icon's src is relative to the manifest's address, not the page's, hence link.href
          // as the base. createImageBitmap rejects data that is no image, so a page answered in an
          // icon's place fails the test.
          const image = await createImageBitmap(await (await fetch(new URL(icon.src, link.href))).blob());
          // A manifest icon without a purpose counts as 'any', so the default is filled in before
          // comparing. The decoded size has the same form as sizes, for example 192x192, and the
          // two can be compared by eye.
          return { sizes: icon.sizes, purpose: icon.purpose ?? 'any', decoded: `${image.width}x${image.height}` };
        }),
      );
      return { ...json, icons };
    });
    expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#080b0a', background_color: '#080b0a', start_url: '/' });
    // Promise.all keeps the manifest's order, so this fixes the order of the bitmap icons as well
    // as their number.
    expect(manifest?.icons).toEqual([
      { sizes: '192x192', purpose: 'any', decoded: '192x192' },
      { sizes: '512x512', purpose: 'any', decoded: '512x512' },
      { sizes: '512x512', purpose: 'maskable', decoded: '512x512' },
    ]);
    // Compared with the manifest's value, so the page and the installed app cannot drift apart in
    // colour.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest?.theme_color);
  });
});
