// Where the tree stands when the screen opens, and the zoom limits of the buttons, the pinch and the wheel.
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
