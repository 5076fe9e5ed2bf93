/*
 * Checks the view arithmetic and the pan and pinch reducer with worked numbers, calling the
 * functions directly with no canvas or display frame. The framing cases turn a box and a screen
 * size into a zoom and a pan. The gesture cases start from an initial state, feed it lists of
 * finger positions, and read the resulting zoom, pan or pending step. The reducer returns new
 * states and leaves the old ones alone, so several expectations can branch from one starting
 * state. The expected values depend on the ground offset, margins and zoom limits set in the
 * framing code, so changing one of those means working the tables out again.
 */
import { describe, expect, it } from 'vitest';
import type { View } from './framing';
import { fitView, frameTree, keepZoomFactor, pinchZoom, resizedView, roundTo, standardView, viewOrigin, wheelZoom, zoomAbout, zoomIn, zoomOut } from './framing';
import type { GestureState, Point } from './gestures';
import { applyPanStep, gestureEnd, gestureMove, gestureStart, initialGesture, runPendingPan, withView } from './gestures';

/**
 * The tables below are worked out for this screen size, so changing either number changes their
 * expected zooms and pans.
 */
const W = 390;
const H = 844; // ground line at 686, available height 586

describe('framing', () => {
  // In the first row 390 / 1600 and 586 / 1000 both fall below 0.85, so the lower limit applies,
  // and the box's middle at −100 gives a pan of 100 × 0.85 = 85. The last row expects −0 because
  // frameTree negates a middle of 0 and Math.round keeps the sign. toBe tells −0 from 0.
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
    // 0.125 has an exact binary form, so 12.5 really is a half here and goes up to 13. A decimal
    // such as 1.005 is stored slightly low and would not test the rule.
    expect(roundTo(0.125, 2)).toBe(0.13);
  });
});

describe('zoom limits', () => {
  // Rounding comes before the limit: 1.33 × 1.25 = 1.6625 becomes 1.66, while 3 × 1.25 = 3.75 is
  // cut to 3.5 and 0.4 × 0.8 = 0.32 is raised to 0.35.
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
    // A notch of 100 gives e^−0.13, rounded to 0.878, and the notch back multiplies that rounded
    // value. Rounding at both steps means the return need not be exact, so the check allows a
    // difference of 0.005.
    expect(wheelZoom(wheelZoom(1, 100), -100)).toBeCloseTo(1, 2);
    expect(wheelZoom(1, 100)).toBeLessThan(1);
  });
});

const p = (x: number, y: number): Point => ({ x, y });

/**
 * Each array holds the fingers down at one move event, and the events run in order. No frame runs
 * in between, so pan steps stay pending and add up.
 */
function moves(state: GestureState, ...positions: Point[][]): GestureState {
  return positions.reduce(gestureMove, state);
}

describe('pan and pinch', () => {
  it('a finger that moves more than 0.5 schedules one pan step; moves of 0.5 or less do nothing', () => {
    const down = gestureStart(initialGesture(1), [p(100, 100)]);
    expect(moves(down, [p(100.5, 99.5)]).pendingPan).toBeUndefined();
    // The second move is 1 away from the start but only 0.5 from the previous event. The last
    // touch advances even inside the dead zone, so tiny moves are dropped and not saved up.
    expect(moves(down, [p(100.5, 99.5)], [p(101, 99)]).pendingPan).toBeUndefined();
    // 100.6 − 100 is not exactly 0.6 in floating point, hence closeTo for x.
    expect(moves(down, [p(100.6, 100)]).pendingPan).toEqual({ x: expect.closeTo(0.6, 9), y: 0 });
  });

  it('moves between two frames add up in the one pending step', () => {
    const s = moves(gestureStart(initialGesture(1), [p(10, 10)]), [p(14, 12)], [p(20, 15)]);
    // The steps (4, 2) and (6, 3) are summed unrounded. Rounding waits until the step is applied,
    // as the next expectation shows with −3 + 10.4 = 7.4 giving 7.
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
    // The second move is measured from the pinch's start, 1.2 × 50 / 100 = 0.6. Working from the
    // 1.8 of the move before would compound the zoom.
    expect(moves(s, [p(0, 0), p(150, 0)], [p(0, 0), p(50, 0)]).zoom).toBe(0.6);
  });

  it('a second finger arriving mid-pan starts the pinch at the first two-finger move', () => {
    // Only one finger touched down, so the state is not pinching when two arrive. That move just
    // records the 80 between them as the starting distance and leaves the zoom at 1.
    const s = moves(gestureStart(initialGesture(1), [p(0, 0)]), [p(0, 0), p(80, 0)]);
    expect(s).toMatchObject({ pinching: true, pinchStartDistance: 80, zoom: 1 });
    expect(moves(s, [p(0, 0), p(160, 0)]).zoom).toBe(2);
  });

  it('lifting one finger of a pinch and moving the other pans from where that finger is, without a jump', () => {
    const pinch = moves(gestureStart(initialGesture(1), [p(0, 0), p(100, 0)]), [p(0, 0), p(200, 0)]);
    // The first one-finger move after a pinch ends the pinch and stores the finger's position
    // without panning. The next move is then measured from (200, 0).
    const left = moves(pinch, [p(200, 0)]);
    expect(left.pendingPan).toBeUndefined();
    expect(moves(left, [p(203, 4)]).pendingPan).toEqual({ x: 3, y: 4 });
  });

  it('release forgets the finger, so the next touch does not jump either', () => {
    const s = gestureEnd(moves(gestureStart(initialGesture(1), [p(10, 10)]), [p(20, 10)]));
    expect(s).toMatchObject({ pendingPan: undefined, pinching: false, pinchStartDistance: 0, lastTouch: undefined });
    // With no last touch stored, a move only records where the finger is. Had (20, 10) been kept,
    // this would schedule a step of (280, 290).
    expect(moves(s, [p(300, 300)]).pendingPan).toBeUndefined();
  });
});

/** Where a tree point lands on the screen in this view (trunk root at the origin plus the pan). */
function onScreen(v: View, origin: Point, x: number, y: number): Point {
  // Only the tree coordinates are scaled; the pan is already in screen pixels. Negative y lies
  // above the ground line.
  return { x: origin.x + v.pan.x + v.zoom * x, y: origin.y + v.pan.y + v.zoom * y };
}

describe('fitting the whole drawn tree', () => {
  // 390 × 844: 357 across for the box (16 each side and a spare pixel), 670 above the ground line, 142 below.
  it.each([
    ['a grown crown wider than the screen zooms out to its width', { minX: -700, maxX: 740, minY: -1000, maxY: 15 }, 0.35, -7],
    ['a wide crown that fits at 0.5', { minX: -357, maxX: 357, minY: -600, maxY: 15 }, 0.5, 0],
    ['a tall one fits its height above the ground line', { minX: -100, maxX: 100, minY: -1340, maxY: 15 }, 0.5, 0],
    ['one hanging below the ground fits what hangs', { minX: -100, maxX: 100, minY: -300, maxY: 284 }, 0.5, 0],
    ['a small one zooms in, to 3.5 at most', { minX: -20, maxX: 30, minY: -50, maxY: 15 }, 3.5, -17],
    ['a mid-size one off-centre: 357 / 300 floors to 1.19', { minX: -100, maxX: 200, minY: -400, maxY: 10 }, 1.19, -59],
  ])('%s', (_, box, zoom, panX) => {
    // The smallest of the across, above and below ratios wins. The widest crown asks for 357 /
    // 1440 = 0.247 but stops at 0.35, where it is 504 wide and overflows the screen. The small
    // tree's pan is −5 × 3.5 = −17.5, which rounds up to −17.
    const v = fitView(box, W, H);
    expect(v).toEqual({ zoom, pan: { x: panX, y: 0 } });
  });

  // Different sides decide the zoom: the width at 390 × 844 (357 / 432.2, floored to 0.826), and
  // the height above ground at 1280 × 900 (726 / 512.7, floored to 1.416) and 500 × 700 (526 /
  // 512.7, floored to 1.025). Flooring keeps the box from growing past its limit, and the spare
  // pixel absorbs the pan's rounding.
  it.each([
    [390, 844],
    [1280, 900],
    [500, 700],
  ])('at %i × %i the fitted box lies inside the screen with 16 to spare, its root on the ground line', (w, h) => {
    const box = { minX: -260.3, maxX: 171.9, minY: -512.7, maxY: 15 };
    const v = fitView(box, w, h);
    const o = viewOrigin(w, h);
    const tl = onScreen(v, o, box.minX, box.minY);
    const br = onScreen(v, o, box.maxX, box.maxY);
    expect(tl.x).toBeGreaterThanOrEqual(16);
    expect(tl.y).toBeGreaterThanOrEqual(16);
    expect(br.x).toBeLessThanOrEqual(w - 16);
    expect(br.y).toBeLessThanOrEqual(h - 16);
    expect(v.pan.y).toBe(0);
  });
});

describe('zooming about a point', () => {
  const origin = viewOrigin(W, H); // (195, 686)
  // In the second row the zoom halves and the focus is (−100, −300) from the origin. The pan
  // becomes −100 − 0.5 × (−100 − 10) = −45 across and −300 − 0.5 × (−300 + 20) = −160 down.
  it.each([
    ['the cursor over the crown', { zoom: 1, pan: { x: 0, y: 0 } }, 2, { x: 195, y: 286 }, { x: 0, y: 400 }],
    ['off to the side, zooming out', { zoom: 2, pan: { x: 10, y: -20 } }, 1, { x: 95, y: 386 }, { x: -45, y: -160 }],
    ['at the origin only the pan scales', { zoom: 1.25, pan: { x: -30, y: 0 } }, 1, origin, { x: -24, y: 0 }],
  ])('%s keeps its tree point still', (_, view, zoom, focus, pan) => {
    const next = zoomAbout(view, zoom, focus, origin);
    expect(next).toEqual({ zoom, pan });
    // The tree point under the focus before is under it after (to the rounding of the pan).
    const tree = { x: (focus.x - origin.x - view.pan.x) / view.zoom, y: (focus.y - origin.y - view.pan.y) / view.zoom };
    const after = onScreen(next, origin, tree.x, tree.y);
    // The pan is a whole number of pixels, so the point may shift by up to half a pixel on each
    // axis.
    expect(Math.abs(after.x - focus.x)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(after.y - focus.y)).toBeLessThanOrEqual(0.5);
  });

  it('a pinch keeps the point under the fingers still, and follows the fingers as they move together', () => {
    const o = { x: 195, y: 686 };
    const start = gestureStart(initialGesture(1, { x: -20, y: 0 }, o), [p(100, 300), p(200, 300)]);
    // Spread about the same midpoint (150, 300): the tree point there stays.
    const spread = moves(start, [p(50, 300), p(250, 300)]);
    // The midpoint is (−45, −386) from the origin, and the starting pan is −20 across. At zoom 2
    // that gives −45 − 2 × (−45 + 20) = 5 and −386 + 2 × 386 = 386.
    expect(spread).toMatchObject({ zoom: 2, pan: { x: 5, y: 386 } });
    const tree = { x: (150 - o.x + 20) / 1, y: 300 - o.y };
    expect(onScreen(spread, o, tree.x, tree.y)).toEqual({ x: 150, y: 300 });
    // Both fingers 30 to the right and 10 up: the tree goes with them.
    expect(moves(spread, [p(80, 290), p(280, 290)])).toMatchObject({ zoom: 2, pan: { x: 35, y: 376 } });
  });

  it('a view set while pinching restarts the pinch from it at the next move', () => {
    const pinching = moves(gestureStart(initialGesture(1), [p(0, 0), p(100, 0)]), [p(0, 0), p(200, 0)]);
    // withView clears the pinch's starting distance while the fingers stay down. The next move
    // therefore records 300 as a new start and keeps the zoom at 1. Without the reset it would
    // jump to 300 / 100 = 3.
    const set = withView(pinching, { zoom: 1, pan: { x: 0, y: 0 } });
    const next = moves(set, [p(0, 0), p(300, 0)]);
    expect(next).toMatchObject({ zoom: 1, pinchStartDistance: 300, pan: { x: 0, y: 0 } });
  });

  it('the pending step runs into the pan at the frame', () => {
    const s = moves(gestureStart(initialGesture(1, { x: 5, y: 5 }), [p(10, 10)]), [p(20.4, 14)]);
    // 5 + 10.4 = 15.4 rounds to 15. The step is cleared as it runs, so a second frame would not
    // add it again.
    expect(runPendingPan(s)).toMatchObject({ pan: { x: 15, y: 9 }, pendingPan: undefined });
  });
});

describe('a new screen size', () => {
  // These are computed in the describe body because the tables below read `after` while the tests
  // are being collected, before any test runs.
  const bounds = { minX: -160, maxX: 140, minY: -440, maxY: 12 };
  const before = standardView(bounds, 390, 844); // 1.33, pan 13
  const after = standardView(bounds, 500, 900); // 500 / 300 → clamped 1.35, pan 14

  // The first row scales 2.08 by 1.35 / 1.33 to 2.111, and the pan is multiplied by 2.111 / 2.08,
  // so 40 becomes 40.6 and rounds to 41.
  it.each<[string, View, View]>([
    ['the player zoomed in twice and panned', { zoom: 2.08, pan: { x: 40, y: -30 } }, { zoom: 2.111, pan: { x: 41, y: -30 } }],
    ['at the framing zoom, panned away', { zoom: 1.33, pan: { x: -100, y: 0 } }, { zoom: 1.35, pan: { x: -102, y: 0 } }],
    ['zoomed out to the limit stays at it', { zoom: 0.35, pan: { x: 0, y: 0 } }, { zoom: 0.355, pan: { x: 0, y: 0 } }],
    ['zoomed in to the limit stays at it', { zoom: 3.5, pan: { x: 0, y: 0 } }, { zoom: 3.5, pan: { x: 0, y: 0 } }],
  ])('%s keeps the zoom factor against the framing', (_, view, want) => {
    expect(before).toEqual({ zoom: 1.33, pan: { x: 13, y: 0 } });
    expect(after).toEqual({ zoom: 1.35, pan: { x: 14, y: 0 } });
    const next = keepZoomFactor(view, before, after);
    expect(next).toEqual(want);
    // At the upper limit 3.5 × 1.35 / 1.33 = 3.553 is cut back to 3.5, so the ratio to the framing
    // cannot hold there and is not checked.
    if (next.zoom < 3.5) expect(next.zoom / after.zoom).toBeCloseTo(view.zoom / before.zoom, 2);
  });

  // The rows share the same arguments and differ only in the mode. `as const` keeps the mode
  // strings as literal types, which resizedView needs in order to accept them.
  it.each([
    ['the framing is made again', 'standard', after],
    ['a fit is made again', 'fitted', { zoom: 0.9, pan: { x: 3, y: 0 } }],
    ['the player\'s own view keeps its zoom factor', 'free', { zoom: 1.015, pan: { x: 10, y: 0 } }],
  ] as const)('%s', (_, mode, want) => {
    expect(resizedView(mode, { zoom: 1, pan: { x: 10, y: 0 } }, before, after, { zoom: 0.9, pan: { x: 3, y: 0 } })).toEqual(want);
  });

  it('a fit not yet made falls back to the framing', () => {
    // Without a fitted view the result is the new size's framing, not the shown view scaled.
    expect(resizedView('fitted', { zoom: 1, pan: { x: 0, y: 0 } }, before, after, undefined)).toEqual(after);
  });
});
