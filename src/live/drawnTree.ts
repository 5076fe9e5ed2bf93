// One tick's tree as the renderer paints it, and where such trees come from; shared by the renderer and
// the feed so that neither needs the other's module.
import type { LiveTreeInputs } from './liveTreeProtocol';
import type { PaintedTree, TreeBitmaps } from '../platform/canvas/liveScenePainter';

/** The tree of one tick and its leaf centres (flat x, y pairs). */
export interface DrawnTree {
  readonly tree: PaintedTree;
  readonly leafCenters: ArrayLike<number>;
  /** The tree already filled elsewhere, in pieces to composite in order (then `tree` is empty). */
  readonly bitmaps?: TreeBitmaps;
}

export type TreeSource = (inputs: LiveTreeInputs, clock: number) => DrawnTree;

/** A finished tree and the clock it was drawn at. */
export interface FedTree {
  readonly clock: number;
  readonly drawn: DrawnTree;
}

/** What to build next: the inputs and the clock now; undefined while the view is stopped. */
export type BuildWish = () => { readonly inputs: LiveTreeInputs; readonly clock: number } | undefined;

/** Trees made ahead of the ticks, off the render worker's own thread. */
export interface FrameFeed {
  /** Where the next wish comes from; called whenever a build can start. */
  follow(wish: BuildWish | undefined): void;
  /** Starts work if a stage is idle. */
  kick(): void;
  /** Forgets what was made so far and what is being made (the clock restarted, say). */
  reset(): void;
  /** The finished tree waiting, if any; the next one is started at once. */
  take(): FedTree | undefined;
}
