// Messages between the page and its tree-measure worker.
import type { MeasureAnswers, MeasureQuestion } from './treeMeasure';

export interface ToMeasureWorker {
  readonly id: number;
  readonly question: MeasureQuestion;
}

export type FromMeasureWorker =
  | { readonly id: number; readonly answer: MeasureAnswers[keyof MeasureAnswers] }
  /** The engine threw; the message is its error's. */
  | { readonly id: number; readonly error: string };
