// Scrolls a harness page's card grid to its end and back by mouse wheel, and reports the long animation
// frames and long tasks seen meanwhile (target: none over 50 ms).
import type { Page } from 'playwright-core';

/**
 * Also the least number of distinct card ids the scroll must have mounted; with fewer, the run
 * throws instead of reporting.
 */
export const CARDS = 200;
const WHEEL_STEP_PX = 240;
const WHEEL_PAUSE_MS = 16;
const LONG_FRAME_MS = 50;

export interface FrameReport {
  readonly frames: number;
  readonly over50: number;
  readonly worstMs: number;
  /**
   * Sum of the time beyond 50 ms in each frame: frames of 60 and 80 ms give 10 + 30 = 40.
   */
  readonly blockingMs: number;
  /**
   * Script and render time of the single longest frame, not the largest of each over the run.
   */
  readonly worstScriptMs: number;
  readonly worstRenderMs: number;
  /** Main-thread tasks over 50 ms (the long-task API), and the longest. */
  readonly longTasks: number;
  readonly worstTaskMs: number;
}

export async function scrollBothWays(page: Page): Promise<FrameReport> {
  await page.evaluate(() => {
    // Each long frame: its length, its script time, and its style, layout and paint time.
    const seen: [number, number, number][] = [];
    // Kept on `window` because each `evaluate` call has its own scope; the reads after the scroll
    // find the same array there.
    (window as unknown as { longFrames: [number, number, number][] }).longFrames = seen;
    type Loaf = PerformanceEntry & { renderStart: number; scripts: { duration: number }[] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Loaf[]) {
        const script = entry.scripts.reduce((sum, s) => sum + s.duration, 0);
        // `renderStart` is 0 for a frame that rendered nothing; without the check its render time
        // would come out as its end timestamp.
        const render = entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0;
        seen.push([entry.duration, script, render]);
      }
    }).observe({ type: 'long-animation-frame' });
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const grid = page.getByTestId('tree-card-grid');
  await grid.evaluate((element) => {
    const state = window as unknown as { deepest: number; mounted: Set<string> };
    state.deepest = 0;
    state.mounted = new Set();
    // Ids are gathered at every scroll event, so a card still counts after it has left the DOM,
    // and the set counts it once.
    element.addEventListener('scroll', () => {
      state.deepest = Math.max(state.deepest, element.scrollTop);
      for (const card of element.querySelectorAll('[data-tree-id]')) state.mounted.add(card.getAttribute('data-tree-id') ?? '');
    });
  });
  const box = await grid.boundingBox();
  if (!box) throw new Error('No grid on the page.');
  // Wheel input goes to whatever lies under the pointer, so it must rest over the grid first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = await grid.evaluate((element) => element.scrollHeight - element.clientHeight);
  // Rounded up so the last partial step is covered: 1000 px needs 5 steps of 240, and the browser
  // stops at the end.
  const steps = Math.ceil(height / WHEEL_STEP_PX);
  for (const direction of [1, -1]) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, direction * WHEEL_STEP_PX);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
    }
    // Lets the scrolling settle and pending entries arrive before the direction turns or the
    // results are read.
    await page.waitForTimeout(500);
  }
  const entries = await page.evaluate(() => (window as unknown as { longFrames: [number, number, number][] }).longFrames);
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const frames = entries.map(([ms]) => ms);
  const worst = entries.reduce<[number, number, number]>((a, b) => (b[0] > a[0] ? b : a), [0, 0, 0]);
  const reached = await grid.evaluate((element) => element.scrollTop);
  if (reached > 1) throw new Error(`The grid did not scroll back to its top (at ${reached} px).`);
  const { deepest, mounted } = await page.evaluate(() => {
    const state = window as unknown as { deepest: number; mounted: Set<string> };
    return { deepest: state.deepest, mounted: state.mounted.size };
  });
  // Guards against good figures from a scroll that barely moved: 95% of the measured height and
  // all the cards are required.
  if (deepest < 0.95 * height || mounted < CARDS) throw new Error(`The scroll reached ${deepest} of ${height} px and showed ${mounted} of ${CARDS} cards.`);
  return {
    frames: frames.length,
    over50: frames.filter((ms) => ms > LONG_FRAME_MS).length,
    worstMs: frames.length ? Math.max(...frames) : 0,
    blockingMs: frames.reduce((sum, ms) => sum + Math.max(0, ms - LONG_FRAME_MS), 0),
    worstScriptMs: worst[1],
    worstRenderMs: worst[2],
    longTasks: tasks.length,
    worstTaskMs: tasks.length ? Math.max(...tasks) : 0,
  };
}

