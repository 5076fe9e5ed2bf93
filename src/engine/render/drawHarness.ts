// One drawing pass of a given engine tree, in the order the rendering bridge runs it but without its
// instance cache and result assembly, so golden fixtures, the gallery and the draw benchmark can use fresh
// trees (willow strands keep state per instance) and see the raw recording.
import type { Genetics } from '../../domain/genetics';
import { FractalBranchTree } from '../tree/fractalBranchTree';
import { engineParams } from './fractalTreeBridge';
import { p5NoiseSeed } from '../core/noise';
import type { Recording } from '../drawing/svgRecorder';
import { SvgRecorder } from '../drawing/svgRecorder';
import { setSketch } from '../drawing/sketchContext';

/** A fresh engine tree built from genetics exactly as the bridge builds its cached one. */
export function freshTree(genetics: Genetics, dark = true): FractalBranchTree {
  return new FractalBranchTree(engineParams(genetics, dark));
}

export interface DrawPassOptions {
  /** Growth progress, clamped to [0, 1]; ignored when animationTime is given. */
  readonly progress?: number;
  readonly scale?: number;
  /** Sway clock, seconds. */
  readonly time?: number;
  readonly animationTime?: number;
  readonly fallingLeaves?: boolean;
}

export interface DrawPassResult {
  readonly recording: Recording;
  readonly activeFallingCount: number;
}

const recorder = new SvgRecorder(1);

/** Time update and one draw of the tree into the shared recorder (restarted for each pass). */
export function drawTreePass(tree: FractalBranchTree, options: DrawPassOptions = {}): DrawPassResult {
  p5NoiseSeed(tree.seed);
  const total = tree.getTotalGrowthTime();
  const progress = Math.max(0, Math.min(options.progress ?? 1, 1));
  tree.animationTime = options.animationTime ?? (progress >= 1 ? total + 10 : progress * total);
  const falling = options.fallingLeaves ?? false;
  tree.maxFallingLeaves = falling ? 45 : 0;
  tree.maxFallingLeaflets = falling ? 75 : 0;
  tree.root?.updateTime(tree.animationTime, total);
  recorder.begin(options.scale ?? 0.82, tree);
  setSketch(recorder);
  tree.windStrength = 1;
  tree.windBias = 0;
  tree.draw(options.time ?? 0);
  return { recording: recorder.takeRecording(), activeFallingCount: tree.activeFallingCount };
}

/** Total characters of path text in a recording. */
export function pathTextSize(rec: Recording): number {
  let n = rec.branchesPath.length + rec.petiolesPath.length;
  for (const layer of rec.leafLayers) n += layer.d.length;
  return n;
}
