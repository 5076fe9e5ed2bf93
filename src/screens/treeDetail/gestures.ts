// Pan and pinch on the tree canvas as a reducer over the fingers (or the mouse) down at each event. A pan
// is not applied at once: the binding runs the pending step on the next display frame, at most one a frame.
import { pinchZoom } from './framing';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GestureState {
  readonly zoom: number;
  readonly pinching: boolean;
  readonly pinchStartDistance: number;
  readonly pinchStartZoom: number;
  /** The single finger's position at the previous event. */
  readonly lastTouch?: Point;
  /** Pan change waiting for the next display frame. */
  readonly pendingPan?: Point;
}

/** Finger moves this small or smaller do not move the tree. */
export const PAN_DEAD_ZONE = 0.5;

export function initialGesture(zoom: number): GestureState {
  return { zoom, pinching: false, pinchStartDistance: 0, pinchStartZoom: 1 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Fingers (first two) or a mouse touching down; a pending pan step is dropped. */
export function gestureStart(state: GestureState, touches: readonly Point[]): GestureState {
  const base = { ...state, pendingPan: undefined };
  if (touches.length >= 2) {
    return { ...base, pinching: true, pinchStartDistance: distance(touches[0], touches[1]), pinchStartZoom: state.zoom, lastTouch: undefined };
  }
  return { ...base, pinching: false, pinchStartDistance: 0, lastTouch: touches.length === 1 ? touches[0] : undefined };
}

export function gestureMove(state: GestureState, touches: readonly Point[]): GestureState {
  if (touches.length >= 2) {
    const d = distance(touches[0], touches[1]);
    if (!state.pinching || state.pinchStartDistance === 0) return { ...state, pinching: true, pinchStartDistance: d, pinchStartZoom: state.zoom };
    return { ...state, zoom: pinchZoom(state.pinchStartZoom, state.pinchStartDistance, d) };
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
  const pending = state.pendingPan ?? { x: 0, y: 0 };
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

export function withZoom(state: GestureState, zoom: number): GestureState {
  return { ...state, zoom };
}
