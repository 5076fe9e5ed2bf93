// Heap held by engine tree instances as the bridge caches them: built, and drawn once (a willow's strands
// allocate their swing state on the first pass).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Genetics } from '../src/domain/genetics';
import type { FractalBranchTree } from '../src/engine/tree/fractalBranchTree';
import { drawTreePass, freshTree } from '../src/engine/render/drawHarness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function settledHeap(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

/** Bytes of heap held per instance, over one instance per genetics and theme (repeat a genetics to measure it alone: one instance is below the heap's noise). */
export function heapPerInstance(set: readonly Genetics[], themes: readonly boolean[] = [true]): { total: number; perInstance: number; count: number } {
  // Warm the shared tables (leaf paths, recorder buffers, memos) first, so only the instances are counted.
  for (const g of set.slice(0, 8)) drawTreePass(freshTree(g, true), { progress: 1 });
  const before = settledHeap();
  const kept: FractalBranchTree[] = [];
  for (const dark of themes)
    for (const g of set) {
      const tree = freshTree(g, dark);
      drawTreePass(tree, { progress: 1, scale: 0.95 });
      kept.push(tree);
    }
  // `kept` is read after the measurement, so the instances are alive during it.
  const total = settledHeap() - before;
  const count = kept.length;
  return { total, perInstance: count > 0 ? total / count : 0, count };
}
