// A tab still running an older version after another tab took the update: its hashed scripts are gone.
// Every one that fails to load is reported, the view falls back and the reload into the new version is
// offered; a missing hashed asset is answered 404, by the server and by the offline worker, never with
// the page in its place.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { getTreeFullName } from '../src/domain/leafInfo';
import type { TreeModel } from '../src/domain/treeModel';
import { shellText } from '../src/settings/shellTexts';
import type { SeedHarness } from './harness/seedHarness';
import { DESKTOP, passSplash, poll, seed, tourSeen } from './helpers';
import { baseUrl, describeInBrowser, expectConsoleErrors, newContext } from './browser';

const TREE: TreeModel = {
  id: 'tree-1767100000007',
  nfcUid: '04:E1:5A:7B:2C:9D:81',
  generation: 1,
  genetics: { leafType: 5, paletteIndex: 4, branchAngle: 26, lengthDecay: 0.72, thicknessDecay: 0.6, initThickness: 40, maxDepth: 9, treeVariation: 0.9, trunkColor: '#5c4033', dnaSeed: 1_234_567_891 },
  plantedAt: 1_767_100_000_000,
  growthDuration: 259_200,
  currentProgress: 0.6,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_767_100_000_000,
  lastWateredAt: 1_767_100_000,
  accumulatedGrowthSeconds: 3600,
  ownerDeviceHash: 987_654_321,
};

/** What a host with a page fallback answers for a file it no longer has: the page, status 200. */
const answeredWithThePage = { status: 200, contentType: 'text/html', body: '<!doctype html><html><body>Virelia</body></html>' };

const workerReady = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

describeInBrowser('an old tab after an update', () => {
  it('shows the drawn tree and offers the new version when its live-tree worker is gone', async () => {
    const context = await newContext(DESKTOP);
    await tourSeen(context, 'default');
    await seed(context, (page) => page.evaluate((tree) => (window as unknown as { seedHarness: SeedHarness }).seedHarness.plant([tree]), TREE));
    let asked = 0;
    await context.route(/\/assets\/liveTreeWorker-[^/]+\.js$/, (route) => (asked++, route.fulfill(answeredWithThePage)));
    const page = await context.newPage();
    // Chromium refuses a worker script served as a page, and says so.
    expectConsoleErrors(page, /MIME type|liveTreeWorker/);
    await page.goto(`${baseUrl}/`);
    await passSplash(page);
    await page.getByRole('button', { name: getTreeFullName(TREE.genetics), exact: true }).click();
    await page.locator('[data-current-screen="treeDetail"]').waitFor();
    const fallback = page.getByTestId('live-tree-fallback');
    await fallback.waitFor();
    // The away-growth time-lapse plays, its seedling first: then the drawn tree, on every frame after. It is
    // drawn from vector data, or from the raster snapshot saved once the time-lapse ends, which a slow machine
    // may reach before its first vector rendering.
    expect(await page.getByTestId('tree-stage').getAttribute('data-replay')).toBe('timelapse');
    const drawn = '[data-part="branches"], [data-preview="raster"] img';
    await poll(() => fallback.locator(drawn).count(), 30_000).toBeGreaterThan(0);
    const framesWithTree = await page.evaluate(async (selector) => {
      const counts: number[] = [];
      for (let frame = 0; frame < 30; frame++) {
        await new Promise((next) => requestAnimationFrame(next));
        counts.push(document.querySelectorAll(`[data-testid="live-tree-fallback"] :is(${selector})`).length);
      }
      return counts;
    }, drawn);
    expect(framesWithTree).toEqual(framesWithTree.map(() => 1));
    await page.getByRole('status', { name: shellText('vi', 'updateReady') }).waitFor();
    expect(asked).toBeGreaterThan(0);
  });

  it('answers a missing hashed asset 404, from the server and from the offline worker', async () => {
    const context = await newContext(DESKTOP, { offlineWorker: true });
    const api = context.request;
    expect((await api.get(`${baseUrl}/assets/liveTreeWorker-0ld0ld00.js`)).status()).toBe(404);
    expect((await api.get(`${baseUrl}/assets/index-0ld0ld00.css`)).status()).toBe(404);
    // An address without a file name is still the game.
    const deep = await api.get(`${baseUrl}/garden/somewhere`);
    expect([deep.status(), deep.headers()['content-type']]).toEqual([200, 'text/html']);

    const first = await context.newPage();
    await first.goto(`${baseUrl}/`);
    expect(await workerReady(first)).toBe(true);
    await first.close();
    // Behind the worker, a host that answers a missing file with its page.
    let asked = 0;
    await context.route(/\/assets\/gone-[^/]+\.js$/, (route) => (asked++, route.fulfill(answeredWithThePage)));
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expectConsoleErrors(page, /404/);
    expect(await page.evaluate(() => fetch('/assets/gone-0ld0ld00.js').then((r) => r.status))).toBe(404);
    // The page did reach the worker's network, which answered 200 with a page.
    expect(asked).toBe(1);
  });
});
