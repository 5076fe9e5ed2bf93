// Messages between the render worker and its tree builder: the engine runs in the builder while the render
// worker paints the frame before, so building and filling overlap.
import type { LiveTreeInputs } from './liveTreeProtocol';

export interface BuildRequest {
  readonly id: number;
  readonly inputs: LiveTreeInputs;
  readonly clock: number;
}

/** One drawing as path tapes (see engine/drawing/pathTape), buffers transferred. */
export interface BuiltTree {
  readonly id: number;
  readonly clock: number;
  readonly branches: Float64Array | undefined;
  readonly petioles: Float64Array | undefined;
  readonly layers: readonly { readonly color: string; readonly data: Float64Array }[];
  readonly leafCenters: Float64Array;
}
