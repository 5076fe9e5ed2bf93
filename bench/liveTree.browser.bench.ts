// The live tree view in Chromium (390 × 844 at device pixel ratio 2): achieved ticks per second at caps of
// 60 and 30 for typical trees and the heaviest ones, on the product's route (Path2D built directly in the
// render worker) and on the text route (path text written and parsed every tick) in the same run; tick
// time median and p95, tick interval median and p95 (even dropping: p95 ≤ 1.5 × median), and main-thread
// long animation frames while the tree animates.
import type { Page } from 'playwright-core';
import type { LabRoute, LabStats } from '../e2e/harness/liveLabProtocol';
import type { LiveTreeInputs } from '../src/live/liveTreeProtocol';
import type { Genetics } from '../src/domain/genetics';
import { LEAF_TYPE_KEYS, LeafType } from '../src/domain/enums';
import { drawTreePass, freshTree, pathTextSize } from '../src/engine/render/drawHarness';
import { withBrowserBench } from './browserBench';
import { heaviestGenetics, randomGeneticsSet } from './engineFixtures';
import { summarize } from './measure';

const VIEW = { width: 390, height: 844 };
const WARMUP_MS = 1200;
const MEASURE_MS = Number(process.env.LIVE_BENCH_MS ?? 4000);

interface BenchTree {
  readonly label: string;
  readonly genetics: Genetics;
  readonly textKb: number;
}

function sizeOf(genetics: Genetics): number {
  return pathTextSize(drawTreePass(freshTree(genetics, true), { progress: 1, scale: 0.95, time: 1 }).recording);
}

/** Two trees of the random set at its median path size, and the heaviest of four shapes. */
function benchTrees(): BenchTree[] {
  const set = randomGeneticsSet();
  const sized = set.map((genetics) => ({ genetics, size: sizeOf(genetics) })).sort((a, b) => a.size - b.size);
  const mid = Math.floor(sized.length / 2);
  const typical = [sized[mid], sized[mid + 1]].map((t, i) => ({ label: `median ${i + 1} (${LEAF_TYPE_KEYS[t.genetics.leafType]})`, genetics: t.genetics, textKb: t.size / 1024 }));
  const heavy = [LeafType.TUNG_LAHAN, LeafType.WILLOW, LeafType.NEEDLE, LeafType.POINTED].map((leafType) => {
    const genetics = heaviestGenetics(leafType);
    return { label: `heaviest ${LEAF_TYPE_KEYS[leafType]}`, genetics, textKb: sizeOf(genetics) / 1024 };
  });
  return [...typical, ...heavy];
}

function inputs(genetics: Genetics, targetFps: number): LiveTreeInputs {
  return {
    genetics,
    progress: 1,
    scaleFactor: 0.95,
    pan: { x: 0, y: 0 },
    zoomLevel: 0.42,
    groundY: 600,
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

type Lab = { start(route: LabRoute, i: LiveTreeInputs): void; stop(): void; stats(): Promise<LabStats>; takeLongFrames(): number[] };
const lab = (page: Page) => ({
  start: (route: LabRoute, i: LiveTreeInputs) => page.evaluate(([r, x]) => (window as unknown as { liveLab: Lab }).liveLab.start(r, x), [route, i] as const),
  stop: () => page.evaluate(() => (window as unknown as { liveLab: Lab }).liveLab.stop()),
  stats: () => page.evaluate(() => (window as unknown as { liveLab: Lab }).liveLab.stats()),
  longFrames: () => page.evaluate(() => (window as unknown as { liveLab: Lab }).liveLab.takeLongFrames()),
});

interface RunResult {
  readonly fps: number;
  readonly tickMedian: number;
  readonly tickP95: number;
  readonly intervalMedian: number;
  readonly intervalP95: number;
  readonly longFrames: number[];
}

async function run(page: Page, route: LabRoute, genetics: Genetics, cap: number): Promise<RunResult> {
  const l = lab(page);
  await l.start(route, inputs(genetics, cap));
  await page.waitForTimeout(WARMUP_MS);
  await l.stats();
  await l.longFrames();
  await page.waitForTimeout(MEASURE_MS);
  const stats = await l.stats();
  const longFrames = await l.longFrames();
  await l.stop();
  const ticks = summarize(stats.durations);
  const intervals = summarize(stats.intervals);
  return { fps: stats.ticks / stats.seconds, tickMedian: ticks.medianMs, tickP95: ticks.p95Ms, intervalMedian: intervals.medianMs, intervalP95: intervals.p95Ms, longFrames };
}

const f1 = (n: number) => n.toFixed(1).padStart(6);

await withBrowserBench('live tree', async (bench) => {
  const page = await bench.open('/e2e/harness/liveLab.html', VIEW, 2);
  await page.waitForFunction(() => 'liveLab' in window);
  console.log(`live tree view, ${VIEW.width} × ${VIEW.height} at pixel ratio 2, ${MEASURE_MS / 1000} s per run`);
  console.log('frames/s: the product route (tree built ahead in the builder worker) [Path2D built in the render worker on each tick] (text route)');
  console.log('paint: median / p95 ms of the render worker\'s frame work (text route in brackets); interval between painted frames median / p95 ms');
  console.log(`${'tree'.padEnd(30)} ${'text'.padStart(7)}  cap  ${'frames/s'.padStart(24)}  ${'×text'.padStart(5)}  ${'paint'.padEnd(32)} interval`);
  for (const tree of benchTrees()) {
    for (const cap of [60, 30]) {
      const paths = await run(page, 'pipelined', tree.genetics, cap);
      const direct = await run(page, 'paths', tree.genetics, cap);
      const text = await run(page, 'text', tree.genetics, cap);
      const even = paths.intervalP95 <= 1.5 * paths.intervalMedian ? 'even' : 'UNEVEN';
      const long = [paths, direct, text].reduce((n, r) => n + r.longFrames.filter((d) => d > 50).length, 0);
      console.log(
        `${tree.label.padEnd(30)} ${`${tree.textKb.toFixed(0)} KB`.padStart(7)}  ${String(cap).padStart(3)}  ${f1(paths.fps)} [${f1(direct.fps)}] (${f1(text.fps)})  ${(paths.fps / text.fps).toFixed(2).padStart(5)}  ${f1(paths.tickMedian)} / ${f1(paths.tickP95)} (${f1(text.tickMedian)} / ${f1(text.tickP95)})  ${f1(paths.intervalMedian)} / ${f1(paths.intervalP95)} ${even}  long frames ${long}`,
      );
    }
  }
  // The product's view itself (React component, worker) on a page: main-thread long frames while the
  // heaviest tamarind animates and the page handles taps.
  const live = await bench.open('/e2e/harness/live.html?theme=dark&shape=6&depth=12&variation=1.2&decay=0.86&angle=24&seed=244&palette=11&zoom=0.42', VIEW, 2);
  await live.evaluate(() => {
    const w = window as unknown as { longFrames: number[] };
    w.longFrames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
  });
  for (let i = 0; i < 8; i++) {
    await live.getByRole('button', { name: 'Bình nước 24h' }).click();
    await live.waitForTimeout(MEASURE_MS / 8);
  }
  const frames = await live.evaluate(() => (window as unknown as { longFrames: number[] }).longFrames);
  console.log(`live view page, heaviest tamarind animating, 8 taps: ${frames.length} long animation frames, ${frames.filter((d) => d > 50).length} over 50 ms (longest ${Math.max(0, ...frames).toFixed(0)} ms)`);
  console.log('targets: median-size trees hold a cap of 30 and reach ≥ 50 at a cap of 60; the heaviest reach ≥ 1.25 × the text route; interval p95 ≤ 1.5 × median; no main-thread frame over 50 ms');
});
