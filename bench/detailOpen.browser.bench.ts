// The first opening of a tree's detail after a page load in Chromium (390 × 844 at 2×), the page's main
// thread at full speed and 4× slower (CDP Emulation.setCPUThrottlingRate; workers run at full speed): the
// framing measured on the page's thread (the route before) against the tree-measure worker, each in a
// fresh page, side by side in one run. Per opening: the longest main-thread task from the opening until a
// second after the screen is framed, the tasks over 50 ms, and the time until framed. Target: no task over 50 ms.
import type { Page } from 'playwright-core';
import { heaviestGenetics } from './engineFixtures';
import { withBrowserBench } from './browserBench';
import { LeafType } from '../src/domain/enums';
import type { Genetics } from '../src/domain/genetics';

const ROUNDS = Number(process.env.DETAIL_OPEN_ROUNDS ?? 3);
const ROUTES = [
  { name: 'framed on the page', query: 'page' },
  { name: 'framed in a worker', query: 'worker' },
] as const;
const TREES: readonly { readonly label: string; readonly genes?: Genetics }[] = [
  { label: 'typical (the harness tree)' },
  { label: 'heaviest pointed', genes: heaviestGenetics(LeafType.POINTED) },
];

interface Opening {
  readonly longest: number;
  readonly over50: number;
  readonly framedMs: number;
}

interface Harness {
  genetics: Genetics;
  plant(options: { progress: number; lastViewedProgress: number; overrides: { genetics: Genetics } }): Promise<unknown>;
  open(tree: unknown): void;
}

async function openOnce(page: Page, cpu: number, genes: Genetics | undefined): Promise<Opening> {
  await page.waitForFunction(() => 'detailHarness' in window);
  await page.evaluate(async (g) => {
    const h = (window as unknown as { detailHarness: Harness }).detailHarness;
    const w = window as unknown as { planted: unknown };
    w.planted = await h.plant({ progress: 1.2, lastViewedProgress: 1.2, overrides: { genetics: g ?? h.genetics } });
  }, genes);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(() => {
    const w = window as unknown as { tasks: number[]; framedAt: number; openedAt: number; detailHarness: Harness; planted: unknown };
    w.tasks = [];
    w.framedAt = -1;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.tasks.push(e.duration))).observe({ type: 'longtask' });
    new MutationObserver(() => {
      if (w.framedAt < 0 && document.querySelector('[data-testid="tree-stage"][data-framed="true"]')) w.framedAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-framed'] });
    // Opened from a task of its own, as a tap would.
    setTimeout(() => {
      w.openedAt = performance.now();
      w.detailHarness.open(w.planted);
    });
  });
  await page.waitForFunction(() => (window as unknown as { framedAt: number }).framedAt > 0, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const probe = await page.evaluate(() => {
    const { tasks, framedAt, openedAt } = window as unknown as { tasks: number[]; framedAt: number; openedAt: number };
    return { tasks, framedAt, openedAt };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { longest: Math.max(0, ...probe.tasks), over50: probe.tasks.filter((d) => d > 50).length, framedMs: probe.framedAt - probe.openedAt };
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

await withBrowserBench('detail opening', async (bench) => {
  const missed: string[] = [];
  console.log(`first opening of a grown tree's detail after a load, 390 × 844 at 2×, median of ${ROUNDS} (worst)`);
  for (const tree of TREES) {
    for (const cpu of [1, 4]) {
      const results = new Map<string, Opening[]>(ROUTES.map((r) => [r.name, []]));
      // Routes alternate within a round, so both see the same load on a shared machine.
      for (let round = 0; round < ROUNDS; round++) {
        for (const route of ROUTES) {
          const page = await bench.open(`/e2e/harness/treeDetail.html?lang=en&measure=${route.query}`, { width: 390, height: 844 }, 2);
          results.get(route.name)!.push(await openOnce(page, cpu, tree.genes));
          await page.context().close();
        }
      }
      for (const route of ROUTES) {
        const runs = results.get(route.name)!;
        const worst = Math.max(...runs.map((r) => r.longest));
        console.log(
          `${tree.label.padEnd(28)} CPU ${cpu}×  ${route.name.padEnd(20)} longest task ${median(runs.map((r) => r.longest)).toFixed(0).padStart(4)} ms (${worst.toFixed(0)})  over 50 ms ${median(runs.map((r) => r.over50))}  framed after ${median(runs.map((r) => r.framedMs)).toFixed(0).padStart(4)} ms`,
        );
        if (route.query === 'worker' && worst > 50) missed.push(`${tree.label} at ${cpu}×: a task of ${worst.toFixed(0)} ms`);
      }
    }
  }
  console.log(missed.length === 0 ? 'target met: no task over 50 ms on the worker route' : `missed:\n  ${missed.join('\n  ')}`);
});
