/*
 * Checks the Conservatory screen end to end, from stored trees to what the gallery shows. Trees
 * are written through a seed page in a browser context, and the app is then opened in that same
 * context, so it finds them in its own storage. The tests cover the empty gallery, the sorting and
 * opening of cards, the making and keeping of missing thumbnails, and the deletion of a tree from
 * its detail screen. Preferences have to be stored before the app's page opens, because they are
 * applied by a script that runs as a page loads.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Genetics } from '../src/domain/genetics';
import { getTreeFullName } from '../src/domain/leafInfo';
import type { TreeModel } from '../src/domain/treeModel';
import { DESKTOP, PHONE, appContext, currentScreen, goToTab, openApp, passSplash, seed, storePreferences } from './helpers';
import { translations } from '../src/settings/translations';
import { describeInBrowser } from './browser';
import type { SeedHarness } from './harness/seedHarness';
import { GENES } from '../src/domain/treeTestKit';

/**
 * Gives the callbacks that run inside the page a typed view of the harness global; it adds nothing
 * at run time.
 */
declare global {
  interface Window {
    seedHarness: SeedHarness;
  }
}

/**
 * Builds a fully grown tree without thumbnail data, which the thumbnail test depends on. The leaf
 * type and palette set the three trees apart, since cards are found by the name made from their
 * genetics.
 */
function tree(id: string, leafType: Genetics['leafType'], paletteIndex: Genetics['paletteIndex'], plantedAt: number): TreeModel {
  return {
    id,
    nfcUid: '04:E1:5A:7B:2C:9D:80',
    generation: 1,
    genetics: { ...GENES, leafType, paletteIndex, maxDepth: 9 },
    plantedAt,
    growthDuration: 86_400,
    currentProgress: 1,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: plantedAt,
  };
}

// Completed in the order oldest, newest, middle: the gallery must sort, not keep insertion order.
const OLDEST = tree('tree-1767000000001', 1, 4, 1_767_000_000_001);
const NEWEST = tree('tree-1767000000002', 9, 11, 1_767_000_000_002);
const MIDDLE = tree('tree-1767000000003', 13, 8, 1_767_000_000_003);

/**
 * Completion times run 100, 300, 200 (in millions past 1,767,000,000,000) for the three trees in
 * the order given. Latest first is therefore NEWEST, MIDDLE, OLDEST, whereas sorting by planting
 * time would put MIDDLE first, so the two can't be confused.
 */
async function archived(viewport = PHONE): Promise<BrowserContext> {
  const context = await appContext(viewport);
  await storePreferences(context, { app_language: 'en' });
  await seed(context, (page) =>
    page.evaluate(
      (list) => window.seedHarness.archive(list),
      [
        { tree: OLDEST, completedAt: 1_767_100_000_000 },
        { tree: NEWEST, completedAt: 1_767_300_000_000 },
        { tree: MIDDLE, completedAt: 1_767_200_000_000 },
      ],
    ),
  );
  return context;
}

async function openArchive(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await passSplash(page);
  await goToTab(page, 'archive');
  return page;
}

/**
 * Reads the cards in document order, so comparing the result also checks the sorting. The name
 * comes from the label of the first button in a card.
 */
const cardNames = (page: Page) => page.getByTestId('archive-grid').getByTestId('tree-card').evaluateAll((cards) => cards.map((c) => c.querySelector('button')?.getAttribute('aria-label')));

describeInBrowser('Conservatory screen', () => {
  it('with no archived trees shows the quiet Conservatory and the plain subtitle', async () => {
    const context = await appContext(PHONE);
    await storePreferences(context, { app_language: 'en' });
    const page = await openArchive(context);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Honorary Conservatory');
    await page.getByRole('heading', { name: 'The Conservatory is Quiet' }).waitFor();
    expect(await page.getByText('When an ancient tree in your garden completes its full growth cycle, it will be preserved here eternally.').count()).toBe(1);
    // This wording belongs to the empty gallery; with trees the same element shows their number.
    expect(await page.getByTestId('archive-subtitle').textContent()).toBe('Gallery of fully matured ancient fractal trees');
    expect(await page.getByTestId('tree-card').count()).toBe(0);
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s: three archived trees, latest completion first, "3 trees previously planted"; a card opens the tree', async (_, viewport) => {
    const page = await openArchive(await archived(viewport));
    // Polled because the trees arrive from the database after the screen has appeared.
    await expect.poll(() => page.getByTestId('archive-subtitle').textContent()).toBe('3 trees previously planted');
    await expect.poll(() => cardNames(page)).toEqual([NEWEST, MIDDLE, OLDEST].map((t) => getTreeFullName(t.genetics)));
    expect(await page.getByRole('heading', { name: 'The Conservatory is Quiet' }).count()).toBe(0);

    await page.getByRole('button', { name: getTreeFullName(MIDDLE.genetics) }).click();
    // The detail is rendered as a transition: the list stays until it is ready.
    await expect.poll(() => currentScreen(page)).toBe('treeDetail');
  });
});

describeInBrowser('Conservatory cards without stored thumbnails', () => {
  it('get theirs made off the main thread and kept: the next opening makes none', async () => {
    const context = await archived();
    const page = await openArchive(context);
    const previews = page.getByTestId('archive-grid').locator('[data-preview="raster"] img');
    // Drawing three trees takes a while, hence the longer limit.
    await expect.poll(() => previews.count(), { timeout: 20_000 }).toBe(3);
    // Shows that a worker took part; the count alone would also be reached by drawing on the main
    // thread.
    expect(page.workers().some((worker) => worker.url().includes('cardPreviewWorker'))).toBe(true);
    // Stored in the background: the garden's list, read through the same database queue, comes after the writes.
    await goToTab(page, 'garden');
    await goToTab(page, 'archive');
    await expect.poll(() => previews.count(), { timeout: 20_000 }).toBe(3);
    // Closes the first page but keeps the context, and with it the stored data. The next page
    // starts with empty memory, so any picture it shows without a worker must come from storage.
    await page.close();

    const again = await openArchive(context);
    const stored = again.getByTestId('archive-grid').locator('[data-preview="raster"] img');
    await expect.poll(() => stored.count(), { timeout: 20_000 }).toBe(3);
    expect(await stored.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).src.startsWith('data:image/')))).toBe(true);
    // Checked after all three pictures are up, when a worker needed for them would already have
    // been started.
    expect(again.workers().some((worker) => worker.url().includes('cardPreviewWorker'))).toBe(false);
  });
});

describeInBrowser('Conservatory and the tree detail', () => {
  it('a tree deleted on the detail screen is gone when the gallery is shown again', async () => {
    const context = await archived();
    // Adds to the preferences set earlier and must come before the app opens. With the tour marked
    // as completed, it doesn't come up over the detail screen's buttons.
    await storePreferences(context, { spotlight_tour_completed: true });
    const page = await openArchive(context);
    // Waits for the full gallery first, so that the two cards at the end are the effect of the
    // deletion and not of a list still loading.
    await expect.poll(() => cardNames(page)).toHaveLength(3);
    await page.getByRole('button', { name: getTreeFullName(MIDDLE.genetics) }).click();
    await page.getByRole('button', { name: translations.en.treeDetail.axeTooltip }).click();
    await page.getByRole('button', { name: 'Confirm Chop' }).click();
    // The test doesn't navigate here: confirming the felling has to lead back to the gallery by
    // itself.
    await expect.poll(() => currentScreen(page), { timeout: 10_000 }).toBe('archive');
    // The remaining cards keep their order, latest completion first.
    await expect.poll(() => cardNames(page)).toEqual([NEWEST, OLDEST].map((t) => getTreeFullName(t.genetics)));
    expect(await page.getByTestId('archive-subtitle').textContent()).toBe('2 trees previously planted');
  });
});
