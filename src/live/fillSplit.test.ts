/*
 * Checks how a built tree is cut into pieces, how the pieces are shared out among fillers, and how
 * large a canvas each share needs. One fixture made of counted triangles goes through treePieces
 * once, and both splitting tests read the resulting list, so its order and sizes matter to both.
 * The box tests use their own ten-triangle pieces with a fixed placement, so their expected pixels
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { BuiltTree } from './treeBuilderProtocol';
import { PathTape } from '../engine/drawing/pathTape';
import { CHUNK_SHAPES } from '../platform/canvas/canvasPathSink';
import { piecesBox, splitPieces, treePieces } from './fillSplit';

/**
 * A tape of `count` separate closed triangles, the i-th spanning x from i to i + 1 and y from 0 to
 * 1. The tests divide a tape's length by 10 to count triangles, so another point per shape here
 * would break their numbers.
 */
function triangles(count: number): Float64Array {
  const t = new PathTape();
  for (let i = 0; i < count; i++) {
    t.moveTo(i, 0);
    t.lineTo(i + 1, 0);
    t.lineTo(i, 1);
    t.closePath();
  }
  return t.take();
}

/**
 * The bucket sizes fall just off the chunk limit to show the remainders: 300 gives 256 + 44, and
 * three chunks plus one shape leave a last piece of 1.
 */
const built: BuiltTree = {
  id: 1,
  clock: 0,
  branches: triangles(300),
  petioles: triangles(300),
  layers: [
    { color: '#22aa44', data: triangles(CHUNK_SHAPES * 3 + 1) },
    { color: 'rgba(255, 255, 255, 0.5)', data: triangles(600) },
    { color: '', data: triangles(10) },
  ],
  leafCenters: new Float64Array(0),
};

describe('the tree cut for several fillers', () => {
  const pieces = treePieces(built, '#8b5a2b', '#4ade80');

  it('keeps drawing order; cuts opaque fills and strokes at the fill chunk boundaries, keeps translucent fills whole', () => {
    expect(pieces.map((p) => [p.stroked, p.color, p.data.length / 10])).toEqual([
      [false, '#8b5a2b', 256],
      [false, '#8b5a2b', 44],
      [true, '#8b5a2b', 256],
      [true, '#8b5a2b', 44],
      [false, '#22aa44', 256],
      [false, '#22aa44', 256],
      [false, '#22aa44', 256],
      [false, '#22aa44', 1],
      [false, 'rgba(255, 255, 255, 0.5)', 600],
      [false, '#4ade80', 10],
    ]);
  });

  // A count of 20 exceeds the ten pieces: each piece then passes the next share's threshold and
  // forms its own run, so ten runs come back and none is empty. With a count of 1 no run closes
  // early and the trailing one holds everything.
  it('splits into contiguous runs of about equal size, every piece once and in order', () => {
    for (const count of [1, 2, 3, 4, 20]) {
      const runs = splitPieces(pieces, count);
      expect(runs.length).toBeLessThanOrEqual(count);
      expect(runs.flat()).toEqual(pieces);
      expect(runs.every((r) => r.length > 0)).toBe(true);
    }
    const sizes = splitPieces(pieces, 3).map((r) => r.reduce((n, p) => n + p.data.length / 10, 0));
    // 2279 triangles: no run far above a third, the translucent layer (600) indivisible.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(2279 / 3 + 600);
    expect(sizes).toHaveLength(3);
  });
});

describe("a filler's canvas", () => {
  // 2 device pixels per tree unit at this placement: triangles 0–10 × 0–1 units stand at 200–220 × 400–402.
  const placement = { originX: 100, originY: 200, zoom: 1, pixelRatio: 2 };
  const fill = { stroked: false, color: '#22aa44', data: triangles(10) };
  const stroke = { stroked: true, color: '#8b5a2b', data: triangles(10) };

  // The fill's pad is 2 pixels, so x runs from 198 to 222 and y from 398 to 404, giving 24 × 6.
  // One stroked piece widens the pad for the whole run. A view 210 wide clamps the right edge,
  // leaving 210 − 198 = 12; in a 150 × 300 view the corner is clamped to the last pixel, 149, 299.
  it.each([
    ['filled shapes, with room for anti-aliased edges', [fill], 780, 1688, { x: 198, y: 398, width: 24, height: 6 }],
    ["a stroke's half width more (and its round caps)", [stroke, fill], 780, 1688, { x: 195, y: 395, width: 30, height: 12 }],
    ['cut at the edge of the view', [fill], 210, 1688, { x: 198, y: 398, width: 12, height: 6 }],
    ['at least one pixel, where nothing shows', [fill], 150, 300, { x: 149, y: 299, width: 1, height: 1 }],
  ] as const)('holds %s', (_name, pieces, width, height, box) => {
    expect(piecesBox(placement, pieces, width, height)).toEqual(box);
  });
});
