/*
 * Draws small hand-built trees through drawBranch into a recorder, then checks the recorded path
 * text, leaf centres, layer colours and the tree's falling counter. A case builds a tree and a
 * node, and draw runs one frame and returns what was recorded. The sway clock t and the shedding
 * clock are separate: sprout leaves age by animationTime minus the node's lenFullTime. Several
 * cases pick shapes by their position in the path, so they depend on the order in which drawBranch
 * emits joints, bodies, flares and roots.
 */
import { describe, expect, it } from 'vitest';
import type { TestNode, TestTree } from '../drawing/drawingTestKit';
import { closedCount, recorderFor, testNode, testTree } from '../drawing/drawingTestKit';
import { drawBranch } from './branchDrawing';
import { hashRand } from '../core/hashRand';
import type { SproutLeafItem, TamarindLeaflet } from './leafDrawingTree';

/**
 * beginFall only ever adds to activeFallingCount, so it is zeroed here; otherwise a second draw on
 * the same tree would start with part of its budget spent. prevActiveFallingCount is left as the
 * case set it.
 */
function draw(tree: TestTree, node: TestNode, t = 0) {
  const p = recorderFor(tree);
  tree.activeFallingCount = 0;
  drawBranch(p, node, t);
  return p.takeRecording();
}

const leafCount = (rec: ReturnType<typeof draw>) => rec.leafCenters.length;

/**
 * Delays step by 0.1 s: items(3, 1) sheds at 1.0, 1.1 and 1.2 s, at angles -0.4, 0 and 0.4.
 */
const items = (n: number, delay: number): SproutLeafItem[] =>
  Array.from({ length: n }, (_, i) => ({ key: `F_${i}`, id: 300 + i, angle: (i - 1) * 0.4, delay: delay + i * 0.1 }));

/** A branch with one child, its sprout leaves shed `since` seconds after it reached three quarters. */
function sproutingBranch(tree: TestTree, since: number, sprouts = items(3, 1)): TestNode {
  const node = testNode(tree, { level: 2, depth: tree.maxDepth - 2, lenFullTime: 10, sproutLeafItems: sprouts });
  // The child is required: a childless node draws a tip cluster instead of sprout leaves. Its zero
  // length and zero leavesProgress keep it from adding leaves of its own to the counts.
  node.children = [testNode(tree, { level: 3, depth: tree.maxDepth - 3, currentLen: 0, leavesProgress: 0, maxDrawnThickness: 0.5, branchId: 20 })];
  tree.animationTime = 10 + since;
  return node;
}

describe('drawBranch', () => {
  it('shows no leaves on a branch that has not begun, only its joints and a zero-length quad', () => {
    const tree = testTree();
    // Without children the tip is 1.2 wide, so the quad has half-widths 0.25 and 0.6. It has no
    // length, but the branch angle still tilts it, which is why its corners have non-zero y. The
    // early side leaf stays hidden because growth 0 is not above 0.3.
    const node = testNode(tree, { currentLen: 0, leavesProgress: 0, sideLeafTimer: 0, maxDrawnThickness: 0.5, sideLeafConfigs: [{ id: 1, ratio: 0.5, angle: 0.4, lenMultiplier: 0.3, isEarlyLeaf: true }] });
    const rec = draw(tree, node);
    expect(rec.leafLayers).toEqual([]);
    expect(rec.petiolesPath).toBe('');
    expect(leafCount(rec)).toBe(0);
    // The base disc is under the 0.4 radius floor; the 1.2-wide end disc and the flat quad remain.
    expect(rec.branchesPath).toBe('M -0.6 0 A 0.6 0.6 0 1 0 0.6 0 A 0.6 0.6 0 1 0 -0.6 0 Z M -0.2 -0.1 L -0.6 -0.2 L 0.6 0.2 L 0.2 0.1 Z');
  });

  it('never sways the trunk; a branch sways with the clock', () => {
    const tree = testTree();
    const trunk = testNode(tree, { level: 0, depth: tree.maxDepth, angle: 0, terminalLevel: 7, maxLen: 200, currentLen: 200, maxDrawnThickness: 20 });
    trunk.children = [testNode(tree, { level: 1, depth: tree.maxDepth - 1, leavesProgress: 0 })];
    const at = (t: number) => draw(tree, trunk, t).branchesPath;
    // The first four shapes are the trunk's quad, tip disc and two flares. Roots and the swaying
    // child come later in the path and are cut off.
    const trunkOnly = (d: string) => d.split(' Z ').slice(0, 4).join(' Z ');
    expect(trunkOnly(at(0))).toBe(trunkOnly(at(1.7)));
    expect(at(0)).not.toBe(at(1.7));
    tree.windStrength = 0;
    expect(at(0)).toBe(at(1.7));
  });

  it('sways a branch at level L by (L + 1) × the per-level amplitude', () => {
    // Zero bias removes the constant lean, leaving only the sine term. With depth = maxDepth -
    // level, the factor maxDepth - depth + 1 becomes level + 1.
    const tree = testTree({ windStrength: 1, windBias: 0 });
    const tipX = (level: number, t: number) => {
      const node = testNode(tree, { level, depth: tree.maxDepth - level, angle: 0, leavesProgress: 0, maxDrawnThickness: 4, currentLen: 100 });
      const rec = draw(tree, node, t);
      // The quad's second vertex is the left tip corner at (−0.6, −100) before rotation.
      const tokens = rec.branchesPath.split(' Z ')[2].split(' ');
      // Tokens run M x y L x y, so index 4 is the second vertex's x. The check tolerates less than
      // 0.5: a factor of 3 instead of 4 would give about 1.2 against 1.8 and fail.
      return Number(tokens[4]);
    };
    const t = Math.PI / 2 - 0.4 * (tree.maxDepth - 3);
    // sin(t + 0.4 depth) = 1 at level 3: sway = 0.006 × 4 = 0.024 rad, 100 units out gives 2.4.
    expect(tipX(3, t)).toBeCloseTo(100 * Math.sin(0.024) - 0.6, 0);
  });

  describe('roots', () => {
    // Searching for a seed keeps the cases independent of particular hash values. The loop has no
    // upper bound, so a predicate that no seed meets would hang the test.
    const seedWhere = (pred: (s: number) => boolean) => {
      for (let s = 1; ; s++) if (pred(s)) return s;
    };
    it.each([
      ['two roots when hashRand(seed, 701) > 0.5', (s: number) => hashRand(s, 701) > 0.5, 2],
      ['one root otherwise', (s: number) => hashRand(s, 701) <= 0.5 && hashRand(s, 704) > 0.5, 1],
      ['one root otherwise (left)', (s: number) => hashRand(s, 701) <= 0.5 && hashRand(s, 704) <= 0.5, 1],
    ])('%s', (_, pred, roots) => {
      const tree = testTree({ seed: seedWhere(pred) });
      const trunk = testNode(tree, { level: 0, depth: tree.maxDepth, angle: 0, maxLen: 200, currentLen: 150, maxDrawnThickness: 24, leavesProgress: 0 });
      // Thickness 12 keeps the child's base disc above the radius floor, so the child adds exactly
      // three shapes: two discs and a quad. A thin child would lose one and upset the subtraction
      // below.
      trunk.children = [testNode(tree, { maxDrawnThickness: 12, leavesProgress: 0, currentLen: 0 })];
      const shapes = draw(tree, trunk).branchesPath.split(' Z').filter((s) => s.trim() !== '');
      // Trunk quad, tip disc, two flares, the roots, then the child's joints and quad.
      const trunkShapes = shapes.length - 3;
      expect(trunkShapes).toBe(4 + roots);
    });
  });

  describe('side leaves', () => {
    const sides = [
      { id: 50, ratio: 0.4, angle: 0.5, lenMultiplier: 0.3, isEarlyLeaf: true },
      { id: 51, ratio: 0.7, angle: -0.6, lenMultiplier: 0.25, isEarlyLeaf: false },
    ];
    // Zero leavesProgress switches off tip clusters and sprout leaves, so the leaves counted here
    // are side leaves.
    const branch = (tree: TestTree, over: Partial<TestNode>) =>
      testNode(tree, { level: 5, depth: tree.maxDepth - 5, terminalLevel: 7, sideLeafConfigs: sides, leavesProgress: 0, children: [], ...over });
    const withChild = (tree: TestTree, over: Partial<TestNode>) => {
      const node = branch(tree, over);
      node.children = [testNode(tree, { level: 6, currentLen: 0, leavesProgress: 0, maxDrawnThickness: 0.5 })];
      return node;
    };

    it('grows side leaves on a branch between its start level and its terminal level', () => {
      const tree = testTree({ shape: 'pointed' });
      expect(leafCount(draw(tree, withChild(tree, {})))).toBe(2);
    });

    it.each([
      ['a terminal branch', 'pointed', { level: 7 }],
      ['a willow', 'willow', {}],
      ['a branch under 30 % of its length', 'pointed', { currentLen: 18 }],
      ['a branch above its start level', 'pointed', { level: 3 }],
    ] as const)('never on %s', (_, shape, over) => {
      const tree = testTree({ shape });
      const node = withChild(tree, over);
      expect(draw(tree, node).leafCenters.filter((c) => c.y > -60)).toHaveLength(0);
    });

    it('starts early leaves at 30 % of the length and late ones with the side-leaf timer', () => {
      const tree = testTree({ shape: 'pointed' });
      expect(leafCount(draw(tree, withChild(tree, { currentLen: 24, sideLeafTimer: 0 })))).toBe(1);
      expect(leafCount(draw(tree, withChild(tree, { currentLen: 24, sideLeafTimer: 0.2 })))).toBe(2);
      // The length check guards the whole side-leaf pass, so even the late leaf, whose timer is
      // already running, is not drawn.
      expect(leafCount(draw(tree, withChild(tree, { currentLen: 17, sideLeafTimer: 0.2 })))).toBe(0);
    });
  });

  describe('sprout leaves and shedding', () => {
    it('draws growing sprout leaves before the branch reaches three quarters', () => {
      const tree = testTree();
      // One second before lenFullTime the growing path draws every item, ignoring delays and the
      // falling budget.
      const node = sproutingBranch(tree, -1);
      expect(leafCount(draw(tree, node))).toBe(3);
    });

    it('with budget 0 draws no falling leaf, and a shed leaf vanishes at its delay', () => {
      const tree = testTree({ maxFallingLeaves: 0, maxFallingLeaflets: 0 });
      expect(leafCount(draw(tree, sproutingBranch(tree, 0.95)))).toBe(3);
      // At 1.15 s the leaves with delays 1.0 and 1.1 are shed and get no fall; only the one due at
      // 1.2 is still attached.
      expect(leafCount(draw(tree, sproutingBranch(tree, 1.15)))).toBe(1);
      expect(leafCount(draw(tree, sproutingBranch(tree, 1.25)))).toBe(0);
      expect(tree.activeFallingCount).toBe(0);
    });

    it('lets shed leaves fall down the screen while the budget allows, counting them', () => {
      const tree = testTree({ maxFallingLeaves: 2 });
      const rec = draw(tree, sproutingBranch(tree, 1.5));
      // All three leaves are shed by 1.5 s and still within the minimum 2 s fall, but the third
      // finds the count already at the budget of 2. Crowding is judged once before the loop, so it
      // does not stop the second.
      expect(tree.activeFallingCount).toBe(2);
      expect(leafCount(rec)).toBe(2);
      // Long after the fall ends, nothing is left.
      expect(leafCount(draw(tree, sproutingBranch(tree, 30)))).toBe(0);
    });

    it('lets a crowded tree shed visibly only from some lower branches', () => {
      // Seven falling leaves in the previous frame reach 0.7 × 10, so the tree counts as crowded.
      // Level 2 is low enough to shed, which leaves the decision to fallBranchProbability alone.
      const tree = testTree({ maxFallingLeaves: 10, prevActiveFallingCount: 7, fallBranchProbability: 0 });
      draw(tree, sproutingBranch(tree, 1.5));
      expect(tree.activeFallingCount).toBe(0);
      tree.fallBranchProbability = 1;
      draw(tree, sproutingBranch(tree, 1.5));
      expect(tree.activeFallingCount).toBe(3);
    });

    it('fades a willow strand over the 2.5 s before its delay', () => {
      const tree = testTree({ shape: 'willow', maxFallingLeaves: 45 });
      const strand = [{ key: 'M', id: 41, angle: 0, delay: 14 }];
      const visible = (since: number) => draw(tree, sproutingBranch(tree, since, strand)).leafLayers.length;
      // With 0.01 s left the opacity is 0.01 / 2.5 = 0.004, and no layer is recorded. At 13 s it
      // is 1 / 2.5 = 0.4. Willow strands skip the falling pass, so the counter stays at 0.
      expect(visible(13.99)).toBe(0);
      const fading = draw(tree, sproutingBranch(tree, 13, strand)).leafLayers;
      expect(fading.length).toBeGreaterThan(0);
      expect(fading.every((l) => l.color.endsWith(',0.4)'))).toBe(true);
      expect(tree.activeFallingCount).toBe(0);
    });

    it('drops tamarind leaflets one by one, then shows the rest of the leaf', () => {
      // Both leaflets of fallenPair drop at 4 s and the others never do; -1 matches no pair and
      // gives a whole leaf. The item's own delay of 14 keeps the leaf attached and opaque at the
      // times drawn here.
      const leafWith = (fallenPair: number) => {
        const leaflets: TamarindLeaflet[] = [];
        for (let p = 0; p < 7; p++)
          for (const side of ['L', 'R'] as const) leaflets.push({ pairIdx: p, side, id: 100 * 61 + 2 * p + (side === 'R' ? 1 : 0), fallDelay: p === fallenPair ? 4 : Infinity });
        return [{ key: 'L', id: 61, angle: 0, delay: 14, tamarindLeaflets: leaflets }];
      };
      const tree = testTree({ shape: 'single_needle' });
      draw(tree, sproutingBranch(tree, 5, leafWith(3)));
      expect(tree.activeFallingCount).toBe(2);
      // With no budget, dropped leaflets are not drawn in the air, so the closed shapes counted
      // below belong to the attached leaf. Comparing with a whole leaf makes the pair show up as a
      // difference of 2.
      tree.maxFallingLeaflets = 0;
      const fills = (since: number, fallen: number) => closedCount(draw(tree, sproutingBranch(tree, since, leafWith(fallen))).leafLayers.map((l) => l.d).join(' '));
      expect(fills(5, 3)).toBe(fills(5, -1) - 2);
      expect(fills(3.9, 3)).toBe(fills(5, -1));
      expect(tree.activeFallingCount).toBe(0);
    });
  });

  it('resets the leaf-drawing state around every child and at the end', () => {
    const tree = testTree();
    // Level equal to terminalLevel sends the node down the tip-cluster path rather than the sprout
    // one.
    const node = testNode(tree, { terminalLevel: 1, level: 1 });
    draw(tree, node);
    expect(tree.isDrawingLeaf).toBe(false);
    expect(tree._leafDrawDepth).toBe(0);
    expect(tree.isDrawingBranch).toBe(false);
  });
});
