// The live tree view in Chromium (390 × 844 at device pixel ratio 2), framed as the detail screen frames it:
// ticks per second at caps of 60 and 30 on three routes side by side in one run: the product's, the
// straightforward one (engine text → one Path2D per bucket → fill, on the page's thread and in a worker,
// a plain loop at the cap) and the fill floor (the same Path2D objects built once and only filled). The
// set: typical trees of the bench's 200 random ones (spread over those up to 1 MB of path text) and the
// heaviest tree of each shape. Per run: ticks/s, cost per tick, tick interval median and p95,
// and the page's long animation frames; each figure is the median of LIVE_BENCH_REPS repetitions
// (spread min–max shown for the product), the routes' order rotating between repetitions.
import type { Page } from 'playwright-core';
import type { LabStats } from '../e2e/harness/liveLabProtocol';
import type { PageRoute } from '../e2e/harness/liveLab';
import type { LiveTreeInputs } from '../src/live/liveTreeProtocol';
import type { Genetics } from '../src/domain/genetics';
import { LEAF_TYPE_KEYS, type LeafType } from '../src/domain/enums';
import { drawTreePass, freshTree, pathTextSize } from '../src/engine/render/drawHarness';
import { FractalTreeBridge } from '../src/engine/render/fractalTreeBridge';
import { frameTree, groundLineY } from '../src/screens/treeDetail/framing';
import { withBrowserBench } from './browserBench';
import { heaviestGenetics, randomGeneticsSet } from './engineFixtures';
import { summarize } from './measure';

const VIEW = { width: 390, height: 844 };
const WARMUP_MS = Number(process.env.LIVE_BENCH_WARMUP_MS ?? 1000);
const MEASURE_MS = Number(process.env.LIVE_BENCH_MS ?? 3000);
const REPS = Number(process.env.LIVE_BENCH_REPS ?? 1);
/** Only trees whose label contains one of these words (comma-separated), e.g. "typical,willow". */
const ONLY = (process.env.LIVE_BENCH_TREES ?? '').split(',').filter(Boolean);
const CAPS = (process.env.LIVE_BENCH_CAPS ?? '60,30').split(',').map(Number);
const MB = 1024 * 1024;

interface BenchTree {
  readonly label: string;
  readonly genetics: Genetics;
  readonly bytes: number;
  readonly typical: boolean;
}

function sizeOf(genetics: Genetics): number {
  return pathTextSize(drawTreePass(freshTree(genetics, true), { progress: 1, scale: 0.95, time: 1 }).recording);
}

/** Typical trees at the quartiles of those up to 1 MB and the largest of them; the heaviest of every shape. */
function benchTrees(): BenchTree[] {
  const sized = randomGeneticsSet()
    .map((genetics) => ({ genetics, size: sizeOf(genetics) }))
    .filter((t) => t.size <= MB)
    .sort((a, b) => a.size - b.size);
  const picks = [0.25, 0.5, 0.75].map((q) => sized[Math.floor(q * sized.length)]).concat(sized[sized.length - 1]);
  const typical = picks.map((t, i) => ({ label: `typical ${['q1', 'median', 'q3', 'max'][i]} ${LEAF_TYPE_KEYS[t.genetics.leafType]}`, genetics: t.genetics, bytes: t.size, typical: true }));
  const heavy = LEAF_TYPE_KEYS.map((key, leafType) => {
    const genetics = heaviestGenetics(leafType as LeafType);
    return { label: `heaviest ${key}`, genetics, bytes: sizeOf(genetics), typical: false };
  }).sort((a, b) => b.bytes - a.bytes);
  return [...typical, ...heavy].filter((t) => ONLY.length === 0 || ONLY.some((w) => t.label.includes(w)));
}

/** The inputs the detail screen hands the view for a grown tree. */
function inputs(genetics: Genetics, targetFps: number): LiveTreeInputs {
  const full = FractalTreeBridge.render(genetics, { progress: 1, scale: 0.95 });
  const framing = frameTree(full.bounds, VIEW.width, VIEW.height);
  return {
    genetics,
    progress: 1,
    scaleFactor: 0.95,
    pan: { x: framing.panX, y: 0 },
    zoomLevel: framing.zoom,
    groundY: groundLineY(VIEW.height),
    isDark: true,
    trunkColor: '#8b5a2b',
    leafColor: '#4ade80',
    animationTime: undefined,
    isAnimating: false,
    targetFps,
    effectsEnabled: true,
    ...VIEW,
    pixelRatio: 2,
  };
}

type Lab = { start(route: PageRoute, i: LiveTreeInputs): void; stop(): void; stats(): Promise<LabStats>; takeLongFrames(): number[] };
const lab = (page: Page) => ({
  start: (route: PageRoute, i: LiveTreeInputs) => page.evaluate(([r, x]) => (window as unknown as { liveLab: Lab }).liveLab.start(r, x), [route, i] as const),
  stop: () => page.evaluate(() => (window as unknown as { liveLab: Lab }).liveLab.stop()),
  stats: () => page.evaluate(() => (window as unknown as { liveLab: Lab }).liveLab.stats()),
  longFrames: () => page.evaluate(() => (window as unknown as { liveLab: Lab }).liveLab.takeLongFrames()),
});

interface RunResult {
  readonly fps: number;
  readonly intervalMedian: number;
  readonly intervalP95: number;
  /** The page's long animation frames over 50 ms, and the longest. */
  readonly long50: number;
  readonly longest: number;
}

async function run(page: Page, route: PageRoute, i: LiveTreeInputs): Promise<RunResult> {
  const l = lab(page);
  await l.start(route, i);
  await page.waitForTimeout(WARMUP_MS);
  await l.stats();
  await l.longFrames();
  await page.waitForTimeout(MEASURE_MS);
  const stats = await l.stats();
  const longFrames = await l.longFrames();
  await l.stop();
  const intervals = summarize(stats.intervals);
  if (process.env.LIVE_BENCH_VERBOSE) {
    const d = summarize(stats.durations);
    const hist = new Map<number, number>();
    for (const v of stats.intervals) hist.set(Math.round(v / (1000 / 60)), (hist.get(Math.round(v / (1000 / 60))) ?? 0) + 1);
    console.log(`  ${route}: script median ${d.medianMs.toFixed(1)} p95 ${d.p95Ms.toFixed(1)} ms; intervals in frames ${[...hist].sort((a, b) => a[0] - b[0]).map(([k, n]) => `${k}:${n}`).join(' ')}`);
  }
  return {
    fps: stats.ticks / stats.seconds,
    intervalMedian: intervals.medianMs,
    intervalP95: intervals.p95Ms,
    long50: longFrames.filter((d) => d > 50).length,
    longest: Math.max(0, ...longFrames),
  };
}

const ALL_ROUTES = ['pipelined', 'single', 'text-main', 'text', 'floor'] as const satisfies readonly PageRoute[];
type Route = (typeof ALL_ROUTES)[number];
/** Only these routes (comma-separated), for quick looks at one; the table's other columns then read 0. */
const ROUTES_ONLY = (process.env.LIVE_BENCH_ROUTES ?? '').split(',').filter(Boolean);
const ROUTES = ALL_ROUTES.filter((r) => ROUTES_ONLY.length === 0 || ROUTES_ONLY.includes(r));

/** The median of each figure over the repetitions. */
function medianRun(runs: readonly RunResult[]): RunResult {
  const m = (pick: (r: RunResult) => number) => summarize(runs.map(pick)).medianMs;
  return { fps: m((r) => r.fps), intervalMedian: m((r) => r.intervalMedian), intervalP95: m((r) => r.intervalP95), long50: Math.max(...runs.map((r) => r.long50)), longest: Math.max(...runs.map((r) => r.longest)) };
}

const f1 = (n: number, w = 5) => n.toFixed(1).padStart(w);

await withBrowserBench('live tree', async (bench) => {
  const trees = benchTrees();
  const page = await bench.open('/e2e/harness/liveLab.html', VIEW, 2);
  await page.waitForFunction(() => 'liveLab' in window);
  console.log(`live tree view, ${VIEW.width} × ${VIEW.height} at pixel ratio 2, detail framing, ${MEASURE_MS / 1000} s per run, ${REPS} repetition(s)`);
  console.log('ticks/s: product (min–max over repetitions) | the product before its fillers (one builder, filled in the render worker) | straightforward on the page [in a worker] | fill floor');
  console.log('×sf: product / the faster straightforward; ms/tick: 1000 / ticks per second, product / floor (a canvas handed to a worker rasterises after the script returns, so');
  console.log('the script\'s own time per tick says little); interval: product median / p95 ms; long: page frames > 50 ms (product run; straightforward on the page)');
  console.log(`${'tree'.padEnd(28)} ${'text'.padStart(7)} cap  ${'product'.padStart(17)} before  ${'sf page [worker]'.padStart(16)}  floor   ×sf  ${'ms/tick'.padStart(13)} ×floor  ${'interval'.padStart(13)}       long`);
  const missed: string[] = [];
  for (const tree of trees) {
    for (const cap of CAPS) {
      const i = inputs(tree.genetics, cap);
      const results = new Map<Route, RunResult[]>(ROUTES.map((r) => [r, []]));
      for (let rep = 0; rep < REPS; rep++) {
        for (let k = 0; k < ROUTES.length; k++) {
          const route = ROUTES[(k + rep) % ROUTES.length];
          results.get(route)?.push(await run(page, route, i));
        }
      }
      const all = (r: Route) => results.get(r) ?? [];
      const [product, single, main, worker, floor] = ALL_ROUTES.map((r) => medianRun(all(r)));
      const fpsAll = all('pipelined').map((r) => r.fps);
      const straight = Math.max(main.fps, worker.fps);
      const ratio = product.fps / straight;
      const cost = 1000 / product.fps;
      const floorCost = 1000 / floor.fps;
      const even = product.intervalP95 <= 1.5 * product.intervalMedian;
      const mb = tree.bytes / MB;
      console.log(
        `${tree.label.padEnd(28)} ${`${mb.toFixed(2)} MB`.padStart(7)} ${String(cap).padStart(3)}  ${f1(product.fps)} (${f1(Math.min(...fpsAll), 4)}–${f1(Math.max(...fpsAll), 4)})  ${f1(single.fps)}  ${f1(main.fps)} [${f1(worker.fps)}]  ${f1(floor.fps)}  ${ratio.toFixed(2).padStart(4)}  ${f1(cost)} / ${f1(floorCost)}  ${(cost / floorCost).toFixed(2).padStart(5)}  ${f1(product.intervalMedian)} / ${f1(product.intervalP95)} ${even ? 'even  ' : 'UNEVEN'}  ${product.long50}; ${main.long50}`,
      );
      if (cap === 60 && tree.typical && (product.fps < 57 || !even || product.fps < straight)) missed.push(`${tree.label} at 60: ${product.fps.toFixed(1)} ticks/s${even ? '' : ', uneven'}, straightforward ${straight.toFixed(1)}`);
      if (cap === 60 && !tree.typical && (ratio < 2 || cost > 1.5 * floorCost)) missed.push(`${tree.label} at 60: ${ratio.toFixed(2)} × straightforward, ${(cost / floorCost).toFixed(2)} × the floor's cost per tick`);
      if (product.long50 > 0) missed.push(`${tree.label} at ${cap}: ${product.long50} page frames over 50 ms`);
    }
  }
  await page.close();

  // The product's view itself (React component, worker) on a page: the page's long frames from the first
  // opening after a load, then while the heaviest tamarind animates and the page handles taps.
  const live = await bench.open('/e2e/harness/live.html?theme=dark&shape=6&depth=12&variation=1.2&decay=0.86&angle=24&seed=244&palette=11', VIEW, 2);
  await live.evaluate(() => {
    const w = window as unknown as { longFrames: number[] };
    w.longFrames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: true });
  });
  await live.getByTestId('animated-tree-canvas').locator('canvas').waitFor();
  await live.waitForTimeout(1000);
  const opening = await live.evaluate(() => (window as unknown as { longFrames: number[] }).longFrames.splice(0));
  for (let t = 0; t < 8; t++) {
    await live.getByRole('button', { name: 'Bình nước 24h' }).click();
    await live.waitForTimeout(MEASURE_MS / 8);
  }
  const frames = await live.evaluate(() => (window as unknown as { longFrames: number[] }).longFrames);
  const over = (list: number[]) => `${list.filter((d) => d > 50).length} over 50 ms (longest ${Math.max(0, ...list).toFixed(0)} ms)`;
  console.log(`live view page, heaviest tamarind: opening after a load ${over(opening)}; animating with 8 taps ${over(frames)}`);
  console.log(`targets: ≤ 1 MB trees at cap 60 ≥ 57 ticks/s, even (p95 ≤ 1.5 × median), ≥ straightforward; the heaviest ≥ 2 × straightforward, busy ≤ 1.5 × floor; no page frame over 50 ms`);
  console.log(missed.length === 0 ? 'all targets met' : `missed (${missed.length}):\n  ${missed.join('\n  ')}`);
});
