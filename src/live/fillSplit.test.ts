import { describe, expect, it } from 'vitest';
import type { BuiltTree } from './treeBuilderProtocol';
import { PathTape } from '../engine/drawing/pathTape';
import { CHUNK_SHAPES } from '../platform/canvas/canvasPathSink';
import { splitPieces, treePieces } from './fillSplit';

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
