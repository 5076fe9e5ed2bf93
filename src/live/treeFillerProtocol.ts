// Messages between the render worker and its fillers: each filler fills a contiguous run of the tree
// group's buckets into a canvas of its own, as large as the part of the view they cover, and sends it
// back as a bitmap.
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
  /** The part of the view holding the run's pieces, its corner at x, y (device pixels). */
  readonly bitmap: ImageBitmap;
  readonly x: number;
  readonly y: number;
}
