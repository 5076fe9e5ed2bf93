// Messages between the render worker and its fillers: each filler fills a contiguous run of the tree
// group's buckets into a view-sized canvas of its own and sends it back as a bitmap.
import type { TreePlacement } from '../platform/canvas/liveScenePainter';

/** A bucket, or a run of an opaque bucket's chunks, as a path tape (see engine/drawing/pathTape). */
export interface FillPiece {
  readonly stroked: boolean;
  readonly color: string;
  readonly data: Float64Array;
}

export interface FillRequest {
  readonly id: number;
  /** Canvas size, device pixels. */
  readonly width: number;
  readonly height: number;
  readonly placement: TreePlacement;
  readonly pieces: readonly FillPiece[];
}

export interface FillResult {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}
