// Scrolls the garden's card grid of 200 trees to its end and back in Chromium, by mouse wheel, and
// reports the long animation frames seen meanwhile (target: none over 50 ms). Three kinds of garden:
// stored raster thumbnails (the browser's usual form), stored vector data, and trees rendered live.
import { withBrowserBench } from './browserBench';
import { CARDS, scrollBothWays } from './gridScroll';

await withBrowserBench('card grid scroll', async (bench) => {
  for (const thumbnails of ['raster', 'vector', 'live'] as const) {
    const page = await bench.open('/e2e/harness/components.html?lang=en&theme=dark', { width: 390, height: 844 }, 2);
    await page.waitForFunction(() => (window as unknown as { componentsHarness?: { ready(): boolean } }).componentsHarness?.ready() === true);
    await page.evaluate((kind) => (window as unknown as { componentsHarness: { show(s: unknown): void } }).componentsHarness.show({ piece: 'grid', count: 200, thumbnails: kind }), thumbnails);
    await page.getByTestId('tree-card-grid').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    const report = await scrollBothWays(page);
    console.log(
      `${`scroll ${CARDS} cards (${thumbnails} thumbnails), down and up`.padEnd(52)} long frames ${String(report.frames).padStart(3)}  over 50 ms ${String(report.over50).padStart(3)}  worst ${report.worstMs.toFixed(0).padStart(4)} ms  blocking ${report.blockingMs.toFixed(0).padStart(5)} ms${report.frames ? ` (worst: script ${report.worstScriptMs.toFixed(0)} ms, render ${report.worstRenderMs.toFixed(0)} ms)` : ''}  target: none over 50 ms`,
    );
    await page.context().close();
  }
});
