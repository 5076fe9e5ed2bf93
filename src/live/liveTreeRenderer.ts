// The live tree view's drawing, run in its worker: the frame loop at the cap, one engine pass per tick into
// Path2D objects built directly, and the scene painted around the tree.
import type { LiveTreeInputs } from './liveTreeProtocol';
import type { DrawnTree, FrameFeed, TreeSource } from './drawnTree';
import type { NightStar } from '../engine/render/liveScene';
import type { PaintedSparkle, PaintedStar, ScenePaint } from '../platform/canvas/liveScenePainter';
import { FRAME_TOLERANCE_MS, FrameClock } from '../engine/render/frameClock';
import { TickPacer } from '../engine/render/tickPacer';
import { FractalTreeBridge } from '../engine/render/fractalTreeBridge';
import { PathCommandRecorder } from '../engine/drawing/pathCommandRecorder';
import { MOUND_OPACITIES, groundMounds, liveSceneColors, nightStars, sparkleAt, sparkleBase, sparkleStyle, starOpacity } from '../engine/render/liveScene';
import { SkyCache, paintScene } from '../platform/canvas/liveScenePainter';
import { type CanvasPathSink, canvasPathSinks } from '../platform/canvas/canvasPathSink';

/** The display's frames: requestAnimationFrame and its clock, as the worker has them. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

/** Told of every tick drawn: when it started and ended (ms on the frame clock). */
export type TickObserver = (start: number, end: number) => void;

const recorder = new PathCommandRecorder<CanvasPathSink>(canvasPathSinks, 1);

/** The live route: the bridge's pass drawn straight into Path2D objects. */
export const drawLiveTree: TreeSource = (inputs, clock) => {
  FractalTreeBridge.drawInto(recorder, inputs.genetics, { progress: inputs.progress, scale: inputs.scaleFactor, time: clock, animationTime: inputs.animationTime, fallingLeaves: inputs.isAnimating, dark: inputs.isDark });
  const rec = recorder.takeRecording();
  return {
    tree: { branches: rec.branches?.paths ?? [], petioles: rec.petioles?.paths ?? [], leafLayers: rec.leafLayers.map((l) => ({ color: l.color, paths: l.path.paths })) },
    leafCenters: rec.leafCenterCoordinates,
  };
};

let starMemo: { key: string; stars: NightStar[] } | undefined;

function starsFor(inputs: LiveTreeInputs): NightStar[] {
  if (!inputs.isDark) return [];
  const key = `${inputs.width}|${inputs.height}|${inputs.groundY}`;
  if (starMemo?.key !== key) starMemo = { key, stars: nightStars(inputs.width, inputs.height, inputs.groundY) };
  return starMemo.stars;
}

/** Everything painted for these inputs at this clock around the drawn tree. */
export function composeScene(inputs: LiveTreeInputs, clock: number, drawn: DrawnTree): ScenePaint {
  const colors = liveSceneColors(inputs.isDark);
  const stars: PaintedStar[] = starsFor(inputs).map((s) => ({ x: s.x, y: s.y, r: s.r, color: s.color, isLuminous: s.isLuminous, opacity: starOpacity(s, clock, inputs.effectsEnabled) }));
  const mounds = groundMounds(inputs.width).map(([l, t, w, h], i) => [l, t, w, h, colors.mounds[i], MOUND_OPACITIES[i]] as const);
  const style = sparkleStyle(inputs.genetics, inputs.isDark, inputs.effectsEnabled);
  const sparkles: PaintedSparkle[] = [];
  if (style && drawn.leafCenters.length > 0) {
    const base = sparkleBase(inputs.genetics.dnaSeed);
    const centers = FractalTreeBridge.thinCenters(inputs.genetics, Array.isArray(drawn.leafCenters) ? drawn.leafCenters : Array.from(drawn.leafCenters));
    for (let i = 0; i < centers.length; i++) {
      const s = sparkleAt(i, centers[i].x, centers[i].y, clock, base, style.colors.length);
      if (s) sparkles.push({ x: s.x, y: s.y, scale: s.scale, opacity: s.opacity, color: style.colors[s.colorIndex], dot: s.dot });
    }
  }
  return {
    width: inputs.width,
    height: inputs.height,
    pixelRatio: inputs.pixelRatio,
    skyCenter: colors.skyCenter,
    skyEdge: colors.skyEdge,
    stars,
    originX: inputs.width / 2 + inputs.pan.x,
    originY: inputs.groundY + inputs.pan.y,
    zoom: inputs.zoomLevel,
    mounds,
    tree: drawn.tree,
    treeBitmaps: drawn.bitmaps,
    trunkColor: inputs.trunkColor,
    leafColor: inputs.leafColor,
    sparkles,
    sparkleHalo: style?.halo ?? '',
  };
}

export class LiveTreeRenderer {
  private canvas: OffscreenCanvas | undefined;
  private ctx: OffscreenCanvasRenderingContext2D | undefined;
  private readonly sky = new SkyCache();
  private inputs: LiveTreeInputs | undefined;
  private visible = true;
  private clock: FrameClock | undefined;
  private handle: number | undefined;
  private dirty = false;
  /** The tree painted last and its clock, painted again when only the view's placement changes. */
  private last: { clock: number; drawn: DrawnTree } | undefined;
  private pacer = new TickPacer();
  private lastPaint = -Infinity;

  constructor(
    private readonly frames: FrameSource,
    /** Drawn in this thread on each tick, or built ahead in the builder worker. */
    private readonly source: TreeSource | FrameFeed = drawLiveTree,
    private readonly observer?: TickObserver,
  ) {
    if (typeof source !== 'function') source.follow(() => (this.clock && this.inputs ? { inputs: this.inputs, clock: this.clock.peek(this.frames.now()) } : undefined));
  }

  attach(canvas: OffscreenCanvas): void {
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d') ?? undefined;
    this.fitCanvas();
    this.dirty = true;
    this.restart();
  }

  detach(): void {
    this.stop();
    this.forget();
    this.canvas = undefined;
    this.ctx = undefined;
  }

  setInputs(next: LiveTreeInputs): void {
    const capChanged = this.inputs?.targetFps !== next.targetFps;
    this.inputs = next;
    this.fitCanvas();
    this.dirty = true;
    if (capChanged) this.restart();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) this.restart();
    else this.stop();
  }

  /** Engine seconds on the running clock (0 when stopped). */
  clockTime(): number {
    return this.clock?.time ?? 0;
  }

  private fitCanvas(): void {
    const canvas = this.canvas;
    const inputs = this.inputs;
    if (!canvas || !inputs) return;
    const w = Math.max(1, Math.round(inputs.width * inputs.pixelRatio));
    const h = Math.max(1, Math.round(inputs.height * inputs.pixelRatio));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
  }

  /** Lets go of the last tree's bitmaps, if it has any. */
  private forget(): void {
    for (const b of this.last?.drawn.bitmaps?.bitmaps ?? []) b.bitmap.close();
    this.last = undefined;
  }

  private stop(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
    this.clock = undefined;
  }

  /** A new loop with its clock at 0. */
  private restart(): void {
    this.stop();
    this.pacer = new TickPacer();
    this.lastPaint = -Infinity;
    this.forget();
    if (typeof this.source !== 'function') this.source.reset();
    if (!this.visible || !this.inputs || !this.ctx) return;
    this.clock = new FrameClock(this.inputs.targetFps, this.frames.now());
    this.dirty = true;
    this.handle = this.frames.request(this.frame);
  }

  private readonly frame = (now: number): void => {
    const clock = this.clock;
    if (!clock) return;
    this.handle = this.frames.request(this.frame);
    const inputs = this.inputs;
    if (!inputs) return;
    // Where the loop cannot hold the cap, ticks are kept a whole number of cap intervals apart.
    const paced = now - this.lastPaint >= this.pacer.pace(1000 / inputs.targetFps) - FRAME_TOLERANCE_MS;
    const ticked = paced && clock.frame(now);
    const source = this.source;
    const start = this.frames.now();
    if (typeof source !== 'function') {
      // A tick paints the tree built ahead (and the builder starts the next); a changed placement repaints
      // the last one.
      source.kick();
      const fed = ticked ? source.take() : undefined;
      const frame = fed ?? (this.dirty ? this.last : undefined);
      if (!frame) return;
      this.dirty = false;
      this.paint(frame.clock, frame.drawn, start, fed !== undefined ? now : undefined);
      return;
    }
    if (!ticked && !this.dirty) return;
    this.dirty = false;
    this.paint(clock.time, source(inputs, clock.time), start, ticked ? now : undefined);
  };

  /** `tickAt`: the frame time of the tick painted (repaints for a changed placement do not pace the loop). */
  private paint(clock: number, drawn: DrawnTree, start: number, tickAt: number | undefined): void {
    const ctx = this.ctx;
    const inputs = this.inputs;
    if (!ctx || !inputs) return;
    if (tickAt !== undefined) {
      if (this.lastPaint > -Infinity) this.pacer.notePaint(tickAt - this.lastPaint, 1000 / inputs.targetFps);
      this.lastPaint = tickAt;
    }
    if (this.last?.drawn !== drawn) this.forget();
    this.last = { clock, drawn };
    paintScene(ctx, composeScene(inputs, clock, drawn), this.sky);
    this.observer?.(start, this.frames.now());
  }
}
