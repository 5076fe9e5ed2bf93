// One drawing pass of an engine tree through any drawing context, in the bridge's order: noise reseeded,
// progress to engine time, falling limits, timeline advanced, context made active, wind set, drawn.
import type { DrawPhase, SketchContext } from '../drawing/sketchContext';
import type { FractalBranchTree } from '../tree/fractalBranchTree';
import { clamp } from '../core/math';
import { p5NoiseSeed } from '../core/noise';
import { setSketch } from '../drawing/sketchContext';

export const FALLING_LEAVES = 45;
export const FALLING_LEAFLETS = 75;
/** A grown tree is shown this many seconds past its total growth time. */
export const GROWN_MARGIN_SECONDS = 10;

/** A context that can start a new drawing at a scale, bound to the tree being drawn. */
export interface RestartableContext extends SketchContext {
  begin(scale: number, tree: DrawPhase): void;
}

export interface PassInputs {
  /** Growth progress, clamped to [0, 1]; ignored when animationTime is given. */
  readonly progress: number;
  readonly scale: number;
  /** Sway clock, seconds. */
  readonly time: number;
  readonly windStrength: number;
  readonly windBias: number;
  readonly animationTime: number | undefined;
  readonly fallingLeaves: boolean;
}

/** Runs the pass; the drawing is in the context afterwards. */
export function runDrawPass(tree: FractalBranchTree, o: PassInputs, context: RestartableContext): void {
  p5NoiseSeed(tree.seed);
  const total = tree.getTotalGrowthTime();
  const p = clamp(Number.isNaN(o.progress) ? 0 : o.progress, 0, 1);
  tree.animationTime = o.animationTime !== undefined && !Number.isNaN(o.animationTime) ? o.animationTime : p >= 1 ? total + GROWN_MARGIN_SECONDS : p * total;
  tree.maxFallingLeaves = o.fallingLeaves ? FALLING_LEAVES : 0;
  tree.maxFallingLeaflets = o.fallingLeaves ? FALLING_LEAFLETS : 0;
  tree.root?.updateTime(tree.animationTime, total);
  context.begin(o.scale, tree);
  setSketch(context);
  tree.windStrength = o.windStrength;
  tree.windBias = o.windBias;
  tree.draw(o.time);
}
