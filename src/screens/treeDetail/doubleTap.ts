// Two quick taps (or clicks) in nearly the same place on the tree canvas. A finger that travels, stays
// down too long, or is joined by a second finger makes no tap.
import type { Point } from './framing';

/** A tap lifts within this long of touching down... */
export const TAP_MAX_MS = 350;
/** ...having strayed at most this far (CSS pixels). */
export const TAP_SLOP = 10;
/** The second tap touches down within this long of the first one lifting... */
export const DOUBLE_TAP_MS = 300;
/** ...and this close to it. */
export const DOUBLE_TAP_SLOP = 40;

interface Touch {
  readonly point: Point;
  readonly at: number;
}

export interface TapState {
  /** The finger down now that may still make a tap. */
  readonly down?: Touch;
  /** The last tap, as it lifted. */
  readonly lastTap?: Touch;
  /** The down started a second tap in time and near enough. */
  readonly second: boolean;
}

export const NO_TAP: TapState = { second: false };

function near(a: Point, b: Point, slop: number): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= slop;
}

/** A finger (or the mouse) touches down; `fingers` counts every one down now, this one included. */
export function tapDown(state: TapState, point: Point, at: number, fingers: number): TapState {
  if (fingers > 1) return NO_TAP;
  const last = state.lastTap;
  const second = last !== undefined && at - last.at <= DOUBLE_TAP_MS && near(point, last.point, DOUBLE_TAP_SLOP);
  return { down: { point, at }, lastTap: second ? last : undefined, second };
}

export function tapMove(state: TapState, point: Point): TapState {
  return state.down !== undefined && !near(point, state.down.point, TAP_SLOP) ? NO_TAP : state;
}

/** The finger lifts: the next state, and whether this tap completed a double tap. */
export function tapUp(state: TapState, at: number): { readonly state: TapState; readonly doubleTap: boolean } {
  const down = state.down;
  if (down === undefined || at - down.at > TAP_MAX_MS) return { state: NO_TAP, doubleTap: false };
  if (state.second) return { state: NO_TAP, doubleTap: true };
  return { state: { lastTap: { point: down.point, at }, second: false }, doubleTap: false };
}
