/*
 * Checks, on a browser page that puts a `thumbnail` object on its window, that `make()` yields a
 * small raster picture of a tree, judged by measurements the page takes itself.
 */
import { expect, it } from 'vitest';
import { describeInBrowser, openPage } from './browser';

interface ThumbnailProbe {
  available(): boolean;
  make(): Promise<{ type: string; width?: number; height?: number; cornerAlpha?: number; opaqueShare?: number }>;
}

describeInBrowser('raster thumbnail', () => {
  it('is a WEBP (or PNG) data URI of 220 × 220 with a transparent background and an opaque tree', async () => {
    const page = await openPage('/e2e/harness/thumbnail.html');
    await page.waitForFunction(() => 'thumbnail' in window);
    const probe = () => page.evaluate(() => (window as unknown as { thumbnail: ThumbnailProbe }).thumbnail.make());
    expect(await page.evaluate(() => (window as unknown as { thumbnail: ThumbnailProbe }).thumbnail.available())).toBe(true);
    const result = await probe();
    expect(['image/webp', 'image/png']).toContain(result.type);
    expect([result.width, result.height]).toEqual([220, 220]);
    expect(result.cornerAlpha).toBe(0);
    // The share is bounded on both sides: close to 0 would mean no tree was drawn, close to 1 that
    // the background was filled.
    expect(result.opaqueShare).toBeGreaterThan(0.02);
    expect(result.opaqueShare).toBeLessThan(0.9);
    await page.context().close();
  });
});
