/*
 * Checks the shared unit outlines: that repeated requests return one object, that the recorded
 * commands are right, and that the eucalyptus blades follow their formula. Expected blade values
 * are derived independently from a circular arc of length 1, so a changed bend or width shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { eucalyptusEdgePoints, LeafPath2DCache } from './leafPathCache';

describe('LeafPath2DCache', () => {
  it('builds each outline once and hands out the same object', () => {
    expect(LeafPath2DCache.getPointedPath()).toBe(LeafPath2DCache.getPointedPath());
    // 35 modulo 32 is 3, so both requests must reach the same variant; the next line shows that
    // the sign is dropped as well.
    expect(LeafPath2DCache.getEucalyptusLongPath(3)).toBe(LeafPath2DCache.getEucalyptusLongPath(35));
    expect(LeafPath2DCache.getEucalyptusPoints(-5)).toBe(LeafPath2DCache.getEucalyptusPoints(5));
  });

  it('records the pointed and rhombus outlines command by command', () => {
    expect(LeafPath2DCache.getPointedPath().commands()).toEqual([
      { letter: 'M', values: [0, 0] },
      { letter: 'C', values: [-0.7, -0.3, -0.6, -0.8, 0, -1.1] },
      { letter: 'C', values: [0.6, -0.8, 0.7, -0.3, 0, 0] },
      { letter: 'Z', values: [] },
    ]);
    expect(LeafPath2DCache.getRhombusPath().commands().map((c) => c.letter).join('')).toBe('MLLLZ');
  });

  it('makes the oval a unit circle whose bottom touches the base', () => {
    expect(LeafPath2DCache.getOvalPath().commands()).toEqual([
      { letter: 'M', values: [-0.5, -0.5] },
      { letter: 'A', values: [0.5, 0.5, 0, 1, 0, 0.5, -0.5] },
      { letter: 'A', values: [0.5, 0.5, 0, 1, 0, -0.5, -0.5] },
      { letter: 'Z', values: [] },
    ]);
  });

  it('gives the ginkgo four closed wedges of five curves each', () => {
    const letters = LeafPath2DCache.getGinkgoPath().commands().map((c) => c.letter).join('');
    // Five curves per wedge run up one side, round a corner, along the outer edge, round the other
    // corner and back down to the base.
    expect(letters).toBe('MCCCCCZ'.repeat(4));
  });

  it.each([
    ['variant 0 bends 70° to the left', 0, -1, 70],
    ['variant 15 bends 150° to the left', 15, -1, 150],
    ['variant 16 bends 70° to the right', 16, 1, 70],
    ['variant 31 bends 150° to the right', 31, 1, 150],
  ])('%s', (_, v, dir, bendDeg) => {
    const { left, right } = eucalyptusEdgePoints(v);
    expect(left).toHaveLength(25);
    expect(right).toHaveLength(25);
    const B = (bendDeg * Math.PI) / 180;
    // Base and tip have zero width; the tip lies at the end of a unit-length circular midrib.
    expect(left[0].x).toBeCloseTo(0, 12);
    // The half-width at the tip contains sin(π), which is a tiny number rather than exact zero, so
    // the two edges are compared with a tolerance.
    expect(left[24].x).toBeCloseTo(right[24].x, 6);
    // An arc of length 1 that turns through B has radius 1 / B, which gives this sideways offset
    // and the height below.
    expect(left[24].x).toBeCloseTo((dir * (1 - Math.cos(B))) / B, 12);
    expect(left[24].y).toBeCloseTo(-Math.sin(B) / B, 12);
    // Halfway up the blade is 2 × 0.08 × sin(π · 0.5^0.72) × 0.89 wide.
    const width = Math.hypot(left[12].x - right[12].x, left[12].y - right[12].y);
    expect(width).toBeCloseTo(2 * 0.08 * Math.sin(Math.PI * Math.pow(0.5, 0.72)) * 0.89, 12);
  });

  it('outlines a blade along the left edge and back along the right', () => {
    const cmds = LeafPath2DCache.getEucalyptusLongPath(20).commands();
    const pts = LeafPath2DCache.getEucalyptusPoints(20);
    expect(cmds).toHaveLength(1 + 25 + 25 + 1);
    // Command 0 is the move to the base, 1 to 25 follow the left edge upward, and 26 to 50 follow
    // the right edge downward, so 26 is the right tip and 51 closes.
    expect(cmds[1].values).toEqual([pts.left[0].x, pts.left[0].y]);
    expect(cmds[26].values).toEqual([pts.right[24].x, pts.right[24].y]);
    expect(cmds[51].letter).toBe('Z');
  });
});
