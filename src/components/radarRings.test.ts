/*
 * Checks the ring functions at chosen moments: scale and opacity against v, the ease curve against
 * its parametric form, and v against elapsed time and delay.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, ringOpacity, ringScale, ringValue } from './radarRings';

/** The curve at half its time. */
const EASE_HALF = cubicBezier(0.2, 0, 0.2, 1)(0.5);

describe('radar rings', () => {
  it.each([
    [0, 1.6, 0.05],
    [0.25, 1.28, 0.85],
    [0.8, 0.576, 0.6],
    [1, 0.32, 0],
    [0.5, 0.96, 0.85 - (0.25 / 0.55) * 0.25],
  ])('v = %s: scale %s, opacity %s', (v, scale, opacity) => {
    expect(ringScale(v)).toBeCloseTo(scale, 9);
    expect(ringOpacity(v)).toBeCloseTo(opacity, 9);
  });

  it('the ease curve agrees with the parametric curve of cubic-bezier(0.2, 0, 0.2, 1) and is monotonic', () => {
    const ease = cubicBezier(0.2, 0, 0.2, 1);
    // One coordinate of the curve at parameter t. The ease function is given the x of a point and
    // must find its y.
    const b = (t: number, p1: number, p2: number) => 3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t * t * (1 - t) + t ** 3;
    for (const t of [0.05, 0.3, 0.5, 0.77, 0.95]) expect(ease(b(t, 0.2, 0.2))).toBeCloseTo(b(t, 0, 1), 6);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    for (let x = 0; x < 1; x += 0.01) expect(ease(x + 0.01)).toBeGreaterThanOrEqual(ease(x));
  });

  // The last row, traced: 5950 ms modulo the 3500 ms cycle is 2450, less the 1400 ms delay is
  // 1050, half the sweep. Likewise 2900 modulo 2800 is 100, still within ring 2's delay.
  it.each([
    ['ring 1 starts its sweep at once', 0, 0, 0],
    ['ring 1 is half-way through its time at 1050 ms', 1050, 0, EASE_HALF],
    ['ring 1 starts again at 2100 ms', 2100, 0, 0],
    ['ring 2 waits 700 ms', 600, 700, 0],
    ['ring 2 is half-way through its time at 1750 ms', 1750, 700, EASE_HALF],
    ['ring 2 waits again after its sweep (cycle 2800 ms)', 2900, 700, 0],
    ['ring 3 cycles every 3500 ms', 3500 + 1400 + 1050, 1400, EASE_HALF],
  ])('%s', (_, elapsed, delay, v) => {
    expect(ringValue(elapsed, delay)).toBeCloseTo(v, 6);
  });
});
