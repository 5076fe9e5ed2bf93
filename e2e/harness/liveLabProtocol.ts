// Messages of the live tree lab: the render worker's own protocol plus a route choice, tick statistics and
// a pixel comparison of the two routes.
import type { LiveTreeInputs } from '../../src/live/liveTreeProtocol';

/**
 * "pipelined": the product's route, the tree built ahead in a builder worker as path tapes and filled in
 * parallel by filler workers, composited here; "single": the same without fillers, the tapes turned into
 * Path2D objects and filled here; "paths": Path2D objects built directly in this worker on each tick;
 * "text": the straightforward route, path text written and parsed into one Path2D per bucket on each tick
 * (a plain loop at the cap); "floor": the product's Path2D objects built once and only filled.
 */
export type LabRoute = 'pipelined' | 'single' | 'paths' | 'text' | 'floor';

export interface CompareCase {
  readonly name: string;
  readonly inputs: LiveTreeInputs;
  /** Clocks of the passes drawn before the compared one (willow strands carry state from pass to pass). */
  readonly clocks: readonly number[];
}

export interface CompareResult {
  readonly name: string;
  readonly pixels: number;
  /** Pixels whose colour differs by more than the threshold in any channel. */
  readonly differing: number;
  /** Of those, pixels whose neighbourhood in the text route's picture is flat (not an edge). */
  readonly interior: number;
  readonly maxDelta: number;
  /** Pixels whose colour differs by more than the finer threshold in any channel. */
  readonly fineDiffering: number;
  /** Pixels the tree covers in the text route's picture (differs from the empty scene). */
  readonly treePixels: number;
  /** The tree filled in runs on separate canvases and composited, as the product's fillers do: against the text route, and against one canvas. */
  readonly split: { readonly differing: number; readonly interior: number; readonly maxDelta: number; readonly fineDiffering: number; readonly againstOneCanvas: { readonly differing: number; readonly maxDelta: number } };
}

export interface LabStats {
  readonly ticks: number;
  /** Milliseconds of each tick's drawing, and between tick starts. */
  readonly durations: readonly number[];
  readonly intervals: readonly number[];
  readonly seconds: number;
}

export type ToLab =
  | { readonly type: 'route'; readonly route: LabRoute }
  | { readonly type: 'stats' }
  | { readonly type: 'compare'; readonly cases: readonly CompareCase[]; readonly threshold: number; readonly fineThreshold: number };

export type FromLab = { readonly type: 'stats'; readonly stats: LabStats } | { readonly type: 'compare'; readonly results: readonly CompareResult[] };
