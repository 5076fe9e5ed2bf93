/*
 * Draws tip clusters, single leaves and loose tamarind leaflets on a test tree and checks what a
 * recorder caught: path strings, layer colours and the tree's drawing flags. A typical test builds
 * a tree, wraps it in a recorder, draws, and takes the recording once to compare its parts. Fruit
 * depends on a hash of the tip id, so the fruit tests search for an id with a suitable hash
 * instead of fixing one. The order of layers and stalks matters, because fruit is drawn before the
 * leaves and therefore comes first in the recording.
 */
import { describe, expect, it } from 'vitest';
import { closedCount, pathPoints, recorderFor, testTree } from '../drawing/drawingTestKit';
import { fruitHash } from './fruit';
import { drawLeafAtTip, drawSingleLeaf, drawSingleTamarindLeaflet } from './leafClusters';
import { drawSingleLeafShape } from './leafShapes';
import { setLeafFillColor } from './leafColors';
import type { LeafTypeKey } from '../../domain/enums';

/**
 * Searches upward from `from` with no upper limit, so a predicate that no hash satisfies would
 * hang the test instead of failing it.
 */
const tipWhere = (pred: (fh: number) => boolean, from = 1) => {
  for (let id = from; ; id++) if (pred(fruitHash(id))) return id;
};

/**
 * Cuts a path into its subpaths. The split swallows the M of all but the first piece, so it is put
 * back; an empty path must give [] because ''.split would give one empty piece and count as a
 * stalk.
 */
const stalks = (petioles: string) => (petioles === '' ? [] : petioles.split(' M ').map((s, i) => (i === 0 ? s : `M ${s}`)));

describe('drawLeafAtTip', () => {
  // Below 0.15 the second condition splits the hashes at 0.1: 0.05 gives floor(0.5) = 0 and two
  // berries, 0.12 gives floor(1.2) = 1 and three.
  it.each([
    ['two berries', (fh: number) => fh < 0.15 && Math.floor((10 * fh) % 2) === 0, 2],
    ['three berries', (fh: number) => fh < 0.15 && Math.floor((10 * fh) % 2) === 1, 3],
  ])('hangs %s 28° apart on stalks 1.4 × size long', (_, pred, n) => {
    const tree = testTree({ shape: 'pointed' });
    const p = recorderFor(tree);
    drawLeafAtTip(p, tree, tipWhere(pred), true, 2, 1);
    const rec = p.takeRecording();
    // The cluster draws its fruit before its leaves, so the first n stalks belong to the berries;
    // point 1 of a stalk is its outer end.
    const berries = stalks(rec.petiolesPath).slice(0, n).map((s) => pathPoints(s)[1]);
    // Measures from straight up, clockwise positive: with y growing downward, (0, -1) gives 0° and
    // (1, 0) gives 90°.
    const angles = berries.map((e) => Math.atan2(e.x, -e.y) * (180 / Math.PI));
    // The size is 5.5, so a stalk is 7.7 long; zero digits allow less than 0.5 of deviation,
    // enough for the rounding of recorded coordinates.
    for (const e of berries) expect(Math.hypot(e.x, e.y)).toBeCloseTo(1.4 * 5.5, 0);
    for (let i = 1; i < n; i++) expect(angles[i] - angles[i - 1]).toBeCloseTo(28, 0);
    expect(rec.leafLayers[0].color).toBe('rgba(220, 38, 38, 0.95)');
    expect(rec.leafLayers[1].color).toBe('rgba(255, 255, 255, 0.75)');
    expect(closedCount(rec.leafLayers[0].d)).toBe(n);
  });

  it('draws a glowing fruit as halo, glow, body and highlight before the leaves', () => {
    const tree = testTree({ shape: 'bodhi' });
    const p = recorderFor(tree);
    drawLeafAtTip(p, tree, tipWhere((fh) => fh < 0.18), true, 2, 1);
    const colors = p.takeRecording().leafLayers.map((l) => l.color);
    expect(colors.slice(0, 4)).toEqual(['rgba(255, 215, 0, 0.18)', 'rgba(255, 215, 0, 0.45)', 'rgba(255, 215, 0, 0.95)', 'rgba(255, 255, 255, 0.9)']);
    // The fruit flag has to be down again by the end of the call, unlike the leaf flag, which this
    // call leaves up.
    expect(tree.isDrawingFruit).toBe(false);
  });

  it('bears no fallback fruit without tree variation, and every leaf then has the same size and no tilt', () => {
    const tree = testTree({ shape: 'maple', treeVariation: 0, branchAngle: 20 });
    const tip = tipWhere((fh) => fh < 0.08);
    const p = recorderFor(tree);
    drawLeafAtTip(p, tree, tip, true, 2, 1);
    const rec = p.takeRecording();
    // Leaf fills are opaque and recorded as rgb(…), while the fruit layers carry an alpha and read
    // rgba(…), so the prefix alone proves that no fruit was drawn.
    expect(rec.leafLayers.every((l) => l.color.startsWith('rgb('))).toBe(true);
    const varied = testTree({ shape: 'maple', treeVariation: 0.8 });
    const q = recorderFor(varied);
    drawLeafAtTip(q, varied, tip, true, 2, 1);
    // Same tip id, now with variation: the fruit appears, so its absence above came from the zero
    // variation and not from the hash.
    expect(q.takeRecording().leafLayers[0].color).toBe('rgba(255, 215, 0, 0.18)');
  });

  it('gives a tamarind tip only its left and right leaves; "round" gets a middle one on about 55 % of tips', () => {
    let middles = 0;
    for (let tip = 1; tip <= 400; tip++) {
      const tamarind = testTree({ shape: 'single_needle' });
      const p = recorderFor(tamarind);
      // isTip is false because a fruit with stalks of its own would add to petiolesPath and upset
      // the count.
      drawLeafAtTip(p, tamarind, tip, false, 2, 1);
      // Each leaf: its stalk and its rachis.
      expect(stalks(p.takeRecording().petiolesPath)).toHaveLength(4);
      const round = testTree({ shape: 'round' });
      const q = recorderFor(round);
      drawLeafAtTip(q, round, tip, false, 2, 1);
      // A round leaf adds one stalk and nothing else to this path, so three stalks mean left,
      // right and middle, and two mean no middle leaf.
      if (stalks(q.takeRecording().petiolesPath).length === 3) middles++;
    }
    // The middle leaf needs a hash above 0.45, hence the expected share of 0.55. The limits lie
    // 0.08 to either side, a little over three standard deviations for 400 samples, and fixed ids
    // make the result repeatable.
    expect(middles / 400).toBeGreaterThan(0.47);
    expect(middles / 400).toBeLessThan(0.63);
  });

  it('leaves the leaf-drawing state raised for the branch drawing to reset', () => {
    const tree = testTree();
    drawLeafAtTip(recorderFor(tree), tree, 7, true, 2, 1);
    expect(tree.isDrawingLeaf).toBe(true);
    // The cluster raises the depth from 0 to 1 and never lowers it itself.
    expect(tree._leafDrawDepth).toBe(1);
  });
});

describe('drawSingleLeaf', () => {
  it('lowers the nesting count again and clears the flag only at the outermost call', () => {
    const tree = testTree();
    const p = recorderFor(tree);
    // Imitates an enclosing leaf-drawing call: the inner one goes from 1 to 2 and back to 1, so
    // the flag must survive.
    tree._leafDrawDepth = 1;
    tree.isDrawingLeaf = true;
    drawSingleLeaf(p, tree, 12, 1, 3);
    expect(tree._leafDrawDepth).toBe(1);
    expect(tree.isDrawingLeaf).toBe(true);
    // Now the same call is outermost. The flag is still up from before, and going 0, 1, 0 has to
    // clear it.
    tree._leafDrawDepth = 0;
    drawSingleLeaf(p, tree, 12, 1, 3);
    expect(tree._leafDrawDepth).toBe(0);
    expect(tree.isDrawingLeaf).toBe(false);
  });

  it('draws its stalk only with a stem, and the same leaf the same way every time', () => {
    const tree = testTree({ shape: 'heart' });
    const a = recorderFor(tree);
    drawSingleLeaf(a, tree, 31, 1, 3, true);
    const b = recorderFor(tree);
    drawSingleLeaf(b, tree, 31, 1, 3, true);
    const c = recorderFor(tree);
    drawSingleLeaf(c, tree, 31, 1, 3, false);
    const withStem = a.takeRecording();
    expect(b.takeRecording()).toEqual(withStem);
    expect(stalks(withStem.petiolesPath)).toHaveLength(1);
    // A heart has no strokes besides its stalk, so without the stem this path stays empty.
    expect(c.takeRecording().petiolesPath).toBe('');
  });

  it('scales by scaleMul alone when the tree does not vary', () => {
    const tree = testTree({ shape: 'fern' as LeafTypeKey, treeVariation: 0 });
    const p = recorderFor(tree);
    // The factor is 0.55 × 2 × 0.8 = 0.88 on both axes, which gives radii of 3 × 0.88 = 2.64 and 6
    // × 0.88 = 5.28, recorded with one decimal.
    drawSingleLeaf(p, tree, 44, 2, 3, false);
    // Plain ellipse 6 × 12 under scale 0.44 × 2 (0.55 × 0.8).
    expect(p.takeRecording().leafLayers[0].d).toBe('M -2.6 -5.3 A 2.6 5.3 0 1 0 2.6 -5.3 A 2.6 5.3 0 1 0 -2.6 -5.3 Z');
  });
});

describe('drawSingleTamarindLeaflet', () => {
  it.each([
    ['left', 'L', 3],
    ['right', 'R', 5],
  ] as const)('drops the %s leaflet with the size it had on its leaf', (_, side, pair) => {
    const tree = testTree({ shape: 'single_needle' });
    const onLeaf = recorderFor(tree);
    tree.isDrawingLeaf = true;
    // Calling the shape directly skips the code that raises the flag, so the test sets it. The
    // one-element set reduces the leaf to the leaflet under test, which makes its outline the
    // first in the layer.
    drawSingleLeafShape(onLeaf, tree, 'single_needle', 6, 12, 2, 1, 1, 77, new Set([`${side}_${pair}`]));
    const loose = recorderFor(tree);
    tree.isDrawingLeaf = false;
    drawSingleTamarindLeaflet(loose, tree, 77, pair, side);
    // In "M x y A rx ry …" tokens 4 and 5 are the radii. The start point is left out because the
    // leaflet sits elsewhere on the leaf than when it lies loose at the origin.
    const radii = (d: string) => d.split(' ').slice(4, 6).join(' ');
    expect(radii(loose.takeRecording().leafLayers[0].d)).toBe(radii(onLeaf.takeRecording().leafLayers[0].d));
    expect(tree.isDrawingLeaf).toBe(false);
  });
});

describe('setLeafFillColor', () => {
  it('follows the dark flag of a frost tree without a rebuild', () => {
    const tree = testTree({ leafType: 'frost' });
    const p = recorderFor(tree);
    setLeafFillColor(p, tree, 3);
    const dark = p.drawingContext.fillStyle;
    // The chosen bands are remembered between calls by palette and theme together, so changing the
    // theme alone has to select new ones.
    tree.isDark = false;
    setLeafFillColor(p, tree, 3);
    expect(p.drawingContext.fillStyle).not.toBe(dark);
    expect(String(p.drawingContext.fillStyle)).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  });
});
