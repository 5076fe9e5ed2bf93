// The first opening of a tree's detail after a page load in Chromium (390 × 844 at 2×), the page's main
// thread at full speed and 4× slower (CDP Emulation.setCPUThrottlingRate; workers run at full speed). On the
// detail's test page: the framing measured on the page's thread and the screen mounted at once (the route
// before) against the tree-measure worker and the screen mounted in a transition, each in a fresh page, side
// by side in one run. Then the whole app: a tap on the tree's card in the garden after a reload, as soon as
// the card shows and after the garden has shown for 1.5 s, the latter also with the garden's warm-up of
// the detail's fonts kept from laying anything out (the baseline), the three taking turns. Per
// opening: the longest main-thread task from the opening until a second after the screen is framed, the
// tasks over 50 ms, and the time until framed. Target: no task over 50 ms.
import type { Page } from 'playwright-core';
import { heaviestGenetics } from './engineFixtures';
import { withBrowserBench } from './browserBench';
import { LeafType } from '../src/domain/enums';
import type { Genetics } from '../src/domain/genetics';

const ROUNDS = Number(process.env.DETAIL_OPEN_ROUNDS ?? 3);
const ROUTES = [
  { name: 'before: page, at once', query: 'measure=page&open=sync' },
  { name: 'worker, transition', query: 'measure=worker' },
] as const;
const DAY_MS = 86_400_000;
/** How long the garden shows before its card is tapped, ms, when the player looks first. */
const GARDEN_LOOK_MS = 1500;
const APP_ROUTES = [
  { name: 'app, tapped at once', coldFonts: false, lookMs: 0 },
  { name: 'app, look, fonts cold', coldFonts: true, lookMs: GARDEN_LOOK_MS },
  { name: 'app, look, then tap', coldFonts: false, lookMs: GARDEN_LOOK_MS },
] as const;
const TREES: readonly { readonly label: string; readonly genes?: Genetics }[] = [
  { label: 'typical (the harness tree)' },
  { label: 'heaviest pointed', genes: heaviestGenetics(LeafType.POINTED) },
];

/** The detail test page's own tree, for the app's garden. */
const APP_TREE: Genetics = { leafType: 1, paletteIndex: 1, branchAngle: 24, lengthDecay: 0.74, thicknessDecay: 0.6, initThickness: 30, maxDepth: 8, treeVariation: 0.6, trunkColor: '#5d4037', dnaSeed: 20_251_224 };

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

/** On the detail's test page: a grown tree planted, then opened from a task of its own, as a tap would. */
async function openOnTestPage(page: Page, cpu: number, genes: Genetics | undefined): Promise<Opening> {
  await page.waitForFunction(() => 'detailHarness' in window);
  await page.evaluate(async (g) => {
    const h = (window as unknown as { detailHarness: Harness }).detailHarness;
    const w = window as unknown as { planted: unknown };
    w.planted = await h.plant({ progress: 1.2, lastViewedProgress: 1.2, overrides: { genetics: g ?? h.genetics } });
  }, genes);
  return measureOpening(page, cpu, async () => {
    await page.evaluate(() => {
      const w = window as unknown as { detailHarness: Harness; planted: unknown; openedAt: number };
      setTimeout(() => {
        w.openedAt = performance.now();
        w.detailHarness.open(w.planted);
      });
    });
  });
}

/** The whole app before the garden laid out the detail's fonts: the warm-up's box is never laid out. */
async function withColdFonts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const measure = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      return this instanceof HTMLElement && 'fontWarmup' in this.dataset ? new DOMRect() : measure.call(this);
    };
  });
}

/**
 * The whole app: a grown tree stored, the page reloaded, the splash passed, and the tree's card tapped as
 * soon as it shows or once the garden has shown for `lookMs`, as a player looks at it before choosing.
 */
async function openInApp(page: Page, cpu: number, genes: Genetics, coldFonts: boolean, lookMs: number): Promise<Opening> {
  if (coldFonts) await withColdFonts(page);
  await page.waitForFunction(() => 'gardenHarness' in window);
  await page.evaluate(
    async ([g, day]) => {
      const now = Date.now();
      const planted = now - 1.2 * day;
      const h = (window as unknown as { gardenHarness: { upsertTree(t: unknown): Promise<boolean> } }).gardenHarness;
      const tree = {
        id: `tree-${planted}`,
        nfcUid: '04:A1:B2:C3:D4:E5:F6',
        generation: 1,
        genetics: g,
        plantedAt: planted,
        growthDuration: day / 1000,
        currentProgress: 1,
        hasSeedReady: false,
        isArchived: false,
        lastSyncedAt: now,
        lastViewedAt: now - 60_000,
        lastWateredAt: Math.floor(now / 1000) - 600,
        accumulatedGrowthSeconds: (1.2 * day) / 1000,
      };
      if (!(await h.upsertTree(tree))) throw new Error('could not store the tree');
      localStorage.setItem('virelia-user-prefs@me:spotlight_tour_completed', 'true');
    },
    [genes, DAY_MS] as const,
  );
  await page.reload();
  await page.waitForFunction(() => 'gardenHarness' in window);
  const screen = page.locator('[data-current-screen]');
  await screen.waitFor();
  if ((await screen.getAttribute('data-current-screen')) === 'splash') await screen.click();
  const card = page.locator('[data-current-screen="garden"] [data-tree-id] button').first();
  await card.waitFor({ timeout: 60_000 });
  if (lookMs > 0) await page.waitForTimeout(lookMs);
  return measureOpening(page, cpu, async () => {
    await page.evaluate(() => {
      const w = window as unknown as { openedAt: number };
      addEventListener('pointerdown', () => (w.openedAt = performance.now()), { capture: true, once: true });
    });
    await card.click();
  });
}

async function measureOpening(page: Page, cpu: number, open: () => Promise<void>): Promise<Opening> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(() => {
    const w = window as unknown as { tasks: number[]; framedAt: number };
    w.tasks = [];
    w.framedAt = -1;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.tasks.push(e.duration))).observe({ type: 'longtask' });
    new MutationObserver(() => {
      if (w.framedAt < 0 && document.querySelector('[data-testid="tree-stage"][data-framed="true"]')) w.framedAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-framed'] });
  });
  await open();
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
  /** Prints a route's medians (and its worst longest task), which it answers. */
  const report = (label: string, runs: readonly Opening[]): number => {
    const worst = Math.max(...runs.map((r) => r.longest));
    console.log(
      `${label} longest task ${median(runs.map((r) => r.longest)).toFixed(0).padStart(4)} ms (${worst.toFixed(0)})  over 50 ms ${median(runs.map((r) => r.over50))}  framed after ${median(runs.map((r) => r.framedMs)).toFixed(0).padStart(4)} ms`,
    );
    return worst;
  };
  for (const tree of TREES) {
    for (const cpu of [1, 4]) {
      const results = new Map<string, Opening[]>(ROUTES.map((r) => [r.name, []]));
      // Routes alternate within a round, so both see the same load on a shared machine.
      for (let round = 0; round < ROUNDS; round++) {
        for (const route of ROUTES) {
          const page = await bench.open(`/e2e/harness/treeDetail.html?lang=en&${route.query}`, { width: 390, height: 844 }, 2);
          results.get(route.name)!.push(await openOnTestPage(page, cpu, tree.genes));
          await page.context().close();
        }
      }
      for (const route of ROUTES) {
        const runs = results.get(route.name)!;
        const worst = report(`${tree.label.padEnd(28)} CPU ${cpu}×  ${route.name.padEnd(22)}`, runs);
        if (route === ROUTES[1] && worst > 50) missed.push(`${tree.label} at ${cpu}×: a task of ${worst.toFixed(0)} ms`);
      }
    }
  }
  for (const tree of TREES) {
    for (const cpu of [1, 4]) {
      const results = new Map<string, Opening[]>(APP_ROUTES.map((r) => [r.name, []]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const route of APP_ROUTES) {
          const page = await bench.open('/e2e/harness/garden.html?device=me', { width: 390, height: 844 }, 2);
          results.get(route.name)!.push(await openInApp(page, cpu, tree.genes ?? APP_TREE, route.coldFonts, route.lookMs));
          await page.context().close();
        }
      }
      for (const route of APP_ROUTES) {
        const runs = results.get(route.name)!;
        const worst = report(`${tree.label.padEnd(28)} CPU ${cpu}×  ${route.name.padEnd(22)}`, runs);
        if (!route.coldFonts && worst > 50) missed.push(`the app, ${tree.label} at ${cpu}×: a task of ${worst.toFixed(0)} ms`);
      }
    }
  }
  console.log(missed.length === 0 ? 'target met: no task over 50 ms on the worker route' : `missed:\n  ${missed.join('\n  ')}`);
});
