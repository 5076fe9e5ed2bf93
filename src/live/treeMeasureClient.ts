// The page's handle on its tree-measure worker: questions numbered and answered in order, off the page's
// thread. A worker that cannot be made or loaded (an old tab after an update) leaves the page to answer,
// the waiting questions included.
import type { FromMeasureWorker, ToMeasureWorker } from './treeMeasureProtocol';
import type { AnswerTo, MeasureAnswers, MeasureQuestion, TreeMeasure } from './treeMeasure';
import { pageTreeMeasure } from './treeMeasure';
import { reportLoadFailure } from '../platform/loadFailures';

interface WorkerLike {
  postMessage(message: ToMeasureWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromMeasureWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

export interface TreeMeasureClient extends TreeMeasure {
  /** Starts the worker ahead of the first question, so its engine is loaded by then. */
  warm(): void;
}

function defaultWorker(): WorkerLike {
  return new Worker(new URL('./treeMeasureWorker.ts', import.meta.url), { type: 'module', name: 'tree-measure' });
}

type Answer = MeasureAnswers[keyof MeasureAnswers];

interface Waiting {
  readonly question: MeasureQuestion;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: Error) => void;
}

export function createTreeMeasureClient(makeWorker: () => WorkerLike = defaultWorker, fallback: TreeMeasure = pageTreeMeasure): TreeMeasureClient {
  let worker: WorkerLike | undefined;
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const fail = (detail: unknown) => {
    if (failed) return;
    failed = true;
    worker = undefined;
    reportLoadFailure('tree-measure', detail);
    for (const { question, resolve, reject } of waiting.values()) fallback.ask(question).then(resolve, reject);
    waiting.clear();
  };

  const ensure = (): WorkerLike | undefined => {
    if (worker || failed) return worker;
    try {
      const w = makeWorker();
      w.addEventListener('message', (event) => {
        const message = event.data;
        const asked = waiting.get(message.id);
        if (!asked) return;
        waiting.delete(message.id);
        if ('error' in message) asked.reject(new Error(message.error));
        else asked.resolve(message.answer);
      });
      w.addEventListener('error', (event) => fail((event as ErrorEvent).message || 'the tree-measure worker did not load'));
      worker = w;
    } catch (error) {
      failed = true;
      console.warn('[TreeMeasure] Không tạo được worker đo cây:', error);
    }
    return worker;
  };

  return {
    warm: () => void ensure(),
    ask<Q extends MeasureQuestion>(question: Q): Promise<AnswerTo<Q>> {
      const w = ensure();
      if (!w) return fallback.ask(question);
      const id = nextId++;
      return new Promise<Answer>((resolve, reject) => {
        waiting.set(id, { question, resolve, reject });
        w.postMessage({ id, question });
      }) as Promise<AnswerTo<Q>>;
    },
  };
}

let shared: TreeMeasureClient | undefined;

/** The page's one client, made on first use. */
export function treeMeasureClient(): TreeMeasureClient {
  return (shared ??= createTreeMeasureClient());
}
