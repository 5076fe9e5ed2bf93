/*
 * Checks what a tree card draws for a given tree and given settings. `cards` opens the harness
 * with the settings and shows a scene, and the cases then read the kind of preview, the SVG parts,
 * the badges and the bars from the card found by its tree id. The trees carry hand-made thumbnails
 * that are easy to recognise, so a stored picture can be told from one the engine drew. Presses
 * are judged by the harness's log, which keeps their order.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TreeSvgData } from '../src/engine/render/treeSvgData';
import { describeInBrowser } from './browser';
import { LEGENDARY_GOLDEN, cardTree } from './cardTrees';
import { type HarnessSettings, harnessLog, openHarness, queuedWorkDone, show } from './componentsHarness';

// A tiny stored drawing whose paths no rendering of the engine would produce.
const STORED: TreeSvgData = {
  branchesPath: 'M -2 0 L -1 -40 L 1 -40 L 2 0 Z',
  petiolesPath: 'M 0 -40 L 3 -44',
  leafLayers: [{ color: '#fde047', d: 'M -8 -50 L 0 -60 L 8 -50 Z' }],
  bounds: { minX: -10, maxX: 10, minY: -60, maxY: 0, width: 100, height: 100 },
  totalGrowthTime: 10,
  activeFallingCount: 0,
  leafCenters: [],
};
const STORED_JSON = JSON.stringify(STORED);
/**
 * The cases compare this as text in the image's `src`, not by its pixels.
 */
const RASTER = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

/**
 * Both attributes must sit on one element. The id goes into the selector unescaped, so test ids
 * must not contain quotes.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="tree-card"][data-tree-id="${id}"]`);
/**
 * Waits for the preview element to exist but not for its value to change, so a preview expected
 * later needs a poll.
 */
const preview = (page: Page, id: string) => card(page, id).locator('[data-preview]').first().getAttribute('data-preview');

/**
 * The settings are fixed when the harness opens, the scene is shown afterwards. A case can
 * therefore call `show` again on the returned page to present a changed tree.
 */
async function cards(settings: HarnessSettings, scene: Parameters<typeof show>[1]): Promise<Page> {
  const page = await openHarness(settings);
  await show(page, scene);
  return page;
}

describeInBrowser('tree card', () => {
  it('chooses its preview: seedling under 0.1 even with a thumbnail, raster as an image, stored vector data as it is', async () => {
    const page = await cards(
      {},
      {
        piece: 'card',
        trees: [
          cardTree('young', { currentProgress: 0.09, thumbnailData: STORED_JSON }),
          cardTree('raster', { thumbnailData: RASTER }),
          cardTree('stored', { thumbnailData: STORED_JSON }),
          cardTree('damaged', { thumbnailData: '{"branchesPath":' }),
        ],
      },
    );
    // 0.09 is under the limit of 0.1, so the perfectly good stored drawing is passed over.
    expect(await preview(page, 'young')).toBe('seedling');
    expect(await preview(page, 'raster')).toBe('raster');
    expect(await card(page, 'raster').locator('img').getAttribute('src')).toBe(RASTER);
    expect(await preview(page, 'stored')).toBe('vector');
    const stored = card(page, 'stored');
    // The path must equal the stored text exactly. Had the engine drawn the tree again, it would
    // differ.
    expect(await stored.locator('[data-part="branches"]').getAttribute('d')).toBe(STORED.branchesPath);
    expect(await stored.locator('[data-part="leaves"]').getAttribute('fill')).toBe('#fde047');
    // Damaged JSON is ignored: the tree is rendered live, a drawing of its own.
    await expect.poll(async () => (await card(page, 'damaged').locator('[data-part="branches"]').getAttribute('d'))?.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(200);
  });

  it('gives every gradient an id carrying its tree id', async () => {
    const page = await cards({}, { piece: 'card', trees: [cardTree('a-1', { currentProgress: 0.05 }), cardTree('b-2', { thumbnailData: RASTER }), cardTree('c-3', { thumbnailData: STORED_JSON })] });
    const ids = await page.locator('radialGradient').evaluateAll((list) => list.map((g) => g.id));
    // The list covers the three kinds of preview in document order. Ids are shared by the whole
    // document, so without the tree id the gradients of two cards would clash, and a reference
    // would find the first of them.
    expect(ids).toEqual(['seedling-bg-a-1', 'raster-bg-b-2', 'tree-card-bg-c-3']);
  });

  it.each([
    ['on', 14],
    ['off', 0],
  ] as const)('draws %s effects: %s sparkles on a legendary golden tree without leaf centres', async (effects, count) => {
    // The stored drawing has an empty `leafCenters`, so the sparkles counted here cannot have been
    // placed on leaves.
    const page = await cards({ effects }, { piece: 'card', trees: [cardTree('gold', { currentProgress: 1, generation: 0, thumbnailData: STORED_JSON }, LEGENDARY_GOLDEN)] });
    expect(await card(page, 'gold').getByTestId('card-rarity').textContent()).toBe('👑 Legendary');
    expect(await card(page, 'gold').locator('[data-sparkle]').count()).toBe(count);
    // The stars do not depend on the effects setting: there are 14 in both runs.
    expect(await card(page, 'gold').locator('[data-star]').count()).toBe(14);
  });

  it('draws no stars in the light theme', async () => {
    const page = await cards({ theme: 'light' }, { piece: 'card', trees: [cardTree('day', { thumbnailData: STORED_JSON })] });
    expect(await card(page, 'day').locator('[data-star]').count()).toBe(0);
  });

  it('shows an archived tree at 73 % with the amber badge and bar, at 100 % completed without a bar', async () => {
    const page = await cards({}, { piece: 'card', isArchive: true, trees: [cardTree('part', { currentProgress: 0.737, isArchived: true }), cardTree('whole', { currentProgress: 1, isArchived: true })] });
    const part = card(page, 'part');
    // 0.737 becomes 73, not 74: the percentage is cut down, not rounded. The bar's width below
    // uses the same whole number.
    expect(await part.getByTestId('card-archive-badge').textContent()).toBe('📦 Progress 73%');
    expect(await part.getByTestId('card-progress-bar').locator('div').evaluate((bar) => bar.style.width)).toBe('73%');
    expect(await card(page, 'whole').getByTestId('card-archive-badge').textContent()).toBe('✓ Completed');
    expect(await card(page, 'whole').getByTestId('card-progress-bar').count()).toBe(0);
    expect(await part.getByRole('img', { name: 'Conservatory' }).count()).toBe(1);
    expect(await part.getByText('NFC Code').count()).toBe(1);
  });

  it('shows the mature line at progress 1 and the percent below it, with the water state', async () => {
    // Watering times are in whole seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // An hour since watering still counts as watered, 90 000 s (25 hours) as dry.
    const page = await cards({}, { piece: 'card', trees: [cardTree('grown', { currentProgress: 1, lastWateredAt: now - 3600 }), cardTree('growing', { currentProgress: 0.999, lastWateredAt: now - 90_000 })] });
    expect(await card(page, 'grown').getByTestId('card-growth').textContent()).toBe('✓ Mature Tree');
    expect(await card(page, 'grown').getByTestId('card-progress-bar').count()).toBe(0);
    // Cutting 99.9 down to 99 keeps the card from showing 100 % before the tree is mature. Stage
    // and percent sit in separate elements, so the joined text has no space between them.
    expect(await card(page, 'growing').getByTestId('card-growth').textContent()).toBe('Seedling99%');
    expect(await card(page, 'grown').getByRole('img', { name: 'Watered' }).count()).toBe(1);
    expect(await card(page, 'growing').getByRole('img', { name: 'Needs water' }).count()).toBe(1);
  });

  it('reports a press with the tree, and a press on the ready seed as a harvest only', async () => {
    const tree = cardTree('seeded', { hasSeedReady: true, thumbnailData: RASTER });
    const page = await cards({}, { piece: 'card', trees: [tree], withPress: true, withHarvest: true });
    await page.getByRole('button', { name: 'Harvest Seed' }).click();
    await page.getByRole('button', { name: 'Phong Đại Ngàn • Phong Đỏ' }).click();
    // The exact list also rules out a leak: if the press on the seed had reached the card, there
    // would be a second `press seeded`.
    expect(await harnessLog(page)).toEqual(['harvest seeded', 'press seeded']);
  });

  it('without actions offers nothing to press', async () => {
    const page = await cards({}, { piece: 'card', trees: [cardTree('still', { hasSeedReady: true, thumbnailData: RASTER })] });
    // The one button left is the seed's; the card itself is no longer a button. Pressing the seed
    // logs nothing, since no harvest action was given.
    expect(await card(page, 'still').getByRole('button').count()).toBe(1);
    await card(page, 'still').getByRole('button', { name: 'Harvest Seed' }).click();
    expect(await harnessLog(page)).toEqual([]);
  });

  it('waits for a pending thumbnail instead of rendering the tree live, then shows it', async () => {
    const page = await cards({}, { piece: 'card', pending: true, trees: [cardTree('late')] });
    // A live drawing would be asked for at mount and drawn in a zero-delay task: both have run by now.
    await card(page, 'late').locator('[data-preview]').first().waitFor();
    await queuedWorkDone(page);
    expect(await preview(page, 'late')).toBe('pending');
    // The scene is still `pending`, but the same tree now has a thumbnail: a stored picture takes
    // precedence over waiting.
    await show(page, { piece: 'card', pending: true, trees: [cardTree('late', { thumbnailData: STORED_JSON })] });
    await expect.poll(() => card(page, 'late').locator('[data-part="branches"]').getAttribute('d')).toBe(STORED.branchesPath);
  });
});
