// One full drawing pass (updateTime + draw into the recorder + taking the path texts) per tree, over the
// seeded set of 200 random genetics and the heaviest structure, with the size of the path text produced.
import { performance } from 'node:perf_hooks';
import type { Genetics } from '../src/domain/genetics';
import { LeafType } from '../src/domain/enums';
import type { DrawPassOptions } from '../src/engine/render/drawHarness';
import { drawTreePass, freshTree, pathTextSize } from '../src/engine/render/drawHarness';
import { heaviestGenetics, randomGeneticsSet } from './engineFixtures';
import { formatTiming, summarize } from './measure';

const RUNS_PER_TREE = 15;
/**
 * These passes run before the timed ones on the same tree and are thrown away, so first-use costs
 * stay out of the samples.
 */
const WARMUP_PER_TREE = 3;

/**
 * Trees are built up front, outside the timed span, and samples from the whole set are pooled: 200
 * trees at 15 runs give 3,000.
 */
function benchPasses(label: string, set: readonly Genetics[], options: DrawPassOptions, animated: boolean): void {
  const trees = set.map((g) => freshTree(g, true));
  const samples: number[] = [];
  const sizes: number[] = [];
  // Shared by all trees and not reset between them, so no two passes in a call get the same time.
  let clock = 0;
  for (const tree of trees) {
    for (let i = 0; i < WARMUP_PER_TREE; i++) drawTreePass(tree, { ...options, time: (clock += 1 / 60) });
    for (let i = 0; i < RUNS_PER_TREE; i++) {
      const time = (clock += 1 / 60);
      // Animated passes start 2 past the tree's own total growth time and move on by 1/60 a run.
      const passOptions = animated ? { ...options, time, animationTime: tree.getTotalGrowthTime() + 2 + i / 60 } : { ...options, time };
      const start = performance.now();
      const { recording } = drawTreePass(tree, passOptions);
      samples.push(performance.now() - start);
      // Measured after the sample is taken, once per tree, so long texts do not add to the timing.
      if (i === 0) sizes.push(pathTextSize(recording));
    }
  }
  console.log(formatTiming(label, summarize(samples)));
  const sorted = [...sizes].sort((a, b) => a - b);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  // With 200 sizes, 0.95 picks index 190; with four, floor(3.8) = 3, so p95 is the largest. The
  // clamp keeps q = 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(`${'  path text per pass'.padEnd(48)} median ${kb(at(0.5)).padStart(9)}  p95 ${kb(at(0.95)).padStart(9)}  largest ${kb(sorted[sorted.length - 1])}`);
}

const set = randomGeneticsSet();
benchPasses('draw pass, 200 genetics, full grown (still)', set, { progress: 1, scale: 0.95 }, false);
benchPasses('draw pass, 200 genetics, halfway grown', set, { progress: 0.5, scale: 0.95 }, false);
benchPasses('draw pass, 200 genetics, grown, leaves falling', set, { scale: 0.95, fallingLeaves: true }, true);
const heaviest = [LeafType.POINTED, LeafType.SINGLE_NEEDLE, LeafType.WILLOW, LeafType.GINKGO_FAN].map((t) => heaviestGenetics(t));
benchPasses('draw pass, heaviest structure (4 shapes), full grown', heaviest, { progress: 1, scale: 0.95 }, false);
