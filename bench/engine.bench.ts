// Engine benchmarks: building a tree and one time update, then rendering through the bridge as the live
// view does (cached instance, progress 1, drawing time advancing), over a seeded set of 200 random
// genetics and the heaviest structure found.
import { performance } from 'node:perf_hooks';
import type { Genetics } from '../src/domain/genetics';
import type { BranchNode } from '../src/engine/tree/branchNode';
import type { TreeSvgData } from '../src/engine/render/treeSvgData';
import { LEAF_TYPE_KEYS, LeafType } from '../src/domain/enums';
import { FractalBranchTree } from '../src/engine/tree/fractalBranchTree';
import { FractalTreeBridge, engineParams } from '../src/engine/render/fractalTreeBridge';
import { formatTiming, summarize } from './measure';
import { heaviestGenetics, randomGeneticsSet } from './engineFixtures';
import { RECORDED_ENGINE_HASH, engineOutputHash } from './engineOutputHash';
import { heapPerInstance } from './instanceMemory';
import { TREE_INSTANCE_CACHE_CAPACITY } from '../src/engine/render/treeInstanceCache';

/**
 * Counts the node itself plus its whole subtree; a missing root gives 0, so callers can pass an
 * optional root directly.
 */
function nodeCount(node: BranchNode | undefined): number {
  if (!node) return 0;
  let n = 1;
  for (const child of node.children) n += nodeCount(child);
  return n;
}

/**
 * Counts characters of path data over branches, petioles and all leaf layers; a tree without leaf
 * layers adds 0 for them.
 */
function textSize(d: TreeSvgData): number {
  return d.branchesPath.length + d.petiolesPath.length + d.leafLayers.reduce((sum, l) => sum + l.d.length, 0);
}

/**
 * Measures synchronous work only: a promise returned by `fn` would not be awaited. Results leave
 * through variables the callback assigns, which is why callers cast them afterwards.
 */
function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const randomSet = randomGeneticsSet(200);

// --- output fingerprint -----------------------------------------------------------------------------------
{
  const start = performance.now();
  const { hash, passes, bytes } = engineOutputHash();
  // A differing hash changes the printed verdict only; the benchmarks below still run.
  const verdict = hash === RECORDED_ENGINE_HASH ? 'same as recorded' : `DIFFERS from recorded ${RECORDED_ENGINE_HASH || '(none)'}`;
  console.log(`engine output hash: ${hash} (${passes} passes, ${(bytes / 1e6).toFixed(0)} MB, ${((performance.now() - start) / 1000).toFixed(1)} s): ${verdict}`);
}

// --- build and one updateTime --------------------------------------------------------------------------
{
  // Forty untimed builds let the engine's code warm up before the first sample.
  for (const g of randomSet.slice(0, 40)) new FractalBranchTree(engineParams(g, true));
  const build: number[] = [];
  const update: number[] = [];
  const nodes: number[] = [];
  for (let rep = 0; rep < 3; rep++) {
    for (const g of randomSet) {
      // Each repetition builds a new tree, so every update sample is the first updateTime on its
      // instance. Three repetitions of 200 trees give 600 samples for each of the two series.
      let tree: FractalBranchTree | undefined;
      build.push(time(() => (tree = new FractalBranchTree(engineParams(g, true)))));
      const t = tree as FractalBranchTree;
      const total = t.getTotalGrowthTime();
      // The update is taken at 60% of the tree's own growth: a total of 10 calls updateTime(6,
      // 10).
      update.push(time(() => t.root?.updateTime(total * 0.6, total)));
      // Counted in the first repetition only, since the later ones go over the same genetics and
      // would just repeat the counts.
      if (rep === 0) nodes.push(nodeCount(t.root));
    }
  }
  // summarize serves here for its order statistics; the fields ending in Ms hold node counts, not
  // milliseconds.
  const n = summarize(nodes);
  console.log(`random set: nodes median ${n.medianMs}, p95 ${n.p95Ms}, most ${n.worstMs}`);
  console.log(formatTiming('new FractalBranchTree (random set)', summarize(build)));
  console.log(formatTiming('root.updateTime (random set)', summarize(update)));

  const heavy = heaviestGenetics(LeafType.POINTED);
  const hb: number[] = [];
  const hu: number[] = [];
  let heavyTree: FractalBranchTree | undefined;
  // The same genetics are built 30 times, with one update on each new tree; the last one built is
  // kept for the node count below.
  for (let i = 0; i < 30; i++) {
    hb.push(time(() => (heavyTree = new FractalBranchTree(engineParams(heavy, true)))));
    const t = heavyTree as FractalBranchTree;
    const total = t.getTotalGrowthTime();
    hu.push(time(() => t.root?.updateTime(total * 0.6, total)));
  }
  // Only the seed and the node count are read from the data. Depth, variation and decay are fixed
  // text, to be kept in step with heaviestGenetics.
  console.log(`heaviest (seed ${heavy.dnaSeed}, depth 12, variation 1.2, decay 0.86): ${nodeCount(heavyTree?.root)} nodes`);
  console.log(formatTiming('new FractalBranchTree (heaviest)', summarize(hb)));
  console.log(formatTiming('root.updateTime (heaviest)', summarize(hu)));
}

// --- rendering through the bridge ---------------------------------------------------------------------
interface Series {
  timing: ReturnType<typeof summarize>;
  first: ReturnType<typeof summarize>;
  sizes: number[];
  /** Samples by position in the set. */
  perGenetics: number[][];
}

/**
 * Pins the set, times one first render per tree, runs three untimed rounds, then times `rounds`
 * passes over the set. Sizes and perGenetics follow the order of `set`, so index i means the same
 * tree in both.
 */
function renderSeries(set: readonly Genetics[], rounds: number): Series {
  // The live view pins the instance it draws; pinning the whole set measures the cached path, not rebuilds.
  const releases = set.map((g) => FractalTreeBridge.pinTreeInstance(g));
  const first: number[] = [];
  const sizes: number[] = [];
  for (const g of set) {
    let d: TreeSvgData | undefined;
    // Kept apart from the main samples because a first render may include work that later renders
    // of the pinned instance no longer repeat. Its result also supplies the text size, read
    // outside the timed call.
    first.push(time(() => (d = FractalTreeBridge.render(g, { progress: 1, scale: 0.95 }))));
    sizes.push(textSize(d as TreeSvgData));
  }
  // Untimed rounds at times 0, 1/60 and 2/60, so the timed loop starts with the rendering code
  // already exercised.
  for (let r = 0; r < 3; r++) for (const g of set) FractalTreeBridge.render(g, { progress: 1, scale: 0.95, time: r / 60 });
  const samples: number[] = [];
  const perGenetics: number[][] = set.map(() => []);
  let clock = 0;
  for (let r = 0; r < rounds; r++) {
    set.forEach((g, i) => {
      // Advances per render, not per round: with 200 trees, one tree's successive times lie 200/60
      // ≈ 3.33 apart; with a single tree, 1/60. No two timed renders share a time.
      clock += 1 / 60;
      const ms = time(() => FractalTreeBridge.render(g, { progress: 1, scale: 0.95, time: clock }));
      samples.push(ms);
      perGenetics[i].push(ms);
    });
  }
  // Gives back each pin taken at the start, so this set is not still held when the next series or
  // the memory section runs.
  for (const release of releases) release();
  return { timing: summarize(samples), first: summarize(first), sizes, perGenetics };
}

{
  const { timing, first, sizes, perGenetics } = renderSeries(randomSet, 10);
  // Again summarize over something other than time: these Ms fields are path text lengths in
  // characters, printed through kb.
  const s = summarize(sizes);
  console.log(formatTiming('generateAuthenticSvg (random set, cached)', timing, 'median ≤ 3, p95 ≤ 8, worst ≤ 16'));
  console.log(formatTiming('generateAuthenticSvg first call (random set)', first));
  console.log(`path text (random set): median ${kb(s.medianMs)}, p95 ${kb(s.p95Ms)}, largest ${kb(s.worstMs)}`);
  // Which leaf shapes carry the tail: all samples of the random set's trees of each shape, and its largest text.
  const byShape = new Map<LeafType, { samples: number[]; largest: number }>();
  randomSet.forEach((g, i) => {
    // The first tree of a shape starts an empty entry; later ones extend it, so a shape found on 5
    // trees gathers 5 × 10 = 50 samples.
    const entry = byShape.get(g.leafType) ?? { samples: [], largest: 0 };
    entry.samples.push(...perGenetics[i]);
    entry.largest = Math.max(entry.largest, sizes[i]);
    byShape.set(g.leafType, entry);
  });
  // Slowest p95 first, so the shapes behind the tail head the list. Shapes absent from the random
  // set have no entry and no line.
  const shapes = [...byShape.entries()].map(([type, e]) => ({ type, e, t: summarize(e.samples) })).sort((x, y) => y.t.p95Ms - x.t.p95Ms);
  for (const { type, e, t } of shapes) console.log(formatTiming(`  random set, ${LEAF_TYPE_KEYS[type]} (largest ${kb(e.largest)})`, t));
  for (const type of [LeafType.POINTED, LeafType.ROUND, LeafType.SINGLE_NEEDLE, LeafType.WILLOW, LeafType.NEEDLE, LeafType.TUNG_LAHAN]) {
    // A set of one tree over 40 rounds gives 40 samples, and sizes[0] is that tree's single text
    // size.
    const h = renderSeries([heaviestGenetics(type)], 40);
    console.log(formatTiming(`heaviest ${LEAF_TYPE_KEYS[type]} (${kb(h.sizes[0])})`, h.timing));
  }
}

// --- memory of cached instances -------------------------------------------------------------------------
{
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const garden = heapPerInstance(randomSet, [true, false]);
  console.log(`instance memory, random set: ${mb(garden.perInstance)} each; 200 trees in both themes (${garden.count} instances) ${mb(garden.total)}`);
  let heaviest = 0;
  for (const type of [LeafType.POINTED, LeafType.ROUND, LeafType.SINGLE_NEEDLE, LeafType.WILLOW, LeafType.NEEDLE, LeafType.TUNG_LAHAN]) {
    // Eight entries of the same heaviest genetics, so the per-instance figure does not rest on one
    // allocation.
    const one = heapPerInstance(Array.from({ length: 8 }, () => heaviestGenetics(type)));
    // Keeps the largest figure of the six shapes for the upper estimate printed last.
    heaviest = Math.max(heaviest, one.perInstance);
    console.log(`  instance memory, heaviest ${LEAF_TYPE_KEYS[type]}: ${mb(one.perInstance)}`);
  }
  // Both totals are products, not measurements: per-instance size times the capacity. At 0.5 MB
  // each, 10 instances would print 5.00 MB. The second supposes every slot holds the largest shape
  // measured above; pinned instances are not counted.
  console.log(
    `bounded cache (${TREE_INSTANCE_CACHE_CAPACITY} unpinned instances): typical ${mb(garden.perInstance * TREE_INSTANCE_CACHE_CAPACITY)}, all heaviest ${mb(heaviest * TREE_INSTANCE_CACHE_CAPACITY)}`,
  );
}
