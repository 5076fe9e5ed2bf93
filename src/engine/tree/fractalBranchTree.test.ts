/*
 * Builds whole trees from one shared parameter set and checks the resulting structure, leaf
 * layout, growth state and parameter handling. The constructor already builds and times the tree,
 * so the structural tests read nodes straight after creating one. The nodes helper flattens a tree
 * with the root first, which lets a test drop the root with slice(1). The growth tests share a
 * single tree and must call updateTime on its root before reading any node.
 */
import { describe, expect, it } from 'vitest';
import type { BranchNode } from './branchNode';
import type { FractalTreeParams } from './fractalBranchTree';
import { FractalBranchTree } from './fractalBranchTree';
import { radians } from '../core/math';

/**
 * The seed is fixed because a tree without one picks it at random. Several expectations below
 * repeat numbers from here, such as 0.55, 0.78 and 24, and must change with them.
 */
const BASE: FractalTreeParams = { seed: 424242, leafShape: 'pointed', leafType: 'emerald', maxDepth: 10, branchAngle: 24, lengthDecay: 0.78, thicknessDecay: 0.55, minBranchLength: 15, treeVariation: 0.9 };

function nodes(tree: FractalBranchTree): BranchNode[] {
  const out: BranchNode[] = [];
  const walk = (n: BranchNode) => {
    out.push(n);
    n.children.forEach(walk);
  };
  if (tree.root) walk(tree.root);
  return out;
}

/** Everything a build decides, per node. */
function snapshot(tree: FractalBranchTree): unknown {
  // Lists plain values instead of the nodes themselves, which keeps the parent and tree references
  // out of the comparison.
  return {
    bounds: tree.treeBounds,
    trunk: tree.initThickness,
    total: tree.totalGrowthTime,
    nodes: nodes(tree).map((n) => [n.branchId, n.level, n.depth, n.angle, n.maxLen, n.maxThickness, n.terminalLevel, n.slotDelays, n.leafScaleFactor, n.sproutLeafItems, n.sideLeafConfigs, n.startTime, n.lenFullTime, n.finishTime]),
  };
}

describe('FractalBranchTree build', () => {
  it('is identical on every build of the same parameters', () => {
    const a = new FractalBranchTree(BASE);
    // Reseeds the shared noise with another value between the two builds, so the test fails if a
    // build relies on noise state left by an earlier one.
    new FractalBranchTree({ ...BASE, seed: 99 });
    const b = new FractalBranchTree(BASE);
    expect(snapshot(b)).toEqual(snapshot(a));
    // Keeps the comparison from passing on a tree that hardly branches.
    expect(nodes(a).length).toBeGreaterThan(20);
  });

  it('keeps the trunk width between max(8, 0.05 H) and max(8, 0.14 H) and widths decaying per level', () => {
    for (const seed of [0, 7, 123456, 999999]) {
      const tree = new FractalBranchTree({ ...BASE, seed });
      // The trunk starts at y = 0 and grows towards negative y, so this is the height above the
      // base.
      const H = Math.abs(tree.treeBounds.minY);
      expect(tree.initThickness).toBeGreaterThanOrEqual(Math.max(8, 0.05 * H));
      expect(tree.initThickness).toBeLessThanOrEqual(Math.max(8, 0.14 * H));
      // Compared to 9 digits because the tree multiplies level by level, which rounds differently
      // from a power.
      for (const n of nodes(tree)) expect(n.maxThickness).toBeCloseTo(tree.initThickness * 0.55 ** n.level, 9);
    }
  });

  // The root level is round(0.8 × maxDepth): 6.4 gives 6, 9.6 gives 10 and 7.2 gives 7.
  it.each([
    [8, 6],
    [12, 10],
    [9, 7],
  ])('maxDepth %d gives the root terminal level %d, and every other node stays in [6, 10]', (maxDepth, rootLevel) => {
    const tree = new FractalBranchTree({ ...BASE, maxDepth });
    expect(tree.root?.terminalLevel).toBe(rootLevel);
    for (const n of nodes(tree).slice(1)) {
      expect(n.terminalLevel).toBeGreaterThanOrEqual(6);
      expect(n.terminalLevel).toBeLessThanOrEqual(10);
      expect(n.depth).toBe(maxDepth - n.level);
    }
  });

  it('follows the exact rule without variation', () => {
    // Zero variation removes the jitter from angles, lengths and terminal levels, while noise
    // still chooses the number and order of slots. The root gets round(8.8) = 9 and every
    // descendant inherits it.
    const tree = new FractalBranchTree({ ...BASE, treeVariation: 0, maxDepth: 11 });
    const a = radians(24);
    for (const n of nodes(tree)) {
      if (n.level > 0) expect(n.terminalLevel).toBe(Math.min(10, Math.max(6, tree.root?.terminalLevel ?? 0)));
      // The sum is written in the order the code adds it, so that toBe can demand the exact
      // floating-point result.
      expect(n.sproutLeftAngle).toBe(-a + 0 - radians(10));
      expect(n.sproutRightAngle).toBe(a + 0 + radians(10));
      // The jitter times zero can be -0, which toBe(0) would reject, so the check uses ===.
      expect(n.sproutMidAngle === 0).toBe(true);
      n.children.forEach((child) => {
        // Recovers the slot from the id, because the index in children is wrong once a sibling has
        // been skipped.
        const slot = child.branchId - 4 * n.branchId;
        expect(child.angle === n.slotAngles[slot]).toBe(true);
        expect(Math.abs(child.angle)).toBe(n.maxSequentialBranches === 3 && slot === 1 ? 0 : a);
        // Slot 2 is shortened further, to 0.78 × 0.85 = 0.663; the clamp to 0.3 and 0.9 leaves
        // both values alone.
        const factor = Math.min(0.9, Math.max(0.3, slot === 2 ? 0.78 * 0.85 : 0.78));
        expect(child.maxLen).toBe(n.maxLen * factor);
      });
    }
  });

  it('skips a child below the minimum length and moves later children up, with the earlier slot delay', () => {
    let found: BranchNode | undefined;
    for (let seed = 1; seed < 400 && !found; seed++) {
      const tree = new FractalBranchTree({ ...BASE, seed, treeVariation: 1.2, lengthDecay: 0.6, minBranchLength: 15 });
      // A first child whose id is not 4 × branchId shows that slot 0 was skipped. High variation
      // lets slot 0 come out shorter than its siblings, and the search stops at the first seed
      // that has such a node.
      found = nodes(tree).find((n) => n.children.length > 0 && n.children[0].branchId !== 4 * n.branchId);
    }
    expect(found).toBeDefined();
    const n = found as BranchNode;
    expect(n.children.every((c) => c.maxLen >= 15)).toBe(true);
    // Works back to the common start from the first remaining child, which uses delay 0 whatever
    // its slot.
    const childStart = n.children[0].startTime - n.slotDelays[0];
    n.children.forEach((c, k) => expect(c.startTime).toBeCloseTo(childStart + n.slotDelays[k], 12));
  });

  it('reports a total growth time that is the root finish time, and 5 when empty', () => {
    const tree = new FractalBranchTree(BASE);
    expect(tree.getTotalGrowthTime()).toBe(tree.root?.finishTime);
    // Zero is set by hand here, since a built tree always has a positive finish time.
    tree.totalGrowthTime = 0;
    expect(tree.getTotalGrowthTime()).toBe(5);
  });
});

describe('leaf layout', () => {
  it('gives a willow exactly one sprout leaf, shed 12 to 22 s after three quarters', () => {
    const tree = new FractalBranchTree({ ...BASE, leafShape: 'willow' });
    for (const n of nodes(tree)) {
      expect(n.sproutLeafItems).toHaveLength(1);
      expect(n.sproutLeafItems[0].key).toBe('M');
      expect(n.sproutLeafItems[0].id).toBe(3 * n.branchId + 1);
      expect(n.sproutLeafItems[0].delay).toBeGreaterThanOrEqual(12);
      expect(n.sproutLeafItems[0].delay).toBeLessThan(22);
      expect(n.sideLeafConfigs).toEqual([]);
    }
  });

  it('gives single_needle two leaves of 14 leaflets, 5 to 11 of which fall between 3 s and max(7, delay − 2.5)', () => {
    const tree = new FractalBranchTree({ ...BASE, leafShape: 'single_needle' });
    // Collects the distinct numbers of falling leaflets over all leaves; the check at the end
    // wants at least four of the seven possible counts, so a constant count would fail.
    const falls = new Set<number>();
    for (const n of nodes(tree)) {
      expect(n.sproutLeafItems.map((i) => i.key)).toEqual(['L', 'R']);
      for (const item of n.sproutLeafItems) {
        const leaflets = item.tamarindLeaflets ?? [];
        expect(leaflets.map((l) => `${l.side}${l.pairIdx}`)).toEqual(['L0', 'R0', 'L1', 'R1', 'L2', 'R2', 'L3', 'R3', 'L4', 'R4', 'L5', 'R5', 'L6', 'R6']);
        expect(leaflets.map((l) => l.id)).toEqual(leaflets.map((_, k) => 100 * item.id + k));
        // A finite delay marks a leaflet that falls by itself; the others hold Infinity.
        const falling = leaflets.filter((l) => Number.isFinite(l.fallDelay));
        falls.add(falling.length);
        expect(falling.length).toBeGreaterThanOrEqual(5);
        expect(falling.length).toBeLessThanOrEqual(11);
        for (const l of falling) {
          expect(l.fallDelay).toBeGreaterThanOrEqual(3);
          expect(l.fallDelay).toBeLessThanOrEqual(Math.max(7, item.delay - 2.5));
        }
      }
    }
    expect(falls.size).toBeGreaterThan(3);
  });

  it('places side leaves within the branch at 18° to 58° and marks the short-stalked ones early', () => {
    const tree = new FractalBranchTree(BASE);
    // Keeps each leaf next to its branch, whose id and length are needed for the last check.
    const configs = nodes(tree).flatMap((n) => n.sideLeafConfigs.map((c) => ({ c, n })));
    expect(configs.length).toBeGreaterThan(0);
    for (const { c, n } of configs) {
      expect(c.ratio).toBeGreaterThanOrEqual(0.12);
      expect(c.ratio).toBeLessThan(0.9);
      expect(Math.abs(c.angle)).toBeGreaterThanOrEqual(radians(18) - 1e-12);
      expect(Math.abs(c.angle)).toBeLessThanOrEqual(radians(58) + 1e-12);
      // For this shape the stalk multiplier is 0.2 + 0.2p, so the early limit p < 0.35 corresponds
      // to a multiplier below 0.27.
      expect(c.isEarlyLeaf).toBe(c.lenMultiplier < 0.2 + 0.35 * 0.2);
      expect(c.id - 10 * n.branchId).toBeLessThan(Math.max(1, Math.floor(n.maxLen / 3.8)));
    }
  });
});

describe('updateTime', () => {
  const tree = new FractalBranchTree(BASE);
  const total = tree.getTotalGrowthTime();
  const all = nodes(tree);
  // A branch at level 3, not a foliage leaf. It starts well after the root, so its window is
  // tested apart from the start of the timeline.
  const leaf = all.find((n) => n.level === 3) as BranchNode;

  it('sets nothing grown before the start', () => {
    // Uses -1 because the root starts at 0, where its thickness is already 0.5 rather than 0.
    tree.root?.updateTime(-1, total);
    for (const n of all) expect([n.currentLen, n.currentThickness, n.maxDrawnThickness, n.leavesProgress, n.sideLeafTimer]).toEqual([0, 0, 0.5, 0, 0]);
  });

  it('grows linearly to three quarters in its own window', () => {
    const mid = (leaf.startTime + leaf.lenFullTime) / 2;
    tree.root?.updateTime(mid, total);
    const p = (mid - leaf.startTime) / (leaf.lenFullTime - leaf.startTime);
    expect(leaf.currentLen).toBeCloseTo(0.75 * leaf.maxLen * p, 9);
    expect(leaf.currentThickness).toBeCloseTo(0.5 + (0.25 * leaf.maxThickness - 0.5) * p ** 1.6, 9);
    expect(leaf.maxDrawnThickness).toBe(Math.max(0.5, leaf.currentThickness));
    expect(leaf.leavesProgress).toBeCloseTo(p, 12);
    expect(leaf.sideLeafTimer).toBe(0);
  });

  it('eases to full size while maturing and holds it past the total', () => {
    // The side leaf timer runs for 0.8 s after lenFullTime, so 0.4 s puts it at one half.
    const t = leaf.lenFullTime + 0.4;
    tree.root?.updateTime(t, total);
    const q = 0.4 / (total - leaf.lenFullTime);
    const s = q * q * (3 - 2 * q);
    expect(leaf.sideLeafTimer).toBeCloseTo(0.5, 12);
    expect(leaf.currentLen).toBeCloseTo(leaf.maxLen * (0.75 + 0.25 * s), 9);
    expect(leaf.leavesProgress).toBe(1);
    // Past the end q is clamped to 1, which makes both size factors exactly 1 and allows toBe.
    tree.root?.updateTime(total + 10, total);
    for (const n of all) {
      expect(n.currentLen).toBe(n.maxLen);
      expect(n.currentThickness).toBe(n.maxThickness);
      expect(n.sideLeafTimer).toBe(1);
    }
  });
});

describe('parameters', () => {
  it('takes 0 and ignores NaN and empty texts', () => {
    const tree = new FractalBranchTree({ ...BASE, seed: 0 });
    expect(tree.seed).toBe(0);
    // A zero must be stored although it is falsy, whereas NaN and the empty text leave 24 and
    // emerald in place.
    tree.setParams({ treeVariation: 0, branchAngle: Number.NaN, leafType: '', colorTheme: 'oak', isDark: false });
    expect([tree.treeVariation, tree.branchAngle, tree.leafType, tree.colorTheme, tree.isDark]).toEqual([0, 24, 'emerald', 'oak', false]);
  });

  // The last two palettes have no entry of their own and fall back to pointed. The name
  // constructor exists on every plain object, so it would yield an inherited function if the
  // lookup did not check for own keys.
  it.each([
    ['eucalyptus', 'round'],
    ['ginkgo', 'ginkgo_fan'],
    ['autumn', 'maple'],
    ['sunset', 'maple'],
    ['sakura', 'sakura_leaf'],
    ['frost', 'needle'],
    ['ruby', 'pointed'],
    ['constructor', 'pointed'],
  ])('an auto tree of palette %s has leaf shape %s', (palette, shape) => {
    const tree = new FractalBranchTree({ ...BASE, maxDepth: 8, leafShape: 'auto', leafType: palette });
    expect(tree.getEffectiveLeafShape()).toBe(shape);
  });
});
