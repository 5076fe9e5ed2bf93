/*
 * Draws leaf shapes straight through drawSingleLeafShape and checks the recorded outlines, stalk
 * paths and reported centres. The record helper sets up a new tree and recorder for each drawing,
 * which suits shapes that depend on their arguments alone. Willow strands keep state on the tree
 * between passes, so the test of their motion holds on to one tree. Expected numbers mostly come
 * from scaling a unit outline by w and h, or from counting closed outlines and path points.
 */
import { describe, expect, it } from 'vitest';
import { closedCount, pathPoints, recorderFor, testTree } from '../drawing/drawingTestKit';
import { hashRand } from '../core/hashRand';
import { LeafPath2DCache } from './leafPathCache';
import { drawSingleLeafShape, fillScaledPath } from './leafShapes';
import type { LeafTypeKey } from '../../domain/enums';
import { LEAF_TYPE_KEYS } from '../../domain/enums';

/** Draws one leaf shape under a fresh recorder, as leaf geometry, and returns the recording. */
function record(shapeText: string, options: { w?: number; h?: number; sf?: number; growth?: number; id?: number; visible?: ReadonlySet<string>; before?: (p: ReturnType<typeof recorderFor>) => void } = {}) {
  // Unknown keys are passed on purpose: they draw the fallback ellipse.
  const shape = shapeText as LeafTypeKey;
  const tree = testTree({ shape });
  const p = recorderFor(tree);
  // Raised by hand, since the shape is drawn without the caller that normally marks leaf drawing.
  tree.isDrawingLeaf = true;
  // A known fill has to be in place first; the plain-ellipse test expects exactly this colour in
  // its layer.
  p.fill(52, 211, 153);
  // The hook runs after the fill and before the drawing, so a test can turn the canvas under the
  // leaf.
  options.before?.(p);
  drawSingleLeafShape(p, tree, shape, options.w ?? 6, options.h ?? 12, 3, options.sf ?? 1, options.growth ?? 1, options.id ?? 0, options.visible);
  return { tree, rec: p.takeRecording() };
}

describe('drawSingleLeafShape', () => {
  it.each(LEAF_TYPE_KEYS.map((k) => [k]))('"%s" reports its centre first and draws something', (shape) => {
    const { rec } = record(shape, { id: 17 });
    // With the default height of 12 this is 0.55 × 12 above the base, the same for all shapes.
    expect(rec.leafCenters[0]).toEqual({ x: 0, y: -6.6 });
    expect(rec.leafLayers.length + rec.petiolesPath.length).toBeGreaterThan(0);
    // With the leaf flag up, none of the geometry may end up among the branches.
    expect(rec.branchesPath).toBe('');
  });

  it('draws an unknown shape key as a plain ellipse of w × h', () => {
    const { rec } = record('fern', { w: 6, h: 12 });
    expect(rec.leafLayers).toEqual([{ color: 'rgb(52, 211, 153)', d: 'M -3 -6 A 3 6 0 1 0 3 -6 A 3 6 0 1 0 -3 -6 Z' }]);
  });

  it('fills the oval as a w × h ellipse resting on the base', () => {
    const tree = testTree();
    const p = recorderFor(tree);
    // The unit oval has radius 0.5, so 10 × 20 turns it into radii 5 and 10, with the start point
    // at (-5, -10).
    fillScaledPath(p, LeafPath2DCache.getOvalPath(), 10, 20);
    const rec = p.takeRecording();
    expect(rec.leafLayers[0].d).toBe('M -5 -10 A 5 10 0 1 0 5 -10 A 5 10 0 1 0 -5 -10 Z');
  });

  it.each([
    ['maple', 7],
    ['maple5', 7],
    ['needle', 7],
    ['tung_lahan', 9],
    ['ginkgo_fan', 4],
  ])('"%s" fills %i closed outlines (dots aside)', (shape, n) => {
    const { rec } = record(shape);
    const paths = rec.leafLayers.map((l) => l.d).join(' ');
    // Needle and tung_lahan fill one extra closed dot, which is added here so that the table can
    // list the main outlines alone.
    const dots = shape === 'needle' || shape === 'tung_lahan' ? 1 : 0;
    expect(closedCount(paths)).toBe(n + dots);
  });

  it('always picks the same eucalyptus variant for a leaf id, from hashRand(id, 88)', () => {
    for (const id of [3, 40, 1001]) {
      const a = record('eucalyptus_long', { id }).rec.leafLayers;
      expect(record('eucalyptus_long', { id }).rec.leafLayers).toEqual(a);
      const tree = testTree();
      const p = recorderFor(tree);
      p.fill(52, 211, 153);
      // The blade's midrib has unit length, so s is its drawn length, about 42.9. Using s for both
      // axes keeps the arc circular.
      const s = (12 * 25) / 7;
      fillScaledPath(p, LeafPath2DCache.getEucalyptusLongPath(Math.floor(hashRand(id, 88) * 32)), s, s);
      expect(a).toEqual(p.takeRecording().leafLayers);
    }
  });

  it('gives a tamarind leaf the same leaflets for the same id, and different ones for another', () => {
    const a = record('single_needle', { id: 88 }).rec;
    expect(record('single_needle', { id: 88 }).rec).toEqual(a);
    expect(record('single_needle', { id: 89 }).rec.leafLayers).not.toEqual(a.leafLayers);
    // Seven pairs, L_0 to L_6 and R_0 to R_6, make 14 outlines.
    expect(closedCount(a.leafLayers[0].d)).toBe(14);
  });

  it('draws only the rachis of a tamarind leaf with no visible leaflets', () => {
    // An empty set hides all leaflets, whereas leaving the argument out shows all 14.
    const { rec } = record('single_needle', { id: 5, h: 12, visible: new Set() });
    expect(rec.leafLayers).toEqual([]);
    // 0.94 × 2.5 × 0.576 × 12 = 16.24
    expect(rec.petiolesPath).toBe('M 0 0 L 0 -16.2');
  });

  it('draws just the named tamarind leaflets', () => {
    // X_1 matches neither side and is ignored, which leaves two outlines.
    const { rec } = record('single_needle', { id: 5, visible: new Set(['L_0', 'R_6', 'X_1']) });
    expect(closedCount(rec.leafLayers[0].d)).toBe(2);
  });

  // Counts one point per M or L, so a strand of n segments yields n + 1.
  const strandPoints = (d: string) => d.split(' ').filter((t) => t === 'M' || t === 'L').length;

  it.each([
    ['growth 0 still shows 5 % of the 12 segments', 1, 0, 2],
    ['segment factor 1 gives 12 segments', 1, 1, 13],
    ['segment factor 3 gives 36 segments', 3, 1, 37],
    ['segment factor 7 gives the maximum of 84', 7, 1, 85],
    ['segment factor 9 stays at 84', 9, 1, 85],
  ])('willow: %s', (_, sf, growth, points) => {
    const { rec } = record('willow', { sf, growth, id: 9 });
    // The strand is drawn before its small leaves, so it is everything ahead of the second M.
    const strand = rec.petiolesPath.split(' M ')[0];
    expect(strandPoints(strand)).toBe(points);
  });

  it('willow: a fresh strand hangs 4 units per segment, 48 at full growth with factor 1, and 2.4 at growth 0', () => {
    const full = pathPoints(record('willow', { sf: 1, growth: 1, id: 2 }).rec.petiolesPath.split(' M ')[0]);
    const tip = full[full.length - 1];
    expect(Math.hypot(tip.x, tip.y)).toBeGreaterThan(44);
    // Twelve segments of 4 units measure 48 when straight. Curvature brings the tip closer to the
    // origin, and the extra 0.2 absorbs coordinate rounding.
    expect(Math.hypot(tip.x, tip.y)).toBeLessThanOrEqual(48.2);
    const sprout = pathPoints(record('willow', { sf: 1, growth: 0, id: 2 }).rec.petiolesPath.split(' M ')[0]);
    // At growth 0 the strand has 5 % of 12 = 0.6 segments: one partial piece of 0.6 × 4 = 2.4
    // units.
    expect(Math.hypot(sprout[1].x, sprout[1].y)).toBeCloseTo(2.4, 0);
  });

  it('willow: each pass advances the strand, which settles toward hanging down', () => {
    // Created once outside the loop, because the strand's state is stored on the tree under the
    // leaf id; a new tree per pass would restart the motion. The recorder, in contrast, is new
    // each time so that a pass is read alone.
    const tree = testTree({ shape: 'willow' });
    const tipY: number[] = [];
    for (let pass = 0; pass < 400; pass++) {
      const p = recorderFor(tree);
      tree.isDrawingLeaf = true;
      drawSingleLeafShape(p, tree, 'willow', 6, 12, 3, 1, 1, 4);
      const pts = pathPoints(p.takeRecording().petiolesPath.split(' M ')[0]);
      tipY.push(pts[pts.length - 1].y);
    }
    expect(tipY[0]).toBeLessThan(-40);
    // y grows downward, so a larger value means that the tip has sunk from its upright start.
    expect(tipY[399]).toBeGreaterThan(tipY[0]);
    expect(tree.willowLeafStates.get(4)?.targetSegments).toBe(12);
  });

  it('willow: small leaves sit on every third joint and land in leaf layers, their stalks among the stems', () => {
    const { rec } = record('willow', { sf: 1, growth: 1, id: 6 });
    const petioles = rec.petiolesPath.split(' M ');
    // The strand, then one 2.5-unit stalk per small leaf at joints 3, 6, 9 and 12.
    expect(petioles).toHaveLength(1 + 4);
    // Summed over all layers, since small leaves of different colours need not share one.
    expect(rec.leafLayers.reduce((n, l) => n + closedCount(l.d), 0)).toBe(4);
  });

  it('keeps the upright fan upright on a branch pointing down', () => {
    for (const turn of [0, Math.PI, Math.PI / 2, -2.4]) {
      const { rec } = record('tung_lahan', { w: 6, h: 12, before: (p) => p.rotate(turn) });
      const pts = pathPoints(rec.leafLayers.map((l) => l.d).join(' '));
      const top = Math.min(...pts.map((q) => q.y));
      // The tallest needle is 1.8 h = 21.6 long, tilted about 7°.
      expect(top).toBeLessThan(-20);
      // Nothing may reach more than 1.1 below the base, whichever way the canvas was turned
      // beforehand.
      expect(Math.max(...pts.map((q) => q.y))).toBeLessThanOrEqual(1.1);
    }
  });

  it('stands the bodhi leaf on its broad base, its point 2.25 × 1.05 h from the stalk', () => {
    const { rec } = record('bodhi', { w: 6, h: 12 });
    const pts = pathPoints(rec.leafLayers[0].d);
    // 2.25 × 1.05 × 12 = 28.35 units upward, matched to within half a unit.
    expect(Math.min(...pts.map((q) => q.y))).toBeCloseTo(-2.25 * 1.05 * 12, 0);
  });
});
