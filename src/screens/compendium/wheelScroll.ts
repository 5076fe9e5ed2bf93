// A vertical mouse wheel scrolls a horizontal row on a desktop; trackpads already scroll sideways.

const LINE_PIXELS = 16;

/** WheelEvent.deltaMode values. */
export const DOM_DELTA_PIXEL = 0;
export const DOM_DELTA_LINE = 1;
export const DOM_DELTA_PAGE = 2;

/**
 * Pixels to move the row sideways for one wheel event, or 0 to leave the event to the browser:
 * a mostly sideways gesture scrolls the row natively.
 */
export function horizontalWheelDelta(deltaX: number, deltaY: number, deltaMode: number, pageWidth: number): number {
  if (deltaY === 0 || Math.abs(deltaX) >= Math.abs(deltaY)) return 0;
  if (deltaMode === DOM_DELTA_LINE) return deltaY * LINE_PIXELS;
  if (deltaMode === DOM_DELTA_PAGE) return deltaY * pageWidth;
  return deltaY;
}

/** Whether the row can still move that way; at its ends the page keeps the wheel. */
export function canScrollBy(scrollLeft: number, scrollWidth: number, clientWidth: number, delta: number): boolean {
  if (delta < 0) return scrollLeft > 0;
  if (delta > 0) return scrollLeft + clientWidth < scrollWidth - 1;
  return false;
}
