// The tree group cut into pieces for several fillers: buckets in drawing order, an opaque bucket cut at
// the chunk boundaries its own fill uses (so each chunk is filled as it would be on one canvas), a
// translucent bucket kept whole; then contiguous runs of about equal size. The petioles, one stroke on one
// canvas, are cut the same way when opaque: willow strands are petioles, most of that tree's drawing, and
// an opaque stroke drawn in parts differs from one stroke only where parts cross (anti-aliased edges).
import type { FillPiece } from './treeFillerProtocol';
import type { BuiltTree } from './treeBuilderProtocol';
import type { TreePlacement } from '../platform/canvas/liveScenePainter';
import { replayTape, splitTape } from '../engine/drawing/pathTape';
import { CHUNK_SHAPES, CanvasPathSink } from '../platform/canvas/canvasPathSink';
import { isOpaque, paintTreePieces } from '../platform/canvas/liveScenePainter';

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

/** A run of pieces replayed into Path2D objects and painted on a view-sized canvas. */
export function fillPieces(ctx: Context2D, placement: TreePlacement, pieces: readonly FillPiece[]): void {
  paintTreePieces(
    ctx,
    placement,
    pieces.map((p) => {
      const sink = new CanvasPathSink(!p.stroked);
      replayTape(p.data, sink);
      return { stroked: p.stroked, color: p.color, paths: sink.paths };
    }),
  );
}
