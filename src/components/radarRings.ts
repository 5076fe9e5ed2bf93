// The NFC radar's rings as functions of time: each ring waits its delay, sweeps v from 0 to 1 in 2100 ms
// on an ease curve, and starts again at 0; the delay belongs to every repetition.

/** Delay before each repetition of rings 1, 2 and 3, ms. */
export const RING_DELAYS_MS = [0, 700, 1400] as const;
export const RING_SWEEP_MS = 2100;

/** CSS cubic-bezier(x1, y1, x2, y2) as a function of progress x in [0, 1]. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coord = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) => 3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps on the x curve, then bisection where the slope is too flat.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      const next = t - (coord(t, x1, x2) - x) / d;
      if (next < 0 || next > 1) break;
      t = next;
    }
    if (Math.abs(coord(t, x1, x2) - x) > 1e-7) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        t = (lo + hi) / 2;
        if (coord(t, x1, x2) < x) lo = t;
        else hi = t;
      }
    }
    return coord(t, y1, y2);
  };
}

const ease = cubicBezier(0.2, 0, 0.2, 1);

/** v of a ring with this delay, `elapsedMs` after the radar appeared. */
export function ringValue(elapsedMs: number, delayMs: number): number {
  const cycle = delayMs + RING_SWEEP_MS;
  const inCycle = ((elapsedMs % cycle) + cycle) % cycle;
  return inCycle < delayMs ? 0 : ease((inCycle - delayMs) / RING_SWEEP_MS);
}

/** 1.6 at v = 0 down to 0.32 at v = 1. */
export function ringScale(v: number): number {
  return 1.6 - 1.28 * v;
}

const OPACITY_STOPS: readonly (readonly [v: number, opacity: number])[] = [
  [0, 0.05],
  [0.25, 0.85],
  [0.8, 0.6],
  [1, 0],
];

/** Linear through 0.05, 0.85 at 0.25, 0.6 at 0.8 and 0 at 1. */
export function ringOpacity(v: number): number {
  const x = Math.max(0, Math.min(1, v));
  for (let i = 1; i < OPACITY_STOPS.length; i++) {
    const [v1, o1] = OPACITY_STOPS[i];
    const [v0, o0] = OPACITY_STOPS[i - 1];
    if (x <= v1) return o0 + ((x - v0) / (v1 - v0)) * (o1 - o0);
  }
  return 0;
}
