// What the detail screen asks of the engine besides the live drawing: a tree's bounds (its framing, a fit)
// and how many leaves are still falling. Each answer is one full engine pass, tens of milliseconds for a
// grown tree, so it is asked of a worker (./treeMeasureClient); this is the pass itself, wherever it runs.
import type { GeneticsInput } from '../engine/render/fractalTreeBridge';
import { FractalTreeBridge } from '../engine/render/fractalTreeBridge';
import type { TreeSvgBounds } from '../engine/render/treeSvgData';

/** The tree at rest (or at a forced engine time) at this progress and scale, as the live view draws it. */
export interface BoundsQuestion {
  readonly kind: 'bounds';
  readonly genetics: GeneticsInput;
  readonly progress: number;
  readonly scale: number;
  readonly animationTime?: number;
}

/** Leaves in flight at this engine time of the grown tree. */
export interface FallingQuestion {
  readonly kind: 'falling';
  readonly genetics: GeneticsInput;
  readonly scale: number;
  readonly animationTime: number;
}

export type MeasureQuestion = BoundsQuestion | FallingQuestion;

export interface MeasureAnswers {
  readonly bounds: TreeSvgBounds | undefined;
  readonly falling: number;
}

export type AnswerTo<Q extends MeasureQuestion> = MeasureAnswers[Q['kind']];

export function measureTree<Q extends MeasureQuestion>(question: Q): AnswerTo<Q>;
export function measureTree(question: MeasureQuestion): TreeSvgBounds | number | undefined {
  if (question.kind === 'bounds') {
    const { genetics, progress, scale, animationTime } = question;
    return FractalTreeBridge.render(genetics, { progress, scale, animationTime }).bounds;
  }
  const { genetics, scale, animationTime } = question;
  return FractalTreeBridge.render(genetics, { progress: 1, scale, animationTime, fallingLeaves: true }).activeFallingCount;
}

/** Where the detail screen's questions are answered. */
export interface TreeMeasure {
  ask<Q extends MeasureQuestion>(question: Q): Promise<AnswerTo<Q>>;
  /** Gets ready ahead of the first question (a worker loads its engine meanwhile). */
  warm?(): void;
}

/** Answered on the page's own thread, at once (the route when no worker can be had). */
export const pageTreeMeasure: TreeMeasure = {
  ask: (question) => Promise.resolve().then(() => measureTree(question)),
};
