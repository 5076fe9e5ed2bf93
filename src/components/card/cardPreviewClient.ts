// The page's card preview workers: a small pool, one request each at a time, fed from one queue in the
// order the cards asked. A request withdrawn before it started (its card scrolled away) is never made.
import type { Genetics } from '../../domain/genetics';
import { reportLoadFailure } from '../../platform/loadFailures';
import type { CardPreviewAnswer, CardPreviewRequest } from './cardPreviewProtocol';

export interface CardPreviewJob {
  /** The thumbnail text, or undefined when none could be made (then the card draws the tree itself). */
  readonly done: Promise<string | undefined>;
  /** Withdraws the request if it has not started; one under way still answers. */
  cancel(): void;
}

export interface CardPreviewMaker {
  make(genetics: Genetics, progress: number, dark: boolean): CardPreviewJob;
}

export interface PreviewWorker {
  postMessage(message: CardPreviewRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CardPreviewAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

interface Queued {
  readonly request: Omit<CardPreviewRequest, 'id'>;
  readonly settle: (data: string | undefined) => void;
  cancelled: boolean;
}

function defaultWorker(): PreviewWorker {
  return new Worker(new URL('./cardPreviewWorker.ts', import.meta.url), { type: 'module', name: 'card-preview' });
}

/** Two workers where the device has the cores: enough to keep up with a scroll, without starving the page. */
export function previewWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(2, (cores ?? 2) - 1));
}

export function createCardPreviewMaker(makeWorker: () => PreviewWorker = defaultWorker, workers = previewWorkerCount(globalThis.navigator?.hardwareConcurrency)): CardPreviewMaker {
  const queue: Queued[] = [];
  const idle: PreviewWorker[] = [];
  let made = 0;
  let broken = false;
  let nextId = 1;

  /** Each worker's "take the next request, or rest". */
  const assign = new Map<PreviewWorker, () => void>();
  const takeNext = (): Queued | undefined => {
    while (queue.length > 0) {
      const job = queue.shift() as Queued;
      if (!job.cancelled) return job;
    }
    return undefined;
  };

  const fail = () => {
    broken = true;
    for (const job of queue.splice(0)) job.settle(undefined);
  };

  const startWorker = (): PreviewWorker | undefined => {
    let worker: PreviewWorker;
    try {
      worker = makeWorker();
    } catch (error) {
      console.warn('[TreeCard] Không tạo được worker vẽ ảnh thu nhỏ:', error);
      fail();
      return undefined;
    }
    made++;
    let running: { id: number; job: Queued } | undefined;
    const runNext = () => {
      running = undefined;
      const job = takeNext();
      if (!job) {
        idle.push(worker);
        return;
      }
      running = { id: nextId++, job };
      worker.postMessage({ id: running.id, ...job.request });
    };
    worker.addEventListener('message', (event) => {
      if (!running || event.data.id !== running.id) return;
      running.job.settle(event.data.data);
      runNext();
    });
    worker.addEventListener('error', (event) => {
      // A worker that cannot load (an old tab after an update) or that crashed: the cards draw themselves.
      event.preventDefault?.();
      reportLoadFailure('card-preview', (event as ErrorEvent).message || 'the card-preview worker did not load');
      running?.job.settle(undefined);
      running = undefined;
      fail();
    });
    assign.set(worker, runNext);
    return worker;
  };

  const pump = () => {
    while (!broken && queue.some((job) => !job.cancelled)) {
      const worker = idle.pop() ?? (made < workers ? startWorker() : undefined);
      if (!worker) return;
      assign.get(worker)?.();
    }
  };

  return {
    make(genetics, progress, dark) {
      if (broken) return { done: Promise.resolve(undefined), cancel: () => {} };
      let job: Queued | undefined;
      const done = new Promise<string | undefined>((settle) => {
        job = { request: { genetics, progress, dark }, settle, cancelled: false };
      });
      const queued = job as unknown as Queued;
      queue.push(queued);
      pump();
      return {
        done,
        cancel: () => {
          const at = queue.indexOf(queued);
          if (at < 0) return;
          queue.splice(at, 1);
          queued.cancelled = true;
          queued.settle(undefined);
        },
      };
    },
  };
}

let shared: CardPreviewMaker | undefined | null;

/** The page's one maker, or undefined where the page cannot run workers. */
export function cardPreviewMaker(): CardPreviewMaker | undefined {
  if (shared === undefined) shared = typeof Worker === 'function' ? createCardPreviewMaker() : null;
  return shared ?? undefined;
}
