// Pictures of the garden after the device clock moved six hours: cards with their growth, water and
// thumbnails made off the main thread. `npm run shots` (SHOTS_DIR to choose the folder).
import { expect, it } from 'vitest';
import { describeInBrowser, newContext } from '../browser';
import { advanceClockByTray, openGarden, poll, reopen, SHOT_VARIANTS } from '../helpers';
import { HOUR_S, commonTree } from '../timedTrees';

const SHOTS = process.env.SHOTS_DIR ?? 'shots';

describeInBrowser('the garden after a clock move', () => {
  it.each(SHOT_VARIANTS)('%s', async (name, viewport, theme) => {
    const { page, h } = await openGarden(await newContext(viewport));
    await h.setTheme(theme);
    const now = await h.now();
    for (const [i, banked] of [0, 3, 12, 18, 20, 23].entries()) expect(await h.upsertTree(commonTree(`tree-17670000005${i}${i}`, now, banked * HOUR_S))).toBe(true);
    await reopen(page);
    await advanceClockByTray(page, 6);
    const grid = page.getByTestId('garden-grid');
    await poll(() => grid.locator('[data-preview="pending"]').count()).toBe(0);
    await poll(() => grid.locator('[data-preview="raster"] img').count()).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: `${SHOTS}/${name}-garden-after-clock.png` });
  });
});
