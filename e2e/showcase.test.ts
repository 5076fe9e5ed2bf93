/*
 * Opens the showcase harness page once and counts, in the dark panel and then the light one, the
 * pieces drawn there, so a piece missing from either theme fails the test.
 */
import { expect, it } from 'vitest';
import { describeInBrowser, openPage } from './browser';

describeInBrowser('showcase page', () => {
  it('draws every piece in both themes without a page error', async () => {
    const page = await openPage('/e2e/harness/showcase.html');
    for (const theme of ['dark', 'light']) {
      const panel = page.locator(`[data-theme-panel="${theme}"]`);
      // Each leaf type upright and turned.
      expect(await panel.locator('svg[viewBox="-50 -75 100 100"]').count()).toBe(28);
      await expect.poll(() => panel.locator('[data-preview="raster"]').count(), { timeout: 20_000 }).toBe(1);
      // A finished raster alone proves too little: no preview may still be pending in this panel.
      await expect.poll(() => panel.locator('[data-preview="pending"]').count(), { timeout: 20_000 }).toBe(0);
      expect(await panel.getByTestId('tree-card').count()).toBeGreaterThanOrEqual(8 + 2);
      expect(await panel.getByTestId('bottom-nav').count()).toBe(4);
      expect(await panel.getByRole('dialog').count()).toBe(4);
      expect(await panel.getByRole('alertdialog').count()).toBe(1);
    }
  });
});
