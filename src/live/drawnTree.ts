// One tick's tree as the renderer paints it, and where such trees come from; shared by the renderer and
// the feed so that neither needs the other's module.
import type { LiveTreeInputs } from './liveTreeProtocol';
import type { PaintedTree } from '../platform/canvas/liveScenePainter';

/** The tree of one tick and its leaf centres (flat x, y pairs). */
export interface DrawnTree {
  readonly tree: PaintedTree;
  readonly leafCenters: ArrayLike<number>;
}

export type TreeSource = (inputs: LiveTreeInputs, clock: number) => DrawnTree;
