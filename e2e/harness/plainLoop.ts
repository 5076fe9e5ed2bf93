// The bench's baselines: a frame loop with nothing but the cap's clock (no pacing, no builder), drawing the
// source's tree on every tick. Runs in the lab worker or on the page's own thread.
import type { DrawnTree, TreeSource } from '../../src/live/drawnTree';
import type { LiveTreeInputs } from '../../src/live/liveTreeProtocol';
import type { TickObserver } from '../../src/live/liveTreeRenderer';
import { composeScene } from '../../src/live/liveTreeRenderer';
import { FractalTreeBridge } from '../../src/engine/render/fractalTreeBridge';
import { FrameClock } from '../../src/engine/render/frameClock';
import { SkyCache, paintScene, parsedTree } from '../../src/platform/canvas/liveScenePainter';

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The straightforward route: the bridge's path texts parsed into one Path2D per bucket on every tick. */
export const drawTextTree: TreeSource = (inputs, clock) => {
  const data = FractalTreeBridge.generateAuthenticSvg(inputs.genetics, inputs.progress, inputs.scaleFactor, clock, 1, 0, inputs.animationTime, inputs.isAnimating, inputs.isDark);
  return { tree: parsedTree(data), leafCenters: data.leafCenters.flatMap((p) => [p.x, p.y]) };
};

/** The fill floor: a route's Path2D objects built once (at the first tick) and only filled after. */
export function fillFloor(route: TreeSource): TreeSource {
  let built: DrawnTree | undefined;
  return (inputs, clock) => (built ??= route(inputs, clock));
}

export class PlainLoop {
  private handle: number | undefined;
  private readonly sky = new SkyCache();

  constructor(
    private readonly ctx: Context2D,
    private readonly inputs: LiveTreeInputs,
    private readonly source: TreeSource,
    private readonly observer: TickObserver,
    private readonly frames: { request(cb: (now: number) => void): number; cancel(handle: number): void } = {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (h) => cancelAnimationFrame(h),
    },
  ) {}

  start(): void {
    const clock = new FrameClock(this.inputs.targetFps, performance.now());
    const frame = (now: number) => {
      this.handle = this.frames.request(frame);
      if (!clock.frame(now)) return;
      const start = performance.now();
      paintScene(this.ctx, composeScene(this.inputs, clock.time, this.source(this.inputs, clock.time)), this.sky);
      this.observer(start, performance.now());
    };
    this.handle = this.frames.request(frame);
  }

  stop(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }
}
