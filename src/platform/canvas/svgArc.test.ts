/*
 * Checks the conversion of SVG arcs to canvas ellipses by going back the other way: pointAt turns
 * an angle of the returned ellipse into a point, which is compared with the ends or the extreme
 * the arc must pass through. The cases cover both flags, a rotated ellipse, radii that need
 * scaling, and the two results that are not an ellipse.
 */
import { describe, expect, it } from 'vitest';
import { svgArcToEllipse } from './svgArc';

/**
 * Takes a point on the unrotated ellipse, turns it by the rotation, then moves it to the centre.
 * With y pointing down the screen, an angle of π/2 on an unrotated ellipse gives cy + ry, its
 * lowest point.
 */
function pointAt(e: NonNullable<ReturnType<typeof svgArcToEllipse>>, angle: number) {
  const c = Math.cos(e.rotation);
  const s = Math.sin(e.rotation);
  const x = e.rx * Math.cos(angle);
  const y = e.ry * Math.sin(angle);
  return { x: e.cx + c * x - s * y, y: e.cy + s * x + c * y };
}

describe('svgArcToEllipse', () => {
  it('turns the two half arcs of an ellipse into halves through the bottom, then the top', () => {
    // M 7.5 3 A 2.5 1 0 1 0 12.5 3 A 2.5 1 0 1 0 7.5 3: an ellipse centred at (10, 3).
    const first = svgArcToEllipse(7.5, 3, 2.5, 1, 0, 1, 0, 12.5, 3);
    const second = svgArcToEllipse(12.5, 3, 2.5, 1, 0, 1, 0, 7.5, 3);
    for (const e of [first, second]) {
      expect(e).toBeTruthy();
      if (!e) continue;
      expect(e.cx).toBeCloseTo(10, 12);
      expect(e.cy).toBeCloseTo(3, 12);
      expect([e.rx, e.ry]).toEqual([2.5, 1]);
      expect(e.anticlockwise).toBe(true);
      expect(Math.abs(e.end - e.start)).toBeCloseTo(Math.PI, 12);
    }
    // Narrows the types for the lines below; the expectations in the loop have already failed on a
    // missing ellipse.
    if (!first || !second) return;
    // Sweep flag 0 runs through decreasing angles: from the left end through y + ry (down the screen).
    expect(pointAt(first, (first.start + first.end) / 2).y).toBeCloseTo(4, 12);
    expect(pointAt(second, (second.start + second.end) / 2).y).toBeCloseTo(2, 12);
  });

  it.each([
    ['small arc, sweep 1', 0, 1],
    ['large arc, sweep 1', 1, 1],
    ['small arc, sweep 0', 0, 0],
    ['large arc, sweep 0', 1, 0],
  ])('%s starts and ends at the given points of a turned ellipse', (_name, large, sweep) => {
    // The radii 5 and 3 are larger than this chord needs, so nothing is scaled and the large and
    // small arcs really differ; at the exact fit both would span π.
    const e = svgArcToEllipse(1, 2, 5, 3, 30, large, sweep, 6, 4);
    expect(e).toBeTruthy();
    if (!e) return;
    const a = pointAt(e, e.start);
    const b = pointAt(e, e.end);
    expect([a.x, a.y].map((v) => +v.toFixed(9))).toEqual([1, 2]);
    expect([b.x, b.y].map((v) => +v.toFixed(9))).toEqual([6, 4]);
    expect(Math.abs(e.end - e.start) > Math.PI).toBe(large === 1);
    expect(e.anticlockwise).toBe(sweep === 0);
  });

  it('scales radii too small to reach the end point, draws a line for a zero radius and nothing for equal ends', () => {
    // The half chord is 5 and the radius 1, so lambda is 25 and both radii grow by its root, 5,
    // which puts the centre midway at x = 5.
    const e = svgArcToEllipse(0, 0, 1, 1, 0, 0, 1, 10, 0);
    expect(e?.rx).toBeCloseTo(5, 12);
    expect(e?.cx).toBeCloseTo(5, 12);
    expect(svgArcToEllipse(0, 0, 0, 1, 0, 0, 1, 10, 0)).toBeUndefined();
    expect(svgArcToEllipse(3, 3, 1, 1, 0, 0, 1, 3, 3)).toBeNull();
  });
});
