// Where the tree stands when the screen opens or is fitted, how a zoom keeps its focus, and the zoom limits of
// the buttons, the pinch and the wheel.
import type { TreeSvgBounds } from '../../engine/render/treeSvgData';

export const MIN_ZOOM = 0.35;
export const MAX_ZOOM = 3.5;
/** The fit zoom stays within these. */
export const MIN_FIT_ZOOM = 0.85;
export const MAX_FIT_ZOOM = 1.35;
/** The ground line lies this far above the bottom of the screen. */
export const GROUND_OFFSET = 158;

type Box = Pick<TreeSvgBounds, 'minX' | 'maxX' | 'minY' | 'maxY'>;

/** Bounds assumed when the render reports none. */
export const FALLBACK_FRAMING_BOUNDS: Box = { minX: -120, maxX: 120, minY: -360, maxY: 15 };

function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(x, hi));
}

/** Rounded to `digits` decimals, halves up. */
export function roundTo(x: number, digits: number): number {
  const k = 10 ** digits;
  return Math.round(x * k) / k;
}

/** Rounded to a whole pixel, halves up, never −0. */
function whole(x: number): number {
  return Math.round(x) + 0;
}

export function groundLineY(screenHeight: number): number {
  return screenHeight - GROUND_OFFSET;
}

export interface Framing {
  readonly zoom: number;
  readonly panX: number;
}

/** The full-grown tree's bounds centred across the screen with its trunk root on the ground line. */
export function frameTree(bounds: Box | undefined, width: number, height: number): Framing {
  const b = bounds ?? FALLBACK_FRAMING_BOUNDS;
  const availableHeight = Math.max(120, groundLineY(height) - 100);
  const treeHeight = Math.max(60, -b.minY);
  const treeWidth = Math.max(60, b.maxX - b.minX);
  const s = Math.max(width / treeWidth, availableHeight / treeHeight);
  const c = clamp(s, MIN_FIT_ZOOM, MAX_FIT_ZOOM);
  return { zoom: roundTo(c, 2), panX: Math.round(-((b.minX + b.maxX) / 2) * c) };
}

/** A position on the screen, or a pan offset, in CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the canvas shows: the tree group's scale and its offset from the framing origin. */
export interface View {
  readonly zoom: number;
  readonly pan: Point;
}

/** How the view came about; a new screen size re-makes it by the same rule. */
export type ViewMode = 'standard' | 'fitted' | 'free';

/** Space left between the fitted tree and the screen's edges. */
export const FIT_MARGIN = 16;

/** Where the trunk root stands at pan (0, 0): the middle of the ground line. */
export function viewOrigin(width: number, height: number): Point {
  return { x: width / 2, y: groundLineY(height) };
}

export function standardView(bounds: Box | undefined, width: number, height: number): View {
  const f = frameTree(bounds, width, height);
  return { zoom: f.zoom, pan: { x: f.panX, y: 0 } };
}

/**
 * The whole drawn box on screen, `margin` from every edge, the trunk root kept on the ground line and the
 * box centred across; within the zoom limits, so a tree too large even at the smallest zoom still overflows.
 */
export function fitView(drawn: Box, width: number, height: number, margin = FIT_MARGIN): View {
  const groundY = groundLineY(height);
  // One pixel spare across: the pan is rounded to whole pixels.
  const limits = [(width - 2 * margin - 1) / Math.max(1, drawn.maxX - drawn.minX)];
  if (drawn.minY < 0) limits.push((groundY - margin) / -drawn.minY);
  if (drawn.maxY > 0) limits.push((height - margin - groundY) / drawn.maxY);
  const zoom = clamp(Math.floor(Math.min(...limits) * 1000) / 1000, MIN_ZOOM, MAX_ZOOM);
  return { zoom, pan: { x: whole(-((drawn.minX + drawn.maxX) / 2) * zoom), y: 0 } };
}

/** The view at `zoom` that keeps the tree point under `focus` (screen) where it is. */
export function zoomAbout(view: View, zoom: number, focus: Point, origin: Point): View {
  const k = zoom / view.zoom;
  return {
    zoom,
    pan: { x: whole(focus.x - origin.x - k * (focus.x - origin.x - view.pan.x)), y: whole(focus.y - origin.y - k * (focus.y - origin.y - view.pan.y)) },
  };
}

/**
 * The player's view carried to a new screen size: its zoom keeps its ratio to the standard framing's zoom
 * (`before` at the old size, `after` at the new), and the tree point at the middle of the ground line stays there.
 */
export function keepZoomFactor(view: View, before: View, after: View): View {
  const zoom = clamp(roundTo((view.zoom * after.zoom) / before.zoom, 3), MIN_ZOOM, MAX_ZOOM);
  const k = zoom / view.zoom;
  return { zoom, pan: { x: whole(view.pan.x * k), y: whole(view.pan.y * k) } };
}

/** The view a new screen size makes of the one shown, by the rule that made it. */
export function resizedView(mode: ViewMode, view: View, before: View, after: View, fitted: View | undefined): View {
  switch (mode) {
    case 'standard':
      return after;
    case 'fitted':
      return fitted ?? after;
    case 'free':
      return keepZoomFactor(view, before, after);
  }
}

export function zoomIn(zoom: number): number {
  return Math.min(MAX_ZOOM, roundTo(zoom * 1.25, 2));
}

export function zoomOut(zoom: number): number {
  return Math.max(MIN_ZOOM, roundTo(zoom * 0.8, 2));
}

/** Zoom after a pinch from `startZoom` whose finger distance went from `startDistance` to `distance`. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  return clamp(roundTo((startZoom * distance) / startDistance, 3), MIN_ZOOM, MAX_ZOOM);
}

/** One wheel notch (deltaY ≈ 100) zooms by about 14 %, within the same limits as the pinch. */
export function wheelZoom(zoom: number, deltaY: number): number {
  return clamp(roundTo(zoom * Math.exp(-deltaY * 0.0013), 3), MIN_ZOOM, MAX_ZOOM);
}
