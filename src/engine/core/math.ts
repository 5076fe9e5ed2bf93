// The engine's math vocabulary. Formulas are evaluated exactly as written (left to right), because the
// last digit of every derived value ends up in stored path text.
import { clamp } from '../../domain/clamp';

export const PI = Math.PI;
export const TWO_PI = Math.PI * 2;
export const HALF_PI = Math.PI / 2;

/** degrees·π/180, in that order. */
export function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** radians·180/π, in that order. */
export function degrees(radiansValue: number): number {
  return (radiansValue * 180) / Math.PI;
}

/** The drawing vocabulary's name for clamp. */
export const constrain: (value: number, low: number, high: number) => number = clamp;

/** Not clamped: t outside [0, 1] extrapolates. */
export function lerp(start: number, stop: number, t: number): number {
  return start + (stop - start) * t;
}

/** Linear re-mapping, never clamped. A sixth (clamp) argument is accepted and ignored. */
export function map(value: number, fromLow: number, fromHigh: number, toLow: number, toHigh: number, _clamp?: boolean): number {
  return toLow + (toHigh - toLow) * ((value - fromLow) / (fromHigh - fromLow));
}

/** Nearest integer, halves towards positive infinity (−2.5 → −2, 2.5 → 3). */
export function round(value: number): number {
  return Math.round(value);
}


/**
 * Math.hypot of two values, computed the way V8 does it (scale by the larger magnitude, sum the squares,
 * square root, scale back), so the result is the same double without the variadic call.
 */
export function hypot2(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const m = ax > ay ? ax : ay;
  if (!(m > 0 && m < Infinity)) return Math.hypot(x, y);
  const sx = ax / m;
  const sy = ay / m;
  return Math.sqrt(sx * sx + sy * sy) * m;
}
