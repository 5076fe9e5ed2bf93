/*
 * Checks how a wheel event becomes a sideways step and when the row can still take that step.
 */
import { describe, expect, it } from 'vitest';
import { DOM_DELTA_LINE, DOM_DELTA_PAGE, DOM_DELTA_PIXEL, canScrollBy, horizontalWheelDelta } from './wheelScroll';

describe('wheel on the shape row', () => {
  // Lines count 16 pixels, so -3 lines give -48; a page is the row's width, 358. A tie, 30 against
  // 30, goes to the browser.
  it.each([
    ['a mouse wheel down, in pixels', 0, 100, DOM_DELTA_PIXEL, 100],
    ['a mouse wheel up, in lines', 0, -3, DOM_DELTA_LINE, -48],
    ['a page step', 0, 1, DOM_DELTA_PAGE, 358],
    ['a sideways trackpad swipe (left to the browser)', 40, 12, DOM_DELTA_PIXEL, 0],
    ['a diagonal exactly between (left to the browser)', -30, 30, DOM_DELTA_PIXEL, 0],
    ['no vertical part', 0, 0, DOM_DELTA_PIXEL, 0],
  ])('%s', (_, dx, dy, mode, expected) => {
    expect(horizontalWheelDelta(dx, dy, mode, 358)).toBe(expected);
  });

  it.each([
    ['at the left end, towards the left', 0, -50, false],
    ['at the left end, towards the right', 0, 50, true],
    ['at the right end, towards the right', 642, 50, false],
    ['in the middle, either way', 300, -50, true],
  ])('%s', (_, scrollLeft, delta, expected) => {
    // The furthest scroll position is 1000 - 358 = 642.
    expect(canScrollBy(scrollLeft, 1000, 358, delta)).toBe(expected);
  });
});
