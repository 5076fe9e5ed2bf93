// One drawing pass of an engine tree through any drawing context, in the bridge's order: noise reseeded,
// progress to engine time, falling limits, timeline advanced, context begun, wind set, drawn into it. The
// bridge, the live canvas, the drawing harness (golden drawings, gallery, benchmarks) all run exactly this,
// so each of these rules lives here only.
import type { DrawPhase, SketchContext } from '../drawing/sketchContext';
import type { FractalBranchTree } from '../tree/fractalBranchTree';
import { clamp } from '../../domain/clamp';
import { p5NoiseSeed } from '../core/noise';

/** A grown tree (progress 1) is shown this many engine seconds past its total growth time. */
export const GROWN_MARGIN_SECONDS = 10;
/** Most leaves, and most tamarind leaflets, drawn in flight in one pass when falling leaves are asked for. */
export const FALLING_LEAVES_LIMIT = 45;
export const FALLING_LEAFLETS_LIMIT = 75;
/** Every caller draws with this wind. */
export const WIND_STRENGTH = 1;
export const WIND_BIAS = 0;
/** Output units per engine unit when the caller gives none. */
export const DEFAULT_DRAW_SCALE = 0.82;

export interface DrawPassOptions {
  /** Growth progress, clamped to [0, 1]; not a number counts as 0. Default 1. Ignored when animationTime is given. */
  readonly progress?: number;
  /** Output units per engine unit. Default 0.82. */
  readonly scale?: number;
  /** Sway clock, seconds. Default 0. */
  readonly time?: number;
  /** Engine seconds; overrides the progress when given. */
  readonly animationTime?: number;
  /** Draw shed leaves in flight. Default false. */
  readonly fallingLeaves?: boolean;
  readonly windStrength?: number;
  readonly windBias?: number;
}

/** A context that can start a new drawing at a scale, bound to the tree being drawn (the recorders). */
export interface RestartableContext extends SketchContext {
  begin(scale: number, tree: DrawPhase): void;
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

/** Engine time of a picture: the animation time when given, else T + 10 s when grown, else progress × T. */
export function passAnimationTime(totalGrowthTime: number, progress: number | undefined, animationTime: number | undefined): number {
  if (animationTime !== undefined && Number.isFinite(animationTime)) return animationTime;
  const p = clamp(progress === undefined ? 1 : Number.isNaN(progress) ? 0 : progress, 0, 1);
  return p >= 1 ? totalGrowthTime + GROWN_MARGIN_SECONDS : p * totalGrowthTime;
}

/**
 * Sets every input of the instance that a picture depends on, advances its timeline and draws it into the
 * context given (passed down the drawing, never held). Non-finite times, scales and wind fall back to their
 * defaults, so no caller can put NaN into the output.
 */
export function runDrawPass(tree: FractalBranchTree, options: DrawPassOptions, context: RestartableContext): void {
  p5NoiseSeed(tree.seed);
  const total = tree.getTotalGrowthTime();
  tree.animationTime = passAnimationTime(total, options.progress, options.animationTime);
  const falling = options.fallingLeaves ?? false;
  tree.maxFallingLeaves = falling ? FALLING_LEAVES_LIMIT : 0;
  tree.maxFallingLeaflets = falling ? FALLING_LEAFLETS_LIMIT : 0;
  tree.root?.updateTime(tree.animationTime, total);
  context.begin(finiteOr(options.scale, DEFAULT_DRAW_SCALE), tree);
  tree.windStrength = finiteOr(options.windStrength, WIND_STRENGTH);
  tree.windBias = finiteOr(options.windBias, WIND_BIAS);
  tree.draw(context, finiteOr(options.time, 0));
}
