// A garden of 200 trees without stored thumbnails, scrolled to its end and back in Chromium (390 × 844
// at 2×), with the benchmarks' random genetics: card previews drawn on the page's thread (the route
// before) against previews made in workers by the thumbnail service. Reports main-thread long animation
// frames and long tasks, and how many previews were made meanwhile. Target: no task over 50 ms.
import { withBrowserBench } from './browserBench';
import { CARDS, scrollBothWays } from './gridScroll';

const ROUNDS = Number(process.env.CARD_PREVIEW_ROUNDS ?? 2);

await withBrowserBench('card previews', async (bench) => {
  for (let round = 1; round <= ROUNDS; round++) {
    for (const thumbnails of ['live', 'made'] as const) {
      const page = await bench.open('/e2e/harness/components.html?lang=en&theme=dark', { width: 390, height: 844 }, 2);
      await page.waitForFunction(() => (window as unknown as { componentsHarness?: { ready(): boolean } }).componentsHarness?.ready() === true);
      await page.evaluate((kind) => (window as unknown as { componentsHarness: { show(s: unknown): void } }).componentsHarness.show({ piece: 'grid', count: 200, thumbnails: kind, genes: 'bench' }), thumbnails);
      await page.getByTestId('tree-card-grid').waitFor({ timeout: 120_000 });
      const report = await scrollBothWays(page);
      const made = await page.evaluate(() => (window as unknown as { componentsHarness: { log: string[] } }).componentsHarness.log.filter((line) => line.startsWith('stored ')).length);
      const route = thumbnails === 'live' ? 'drawn on the main thread' : 'made in workers';
      console.log(
        `round ${round}: ${`${CARDS} cards without thumbnails, ${route}`.padEnd(50)} long frames ${String(report.frames).padStart(3)}  over 50 ms ${String(report.over50).padStart(3)}  worst ${report.worstMs.toFixed(0).padStart(4)} ms  long tasks ${String(report.longTasks).padStart(3)}  worst task ${report.worstTaskMs.toFixed(0).padStart(4)} ms  blocking ${report.blockingMs.toFixed(0).padStart(5)} ms  previews made ${thumbnails === 'made' ? made : '-'}  target: no task over 50 ms`,
      );
      await page.context().close();
    }
  }
});
