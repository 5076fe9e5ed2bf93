// Pan and pinch on the tree canvas as a reducer over the fingers (or the mouse) down at each event. A pan
// is not applied at once: the binding runs the pending step on the next display frame, at most one a frame.
// A pinch keeps the tree point under the fingers' midpoint there, and follows the midpoint as it moves.
import type { Point, View } from './framing';
import { pinchZoom } from './framing';

export type { Point };

export interface GestureState extends View {
  /** Where the trunk root stands at pan (0, 0), in the same coordinates as the fingers. */
  readonly origin: Point;
  readonly pinching: boolean;
  readonly pinchStartDistance: number;
  readonly pinchStartZoom: number;
  /** The view and the fingers' midpoint when the pinch began. */
  readonly pinchStartPan: Point;
  readonly pinchStartMid: Point;
  /** The single finger's position at the previous event. */
  readonly lastTouch?: Point;
  /** Pan change waiting for the next display frame. */
  readonly pendingPan?: Point;
}

/** Finger moves this small or smaller do not move the tree. */
export const PAN_DEAD_ZONE = 0.5;

const ZERO: Point = { x: 0, y: 0 };

export function initialGesture(zoom: number, pan: Point = ZERO, origin: Point = ZERO): GestureState {
  return { zoom, pan, origin, pinching: false, pinchStartDistance: 0, pinchStartZoom: 1, pinchStartPan: pan, pinchStartMid: ZERO };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function beginPinch(state: GestureState, a: Point, b: Point): GestureState {
  return { ...state, pinching: true, pinchStartDistance: distance(a, b), pinchStartZoom: state.zoom, pinchStartPan: state.pan, pinchStartMid: midpoint(a, b) };
}

/** Fingers (first two) or a mouse touching down; a pending pan step is dropped. */
export function gestureStart(state: GestureState, touches: readonly Point[]): GestureState {
  const base = { ...state, pendingPan: undefined };
  if (touches.length >= 2) return { ...beginPinch(base, touches[0], touches[1]), lastTouch: undefined };
  return { ...base, pinching: false, pinchStartDistance: 0, lastTouch: touches.length === 1 ? touches[0] : undefined };
}

export function gestureMove(state: GestureState, touches: readonly Point[]): GestureState {
  if (touches.length >= 2) {
    if (!state.pinching || state.pinchStartDistance === 0) return beginPinch(state, touches[0], touches[1]);
    const zoom = pinchZoom(state.pinchStartZoom, state.pinchStartDistance, distance(touches[0], touches[1]));
    // The tree point that lay under the starting midpoint now lies under the current one. Taken from the
    // pinch's start each time, so rounding never adds up into a drift.
    const s0 = state.pinchStartMid;
    const o = state.origin;
    const mid = midpoint(touches[0], touches[1]);
    const pan = {
      x: Math.round(mid.x - o.x - (zoom * (s0.x - o.x - state.pinchStartPan.x)) / state.pinchStartZoom),
      y: Math.round(mid.y - o.y - (zoom * (s0.y - o.y - state.pinchStartPan.y)) / state.pinchStartZoom),
    };
    return { ...state, zoom, pan };
  }
  if (touches.length !== 1) return state;
  const finger = touches[0];
  // The finger left over from a pinch carries on from where it is: no jump.
  if (state.pinching) return { ...state, pinching: false, pinchStartDistance: 0, lastTouch: finger };
  if (state.lastTouch === undefined) return { ...state, lastTouch: finger };
  const dx = finger.x - state.lastTouch.x;
  const dy = finger.y - state.lastTouch.y;
  if (Math.abs(dx) <= PAN_DEAD_ZONE && Math.abs(dy) <= PAN_DEAD_ZONE) return { ...state, lastTouch: finger };
  // Moves that come faster than frames add up in the one pending step, so the tree keeps up with the finger.
  const pending = state.pendingPan ?? ZERO;
  return { ...state, lastTouch: finger, pendingPan: { x: pending.x + dx, y: pending.y + dy } };
}

/** All fingers up, or the gesture interrupted. */
export function gestureEnd(state: GestureState): GestureState {
  return { ...state, pendingPan: undefined, pinching: false, pinchStartDistance: 0, lastTouch: undefined };
}

/** The pan after a frame runs the pending step, each coordinate a whole number. */
export function applyPanStep(pan: Point, step: Point): Point {
  return { x: Math.round(pan.x + step.x), y: Math.round(pan.y + step.y) };
}

/** The pending step run: the state of the next frame. */
export function runPendingPan(state: GestureState): GestureState {
  return state.pendingPan === undefined ? state : { ...state, pan: applyPanStep(state.pan, state.pendingPan), pendingPan: undefined };
}

/** A view set from outside the gesture (buttons, wheel, framing); a pinch under way starts again from it. */
export function withView(state: GestureState, view: View): GestureState {
  const restarted = state.pinching ? { pinchStartDistance: 0 } : {};
  return { ...state, ...restarted, zoom: view.zoom, pan: view.pan };
}

export function withZoom(state: GestureState, zoom: number): GestureState {
  return { ...state, zoom };
}

export function withOrigin(state: GestureState, origin: Point): GestureState {
  return { ...state, origin };
}
