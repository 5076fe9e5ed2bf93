/*
 * Checks a card grid that mounts just part of its list, by reading which cards are in the DOM at a
 * given moment. Mounting goes on over several frames, so the tests first poll until enough cards
 * exist and then let settledIds() wait for the set to stop changing. Counts, row positions and
 * thumbnail loads are compared after that, because numbers taken from a grid still filling up
 * would vary from run to run.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser } from './browser';
import { harnessLog, openHarness, show } from './componentsHarness';

/** The mounted cards once two display frames in a row leave them as they were. */
async function settledIds(page: Page): Promise<(string | null)[]> {
  // Resolves inside the page's next animation frame, so the wait follows the page's drawing and
  // not a fixed time.
  const frame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  let before = await mountedIds(page);
  // The loop has no limit of its own: a grid that never settles ends with the test's timeout.
  for (;;) {
    await frame();
    await frame();
    const now = await mountedIds(page);
    if (now.join() === before.join()) return now;
    before = now;
  }
}

const mountedIds = (page: Page) => page.getByTestId('tree-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-tree-id')));

describeInBrowser('tree card grid', () => {
  it('draws six cards first, adds batches up to about five screens, and detaches cards scrolled far away', async () => {
    const page = await openHarness({ viewport: { width: 390, height: 844 } });
    // The first commit is caught before any frame runs: exactly the first batch.
    await page.evaluate(() => {
      // A mutation observer's callback runs right after the script that changed the DOM, before
      // the next frame can add a batch. Just the first count above zero is kept, so later batches
      // cannot overwrite it.
      const seen: number[] = [];
      (window as unknown as { firstCounts: number[] }).firstCounts = seen;
      new MutationObserver(() => {
        if (seen.length < 1) {
          const count = document.querySelectorAll('[data-testid="tree-card"]').length;
          if (count > 0) seen.push(count);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await show(page, { piece: 'grid', count: 200, thumbnails: 'vector' });
    // Polled because the entry is undefined until the first cards are mounted.
    await expect.poll(() => page.evaluate(() => (window as unknown as { firstCounts: number[] }).firstCounts[0]), { timeout: 20_000 }).toBe(6);

    // Settled: more than a screen, far fewer than all 200.
    await expect.poll(async () => (await mountedIds(page)).length, { timeout: 10_000 }).toBeGreaterThan(12);
    const settled = await settledIds(page);
    expect(settled.length).toBeLessThan(60);
    expect(settled.slice(0, 2)).toEqual(['grid-0', 'grid-1']);

    const grid = page.getByTestId('tree-card-grid');
    // Half the scroll height of 200 cards lands near grid-100, far enough from the top for grid-0
    // to be detached.
    await grid.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    await expect.poll(async () => (await mountedIds(page)).includes('grid-100'), { timeout: 10_000 }).toBe(true);
    const middle = await mountedIds(page);
    expect(middle).not.toContain('grid-0');
    expect(middle.length).toBeLessThan(60);

    await page.locator('[data-tree-id="grid-100"] > button').first().click();
    expect(await harnessLog(page)).toEqual(['press grid-100']);
  });

  // The first value just names the case in the title; the theme and `isArchive` are what change
  // the drawn cards.
  it.each([
    ['garden', 'dark', false],
    ['Conservatory', 'light', true],
  ] as const)('places each %s row right under the one above it, as tall as it is drawn (%s)', async (_, theme, isArchive) => {
    const page = await openHarness({ viewport: { width: 390, height: 844 }, theme });
    await show(page, { piece: 'grid', count: 60, thumbnails: 'vector', isArchive });
    await expect.poll(async () => (await mountedIds(page)).length, { timeout: 20_000 }).toBeGreaterThan(12);
    await settledIds(page);
    // Heights come from the grid's resize observer; the layout must match what is drawn.
    const rows = await page.getByTestId('tree-card-grid').evaluate((grid) =>
      [...grid.querySelectorAll<HTMLElement>('[data-index]')]
        .map((row) => ({ index: Number(row.dataset.index), top: row.getBoundingClientRect().top, height: row.offsetHeight }))
        .sort((a, b) => a.index - b.index),
    );
    expect(rows.length).toBeGreaterThan(6);
    // Each row's top is compared with the previous row's top plus its height. One pixel of slack
    // is needed because offsetHeight is a whole number while the tops may be fractions: a row at
    // 120.5 that is 200.4 tall reports 200, so the next is expected at 320.5 but drawn at 320.9.
    for (let i = 1; i < rows.length; i++) {
      // Indexes must follow without a gap, or the distance measured below would span a row that is
      // not mounted.
      expect(rows[i].index).toBe(rows[i - 1].index + 1);
      expect(Math.abs(rows[i].top - (rows[i - 1].top + rows[i - 1].height))).toBeLessThanOrEqual(1);
    }
  });

  it('fetches stored thumbnails only for the cards it mounts, and shows them instead of rendering live', async () => {
    const page = await openHarness({ viewport: { width: 390, height: 844 } });
    await show(page, { piece: 'grid', count: 200, thumbnails: 'vector', lazy: true });
    await expect.poll(async () => (await mountedIds(page)).length, { timeout: 20_000 }).toBeGreaterThan(12);
    // Every mounted card has its picture once none is pending: its load has answered.
    const mounted = await settledIds(page);
    await expect.poll(() => page.locator('[data-preview="pending"]').count()).toBe(0);
    const loads = (await harnessLog(page)).filter((line) => line.startsWith('load '));
    // Every mounted card asked once, and no card that was never mounted.
    expect(new Set(loads).size).toBe(loads.length);
    expect(loads.length).toBeLessThan(60);
    // Both sides are sorted as text, since loads may be asked for in another order than the cards
    // stand in.
    expect(loads.sort()).toEqual(mounted.map((id) => `load ${id}`).sort());
    await expect.poll(() => page.locator('[data-preview="pending"]').count()).toBe(0);
    expect(await page.locator('[data-tree-id="grid-0"] [data-part="branches"]').count()).toBe(1);
  });
});
