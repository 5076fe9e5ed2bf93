// Pictures of an old tab whose live-tree worker is gone: the detail shows the drawn tree and the offer
// of the new version. `npm run shots` (SHOTS_DIR to choose the folder).
import { it } from 'vitest';
import { ARCHIVED_TREE, DESKTOP, passSplash, PHONE, seed, storePreferences, tourSeen } from '../helpers';
import { baseUrl, describeInBrowser, expectConsoleErrors, newContext } from '../browser';
import type { SeedHarness } from '../harness/seedHarness';
import { getTreeFullName } from '../../src/domain/leafInfo';
import { shellText } from '../../src/settings/shellTexts';

const SHOTS = process.env.SHOTS_DIR ?? 'shots';
// Grown to 0.7 by banked growth (progress is recomputed from it, not read).
const TREE = { ...ARCHIVED_TREE, id: 'tree-1767000000501', currentProgress: 0.7, accumulatedGrowthSeconds: 0.7 * ARCHIVED_TREE.growthDuration };

describeInBrowser('an old tab after an update', () => {
  it.each([
    ['phone-dark', PHONE, 'dark', 'en'],
    ['phone-light', PHONE, 'light', 'vi'],
    ['desktop-dark', DESKTOP, 'dark', 'vi'],
    ['desktop-light', DESKTOP, 'light', 'en'],
  ] as const)('%s', async (name, viewport, theme, language) => {
    const context = await newContext(viewport);
    await storePreferences(context, { app_language: language, app_theme: theme });
    await tourSeen(context, 'default');
    await seed(context, (page) => page.evaluate((tree) => (window as unknown as { seedHarness: SeedHarness }).seedHarness.plant([tree]), TREE));
    await context.route(/\/assets\/liveTreeWorker-[^/]+\.js$/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html></html>' }));
    const page = await context.newPage();
    expectConsoleErrors(page, /MIME type|liveTreeWorker/);
    await page.goto(`${baseUrl}/`);
    await passSplash(page);
    await page.getByRole('button', { name: getTreeFullName(TREE.genetics), exact: true }).click();
    // The drawn tree: vector paths, or a raster picture once decoded.
    await page.waitForFunction(() => {
      const fallback = document.querySelector('[data-testid="live-tree-fallback"]');
      const image = fallback?.querySelector('img');
      return fallback?.querySelector('[data-part="branches"]') != null || (image != null && image.complete && image.naturalWidth > 0);
    });
    await page.getByRole('status', { name: shellText(language, 'updateReady') }).waitFor();
    await page.screenshot({ path: `${SHOTS}/${name}-detail-old-tab.png` });
  });
});
