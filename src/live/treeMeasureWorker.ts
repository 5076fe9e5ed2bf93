// Entry of the tree-measure worker: one engine pass per question, answered in order.
import type { FromMeasureWorker, ToMeasureWorker } from './treeMeasureProtocol';
import { measureTree } from './treeMeasure';

const scope = self as unknown as { onmessage: ((event: MessageEvent<ToMeasureWorker>) => void) | null; postMessage(message: FromMeasureWorker): void };

scope.onmessage = (event) => {
  const { id, question } = event.data;
  try {
    scope.postMessage({ id, answer: measureTree(question) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
