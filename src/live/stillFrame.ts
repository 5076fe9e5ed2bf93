// One frame of the live view painted once, at the loop's first instant (clock 0: no sway), by the live
// view's own route: the entry point for pictures of the tree made outside its frame loop.
import type { LiveTreeInputs } from './liveTreeProtocol';
import { composeScene, drawLiveTree } from './liveTreeRenderer';
import { SkyCache, paintScene } from '../platform/canvas/liveScenePainter';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** Paints the live view's frame for these inputs, at `inputs.width × pixelRatio` device pixels from the corner. */
export function paintStillFrame(ctx: Context2D, inputs: LiveTreeInputs): void {
  const clock = 0;
  paintScene(ctx, composeScene(inputs, clock, drawLiveTree(inputs, clock)), new SkyCache());
}
