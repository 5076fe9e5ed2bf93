/*
 * Checks that the garden database lasts in the browser's private file system and that two tabs
 * with the same device name take turns with it. Most tests of the first group talk to a harness
 * page through window.storageHarness; the others open the app itself. Pages of one test share a
 * browser context, and with it stored files and locks, while the device query parameter picks the
 * garden they use.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TreeModel } from '../src/domain/treeModel';
import type { StorageHarness } from './harness/storageHarness';
import { describeInBrowser, newContext, openPage } from './browser';
import { GENES } from '../src/domain/treeTestKit';

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

const HARNESS = '/e2e/harness/storage.html';

async function ready(page: Page): Promise<Page> {
  // The harness object may appear only after the page has loaded, so calls have to wait for it. A
  // reload drops it, and the wait is needed again.
  await page.waitForFunction(() => 'storageHarness' in window);
  return page;
}

function tree(id: string): TreeModel {
  return {
    id,
    nfcUid: '04:E1:5A:7B:2C:9D:80',
    generation: 1,
    parentTreeId: 'tree-1767000000000',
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
}

const upsert = (page: Page, t: TreeModel) => page.evaluate((value) => window.storageHarness.upsert(value), t);
const listIds = (page: Page) => page.evaluate(() => window.storageHarness.listIds());
const storage = (page: Page) => page.evaluate(() => window.storageHarness.storage());

/** Names of the entries of an OPFS directory path, or null when it does not exist. */
const opfsEntries = (page: Page, path: string[]) =>
  page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of segments) dir = await dir.getDirectoryHandle(name);
    } catch {
      // A failure at any segment ends here, so a missing parent gives null too; a directory that
      // exists but is empty gives an empty list instead.
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }, path);

describeInBrowser('the garden database in the browser', () => {
  it('keeps a stored tree on disk (OPFS) over a page reload, one pool per device profile', async () => {
    const context = await newContext();
    const page = await ready(await openPage(HARNESS, { context }));
    expect(await storage(page)).toBe('opfs');
    expect(await upsert(page, tree('tree-1767100000000'))).toBe(true);
    expect(await listIds(page)).toEqual(['tree-1767100000000']);
    expect((await opfsEntries(page, ['virelia-sqlite', 'default']))?.length).toBeGreaterThan(0);

    await page.reload();
    await ready(page);
    expect(await storage(page)).toBe('opfs');
    const [listed] = await page.evaluate(() => window.storageHarness.list());
    // The reload cleared the page's memory, so these values come back from storage. The seed
    // 3141592653 is above the signed 32-bit limit of 2147483647, so a value cut to that range
    // would show up here.
    expect([listed.id, listed.genetics.dnaSeed, listed.ownerDeviceHash, listed.parentTreeId]).toEqual(['tree-1767100000000', 3_141_592_653, 987_654_321, 'tree-1767000000000']);

    // Another phone in the same browser has its own file and is not held up by the first.
    const other = await ready(await openPage(`${HARNESS}?device=phone-b`, { context }));
    expect([await storage(other), await listIds(other)]).toEqual(['opfs', []]);
    // Asked from the first page: both pages have the same origin, so they see one file tree.
    expect(await opfsEntries(page, ['virelia-sqlite', 'phone-b'])).not.toBeNull();
    await context.close();
  });

  it('makes a second tab of the same phone wait for the first to close, then shows the same garden', async () => {
    const context = await newContext();
    const first = await ready(await openPage(`${HARNESS}?device=twin`, { context }));
    expect(await upsert(first, tree('tree-1767200000000'))).toBe(true);

    const second = await ready(await openPage(`${HARNESS}?device=twin`, { context }));
    // The call is started but not awaited: it cannot finish while the first tab has the garden
    // open, and awaiting it would block the test before it could close that tab. The braces keep
    // the promise from being returned to evaluate, which would wait for it.
    await second.evaluate(() => {
      void window.storageHarness.listIds().then((ids) => ((window as unknown as { listed: string[] }).listed = ids));
    });
    await expect.poll(() => second.evaluate(() => window.storageHarness.access())).toBe('waiting');
    // Checked only once the second tab reports that it waits; earlier, a missing list would prove
    // nothing.
    expect(await second.evaluate(() => 'listed' in window)).toBe(false);

    await first.close();
    await expect.poll(() => second.evaluate(() => (window as unknown as { listed?: string[] }).listed ?? null)).toEqual(['tree-1767200000000']);
    expect(await second.evaluate(() => window.storageHarness.accessLog)).toEqual(['closed', 'opening', 'waiting', 'open']);
    await context.close();
  });

  it('is opened by the app itself at start-up', async () => {
    const context = await newContext();
    const page = await openPage('/', { context });
    // Early polls may find no directory yet; the null then counts as 0 and polling goes on.
    await expect.poll(async () => (await opfsEntries(page, ['virelia-sqlite', 'default']))?.length ?? 0).toBeGreaterThan(0);
    await context.close();
  });
});

describeInBrowser('the app with its garden open in another tab', () => {
  it('tells the player while it waits, and goes on when the other tab closes', async () => {
    const context = await newContext();
    const first = await openPage('/?device=twin-app', { context });
    // The first tab must hold its lock before the second opens, or either of them could end up as
    // the one that waits.
    await expect.poll(() => first.evaluate(() => navigator.locks.query().then((s) => s.held?.length ?? 0))).toBeGreaterThan(0);
    const second = await openPage('/?device=twin-app', { context });
    const notice = second.getByTestId('database-wait-notice');
    await expect.poll(() => notice.textContent()).toBe('Khu vườn đang mở ở một thẻ khác. Hãy đóng thẻ đó để tiếp tục tại đây.');
    expect(await first.getByTestId('database-wait-notice').count()).toBe(0);

    await first.close();
    await expect.poll(() => notice.count()).toBe(0);
    await context.close();
  });
});
