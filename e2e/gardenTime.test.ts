// The garden's cards follow the device clock without leaving the screen: growth, water and seed, and
// thumbnails made again off the main thread once they lag more than 10 points behind their tree.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TreeModel } from '../src/domain/treeModel';
import { shellText } from '../src/settings/shellTexts';
import { describeInBrowser, newContext } from './browser';
import { advanceClockByTray, openGarden, poll, reopen, t } from './gardenPages';
import type { Harness } from './gardenPages';
import { PHONE } from './journey';
import { HOUR_S, commonTree } from './timedTrees';

const YOUNG = 'tree-1767000000401';
const HALF = 'tree-1767000000402';

const card = (page: Page, id: string) => page.getByTestId('garden-grid').locator(`[data-testid="tree-card"][data-tree-id="${id}"]`);
const growth = (page: Page, id: string) => card(page, id).getByTestId('card-growth').innerText();
const previewSrc = (page: Page, id: string) => card(page, id).locator('[data-preview="raster"] img').getAttribute('src', { timeout: 20_000 });
const watered = (page: Page, id: string) => card(page, id).locator('[data-watered]').getAttribute('data-watered');

/** A garden of a young and a half-grown tree, none with a stored thumbnail. */
async function gardenOfTwo(context: BrowserContext): Promise<{ page: Page; h: Harness; trees: TreeModel[] }> {
  const { page, h } = await openGarden(context);
  const now = await h.now();
  const trees = [commonTree(YOUNG, now, 0), commonTree(HALF, now, 12 * HOUR_S)];
  for (const tree of trees) expect(await h.upsertTree(tree)).toBe(true);
  await reopen(page);
  return { page, h, trees };
}

describeInBrowser('garden cards follow time', () => {
  it('a clock moved by the tray moves the cards on the spot; a thumbnail 10 points behind is made again and stored, the last viewing untouched', async () => {
    const { page, h, trees } = await gardenOfTwo(await newContext(PHONE));
    // No stored thumbnail: one is made in a card-preview worker and stored at the progress it shows.
    const first = await previewSrc(page, HALF);
    expect(first).toMatch(/^data:image\/(webp|png);base64,/);
    expect(page.workers().some((worker) => worker.url().includes('cardPreviewWorker'))).toBe(true);
    await poll(async () => (await h.cardThumbnail(HALF))?.progress).toBeCloseTo(0.5, 2);
    expect(await growth(page, YOUNG)).toMatch(/1%$/);

    await advanceClockByTray(page, 6);
    await poll(() => growth(page, YOUNG)).toMatch(/25%$/);
    await poll(() => growth(page, HALF)).toMatch(/75%$/);
    await poll(() => previewSrc(page, HALF)).not.toBe(first);
    await poll(async () => (await h.cardThumbnail(HALF))?.progress).toBeCloseTo(0.75, 2);
    // Storing the thumbnail leaves the last viewing where it was: the next opening measures from there.
    expect((await h.trees()).map((tree) => [tree.id, tree.lastViewedAt]).sort()).toEqual(trees.map((tree) => [tree.id, tree.lastViewedAt]).sort());

    // A day on: the tanks are dry, the young tree has banked its day of growth and offers a seed.
    await advanceClockByTray(page, 24);
    await poll(() => growth(page, YOUNG)).toBe(`✓ ${t('common.matureTree')}`);
    await poll(() => watered(page, YOUNG)).toBe('false');
    expect(await card(page, YOUNG).getByRole('img', { name: shellText('vi', 'cardDry') }).count()).toBe(1);
    await card(page, YOUNG).getByRole('button', { name: t('treeDetail.harvestTitle'), exact: true }).waitFor();
    await poll(async () => (await h.trees()).find((tree) => tree.id === YOUNG)?.hasSeedReady).toBe(true);
  });

  it('recomputes the cards every minute while the garden is shown, and when the page is shown again', async () => {
    const context = await newContext(PHONE);
    await context.clock.install();
    const { page } = await gardenOfTwo(context);
    expect(await growth(page, YOUNG)).toMatch(/1%$/);
    // Two hours pass with no clock move and no reload: the minute's refresh shows them.
    await page.clock.fastForward('02:00:00');
    await poll(() => growth(page, YOUNG)).toMatch(/8%$/);
    expect(await growth(page, HALF)).toMatch(/58%$/);
    // Four more hours while the phone was locked (no timer ran): shown again, the cards catch up at once.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 4 * HOUR_S * 1000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await poll(() => growth(page, YOUNG)).toMatch(/25%$/);
  });
});
