import { describe, expect, it } from 'vitest';
import { frameTree, pinchZoom, roundTo, wheelZoom, zoomIn, zoomOut } from './framing';
import type { GestureState, Point } from './gestures';
import { applyPanStep, gestureEnd, gestureMove, gestureStart, initialGesture } from './gestures';

const W = 390;
const H = 844; // ground line at 686, available height 586

describe('framing', () => {
  it.each([
    ['a very wide (and tall) tree is framed at 0.85 at least', { minX: -900, maxX: 700, minY: -1000, maxY: 10 }, 0.85, 85],
    ['a very small tree at 1.35 at most', { minX: -20, maxX: 30, minY: -50, maxY: 15 }, 1.35, -7],
    ['the larger fit wins: height 586 / 440 = 1.3318… over width 390 / 300', { minX: -160, maxX: 140, minY: -440, maxY: 12 }, 1.33, 13],
    ['a tall tree fits the width: 390 / 300 over 586 / 800', { minX: -160, maxX: 140, minY: -800, maxY: 12 }, 1.3, 13],
    ['no bounds: the fallback box', undefined, 1.35, -0],
  ])('%s', (_, bounds, zoom, panX) => {
    const f = frameTree(bounds, W, H);
    expect(f.zoom).toBe(zoom);
    expect(f.panX).toBe(panX);
  });

  it('the pan is taken at the unrounded zoom and rounds halves up', () => {
    // middle −5 at zoom 1.35: 6.75 → 7
    expect(frameTree({ minX: -30, maxX: 20, minY: -50, maxY: 15 }, W, H).panX).toBe(7);
    expect(roundTo(0.125, 2)).toBe(0.13);
  });
});

describe('zoom limits', () => {
  it.each([
    ['plus at 3 gives 3.5', zoomIn(3), 3.5],
    ['plus at 1 gives 1.25', zoomIn(1), 1.25],
    ['plus at 1.33 rounds to 1.66', zoomIn(1.33), 1.66],
    ['minus at 0.4 gives 0.35', zoomOut(0.4), 0.35],
    ['minus at 1.25 gives 1', zoomOut(1.25), 1],
    ['a pinch doubling from 2 gives 3.5, not 4', pinchZoom(2, 100, 200), 3.5],
    ['a pinch halving from 0.5 gives 0.35', pinchZoom(0.5, 200, 100), 0.35],
    ['a pinch rounds to three decimals', pinchZoom(1, 300, 301), 1.003],
    ['the wheel stops at 3.5', wheelZoom(3.4, -400), 3.5],
    ['the wheel stops at 0.35', wheelZoom(0.4, 400), 0.35],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  it('a wheel notch back and forth returns to nearly the same zoom', () => {
    expect(wheelZoom(wheelZoom(1, 100), -100)).toBeCloseTo(1, 2);
    expect(wheelZoom(1, 100)).toBeLessThan(1);
  });
});

const p = (x: number, y: number): Point => ({ x, y });

function moves(state: GestureState, ...positions: Point[][]): GestureState {
  return positions.reduce(gestureMove, state);
}

describe('pan and pinch', () => {
  it('a finger that moves more than 0.5 schedules one pan step; moves of 0.5 or less do nothing', () => {
    const down = gestureStart(initialGesture(1), [p(100, 100)]);
    expect(moves(down, [p(100.5, 99.5)]).pendingPan).toBeUndefined();
    expect(moves(down, [p(100.5, 99.5)], [p(101, 99)]).pendingPan).toBeUndefined();
    expect(moves(down, [p(100.6, 100)]).pendingPan).toEqual({ x: expect.closeTo(0.6, 9), y: 0 });
  });

  it('moves between two frames add up in the one pending step', () => {
    const s = moves(gestureStart(initialGesture(1), [p(10, 10)]), [p(14, 12)], [p(20, 15)]);
    expect(s.pendingPan).toEqual({ x: 10, y: 5 });
    expect(applyPanStep({ x: -3, y: 0 }, { x: 10.4, y: 5.6 })).toEqual({ x: 7, y: 6 });
  });

  it('a new touch drops the pending step', () => {
    const s = moves(gestureStart(initialGesture(1), [p(10, 10)]), [p(20, 10)]);
    expect(gestureStart(s, [p(50, 50)]).pendingPan).toBeUndefined();
  });

  it('a pinch from 100 to 150 apart zooms by half, from the zoom it began at', () => {
    const s = gestureStart(initialGesture(1.2), [p(0, 0), p(100, 0)]);
    expect(moves(s, [p(0, 0), p(150, 0)]).zoom).toBe(1.8);
    expect(moves(s, [p(0, 0), p(150, 0)], [p(0, 0), p(50, 0)]).zoom).toBe(0.6);
  });

  it('a second finger arriving mid-pan starts the pinch at the first two-finger move', () => {
    const s = moves(gestureStart(initialGesture(1), [p(0, 0)]), [p(0, 0), p(80, 0)]);
    expect(s).toMatchObject({ pinching: true, pinchStartDistance: 80, zoom: 1 });
    expect(moves(s, [p(0, 0), p(160, 0)]).zoom).toBe(2);
  });

  it('lifting one finger of a pinch and moving the other pans from where that finger is, without a jump', () => {
    const pinch = moves(gestureStart(initialGesture(1), [p(0, 0), p(100, 0)]), [p(0, 0), p(200, 0)]);
    const left = moves(pinch, [p(200, 0)]);
    expect(left.pendingPan).toBeUndefined();
    expect(moves(left, [p(203, 4)]).pendingPan).toEqual({ x: 3, y: 4 });
  });

  it('release forgets the finger, so the next touch does not jump either', () => {
    const s = gestureEnd(moves(gestureStart(initialGesture(1), [p(10, 10)]), [p(20, 10)]));
    expect(s).toMatchObject({ pendingPan: undefined, pinching: false, pinchStartDistance: 0, lastTouch: undefined });
    expect(moves(s, [p(300, 300)]).pendingPan).toBeUndefined();
  });
});
