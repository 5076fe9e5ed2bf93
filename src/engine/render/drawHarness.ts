// The drawing pass on a given engine tree, outside the bridge's instance cache and result assembly, so
// golden fixtures, the gallery and the draw benchmark can use fresh trees (willow strands keep state per
// instance) and see the raw recording. The pass itself is the bridge's (drawPass.ts).
import type { Genetics } from '../../domain/genetics';
import type { DrawPassOptions } from './drawPass';
import type { Recording } from '../drawing/svgRecorder';
import { FractalBranchTree } from '../tree/fractalBranchTree';
import { engineParams } from './fractalTreeBridge';
import { runDrawPass } from './drawPass';
import { SvgRecorder } from '../drawing/svgRecorder';

export type { DrawPassOptions } from './drawPass';

/** A fresh engine tree built from genetics exactly as the bridge builds its cached one. */
export function freshTree(genetics: Genetics, dark = true): FractalBranchTree {
  return new FractalBranchTree(engineParams(genetics, dark));
}

export interface DrawPassResult {
  readonly recording: Recording;
  readonly activeFallingCount: number;
}

const recorder = new SvgRecorder(1);

/** One drawing pass of the tree into the harness's recorder (restarted for each pass). */
export function drawTreePass(tree: FractalBranchTree, options: DrawPassOptions = {}): DrawPassResult {
  runDrawPass(tree, options, recorder);
  return { recording: recorder.takeRecording(), activeFallingCount: tree.activeFallingCount };
}

/** Total characters of path text in a recording. */
export function pathTextSize(rec: Recording): number {
  let n = rec.branchesPath.length + rec.petiolesPath.length;
  for (const layer of rec.leafLayers) n += layer.d.length;
  return n;
}
