// The tree group cut into pieces for several fillers: buckets in drawing order, an opaque bucket cut at
// the chunk boundaries its own fill uses (so each chunk is filled as it would be on one canvas), a
// translucent bucket kept whole; then contiguous runs of about equal size. The petioles, one stroke on one
// canvas, are cut the same way when opaque: willow strands are petioles, most of that tree's drawing, and
// an opaque stroke drawn in parts differs from one stroke only where parts cross (anti-aliased edges).
import type { FillPiece } from './treeFillerProtocol';
import type { BuiltTree } from './treeBuilderProtocol';
import type { TreePlacement } from '../platform/canvas/liveScenePainter';
import { type TapeBounds, growTapeBounds, replayTape, splitTape } from '../engine/drawing/pathTape';
import { CHUNK_SHAPES, CanvasPathSink } from '../platform/canvas/canvasPathSink';
import { STROKE_WIDTH, isOpaque, paintTreePieces } from '../platform/canvas/liveScenePainter';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The built tree's buckets as pieces, in drawing order. */
export function treePieces(built: BuiltTree, trunkColor: string, leafColor: string): FillPiece[] {
  const pieces: FillPiece[] = [];
  const add = (data: Float64Array | undefined, color: string, stroked: boolean) => {
    if (!data || data.length === 0) return;
    if (!isOpaque(color)) pieces.push({ stroked, color, data });
    else for (const part of splitTape(data, CHUNK_SHAPES)) pieces.push({ stroked, color, data: part });
  };
  add(built.branches, trunkColor, false);
  add(built.petioles, trunkColor, true);
  for (const layer of built.layers) add(layer.data, layer.color || leafColor, false);
  return pieces;
}

/** At most `count` contiguous runs of pieces, each about an equal share of the path numbers. */
export function splitPieces(pieces: readonly FillPiece[], count: number): FillPiece[][] {
  const total = pieces.reduce((n, p) => n + p.data.length, 0);
  const runs: FillPiece[][] = [];
  let run: FillPiece[] = [];
  let done = 0;
  for (const piece of pieces) {
    run.push(piece);
    done += piece.data.length;
    if (runs.length < count - 1 && done >= ((runs.length + 1) * total) / count) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** A box of device pixels, its corner from the view's. */
export interface PixelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Device pixels past a shape's points that its anti-aliased edge (or a petiole's round cap) may touch. */
const EDGE_PX = 2;

/**
 * The least box of whole device pixels of a `width` × `height` view that holds what the pieces paint at
 * this placement (at least one pixel): a filler's canvas is only as large as its share of the tree.
 */
export function piecesBox(placement: TreePlacement, pieces: readonly FillPiece[], width: number, height: number): PixelBox {
  const box: TapeBounds = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of pieces) growTapeBounds(p.data, box);
  const k = placement.pixelRatio;
  const z = placement.zoom * k;
  const pad = EDGE_PX + (pieces.some((p) => p.stroked) ? STROKE_WIDTH * z : 0);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const x = clamp(Math.floor(placement.originX * k + box[0] * z - pad), width - 1);
  const y = clamp(Math.floor(placement.originY * k + box[1] * z - pad), height - 1);
  const right = clamp(Math.ceil(placement.originX * k + box[2] * z + pad), width);
  const bottom = clamp(Math.ceil(placement.originY * k + box[3] * z + pad), height);
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) };
}

/**
 * A run of pieces replayed into Path2D objects and painted on a canvas that holds `box` of the view (the
 * whole view by default); shifted by whole pixels, each shape covers the pixels it covers in the view.
 */
export function fillPieces(ctx: Context2D, placement: TreePlacement, pieces: readonly FillPiece[], box?: PixelBox): void {
  const k = placement.pixelRatio;
  paintTreePieces(
    ctx,
    box ? { ...placement, originX: placement.originX - box.x / k, originY: placement.originY - box.y / k } : placement,
    pieces.map((p) => {
      const sink = new CanvasPathSink(!p.stroked);
      replayTape(p.data, sink);
      return { stroked: p.stroked, color: p.color, paths: sink.paths };
    }),
  );
}
