// Scrolls the garden's card grid of 200 trees to its end and back in Chromium, by mouse wheel, and
// reports the long animation frames seen meanwhile (target: none over 50 ms). Three kinds of garden:
// stored raster thumbnails (the browser's usual form), stored vector data, and trees rendered live.
import type { Page } from 'playwright-core';
import { withBrowserBench } from './browserBench';

const CARDS = 200;
const WHEEL_STEP_PX = 240;
const WHEEL_PAUSE_MS = 16;
const LONG_FRAME_MS = 50;

interface FrameReport {
  readonly frames: number;
  readonly over50: number;
  readonly worstMs: number;
  readonly blockingMs: number;
  readonly worstScriptMs: number;
  readonly worstRenderMs: number;
}

async function scrollBothWays(page: Page): Promise<FrameReport> {
  await page.evaluate(() => {
    // Each long frame: its length, its script time, and its style, layout and paint time.
    const seen: [number, number, number][] = [];
    (window as unknown as { longFrames: [number, number, number][] }).longFrames = seen;
    type Loaf = PerformanceEntry & { renderStart: number; scripts: { duration: number }[] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Loaf[]) {
        const script = entry.scripts.reduce((sum, s) => sum + s.duration, 0);
        const render = entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0;
        seen.push([entry.duration, script, render]);
      }
    }).observe({ type: 'long-animation-frame' });
  });
  const grid = page.getByTestId('tree-card-grid');
  await grid.evaluate((element) => {
    const state = window as unknown as { deepest: number; mounted: Set<string> };
    state.deepest = 0;
    state.mounted = new Set();
    element.addEventListener('scroll', () => {
      state.deepest = Math.max(state.deepest, element.scrollTop);
      for (const card of element.querySelectorAll('[data-tree-id]')) state.mounted.add(card.getAttribute('data-tree-id') ?? '');
    });
  });
  const box = await grid.boundingBox();
  if (!box) throw new Error('No grid on the page.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = await grid.evaluate((element) => element.scrollHeight - element.clientHeight);
  const steps = Math.ceil(height / WHEEL_STEP_PX);
  for (const direction of [1, -1]) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, direction * WHEEL_STEP_PX);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
    }
    await page.waitForTimeout(500);
  }
  const entries = await page.evaluate(() => (window as unknown as { longFrames: [number, number, number][] }).longFrames);
  const frames = entries.map(([ms]) => ms);
  const worst = entries.reduce<[number, number, number]>((a, b) => (b[0] > a[0] ? b : a), [0, 0, 0]);
  const reached = await grid.evaluate((element) => element.scrollTop);
  if (reached > 1) throw new Error(`The grid did not scroll back to its top (at ${reached} px).`);
  const { deepest, mounted } = await page.evaluate(() => {
    const state = window as unknown as { deepest: number; mounted: Set<string> };
    return { deepest: state.deepest, mounted: state.mounted.size };
  });
  if (deepest < 0.95 * height || mounted < CARDS) throw new Error(`The scroll reached ${deepest} of ${height} px and showed ${mounted} of ${CARDS} cards.`);
  return {
    frames: frames.length,
    over50: frames.filter((ms) => ms > LONG_FRAME_MS).length,
    worstMs: frames.length ? Math.max(...frames) : 0,
    blockingMs: frames.reduce((sum, ms) => sum + Math.max(0, ms - LONG_FRAME_MS), 0),
    worstScriptMs: worst[1],
    worstRenderMs: worst[2],
  };
}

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
