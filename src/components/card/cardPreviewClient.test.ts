/*
 * Tests the worker pool without real threads. The fake workers record each request and stay silent
 * until the test makes them answer or crash, so the order of events is fully under its control.
 * The cases cover the pool's size, its queue and withdrawals, and the two ways it can fail, after
 * which jobs resolve to undefined.
 */
import { describe, expect, it } from 'vitest';
import { GENES } from '../../domain/treeTestKit';
import type { CardPreviewAnswer, CardPreviewRequest } from './cardPreviewProtocol';
import type { PreviewWorker } from './cardPreviewClient';
import { createCardPreviewMaker, previewWorkerCount } from './cardPreviewClient';

/** Workers that answer only when told to, and report what they were asked. */
function fakeWorkers() {
  const workers: { asked: CardPreviewRequest[]; answer(data?: string): void; crash(): void }[] = [];
  const make = (): PreviewWorker => {
    const listeners: { message?: (event: MessageEvent<CardPreviewAnswer>) => void; error?: (event: Event) => void } = {};
    const asked: CardPreviewRequest[] = [];
    workers.push({
      asked,
      // Echoes the id of the latest request, because the maker ignores an answer whose id is not
      // that of the running job.
      answer: (data) => listeners.message?.({ data: { id: asked[asked.length - 1].id, data } } as MessageEvent<CardPreviewAnswer>),
      crash: () => listeners.error?.(new Event('error')),
    });
    return {
      postMessage: (message) => asked.push(message),
      addEventListener: (type: 'message' | 'error', listener: never) => {
        listeners[type] = listener;
      },
    };
  };
  return { workers, make };
}

/**
 * A timer runs after the promise callbacks already waiting, so awaiting this lets them finish
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the card preview workers', () => {
  // The count is cores minus one, held between 1 and 2; an unknown number of cores is treated as 2
  // and so gives 1.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [3, 2],
    [16, 2],
  ])('with %s cores uses %i workers', (cores, count) => {
    expect(previewWorkerCount(cores)).toBe(count);
  });

  it('runs one request per worker at a time, in the order asked, and never starts a withdrawn one', async () => {
    const { workers, make } = fakeWorkers();
    const maker = createCardPreviewMaker(make, 2);
    const jobs = [0.2, 0.3, 0.4, 0.5].map((progress) => maker.make(GENES, progress, true));
    // Two requests go out at once and the other two wait in the queue.
    expect(workers.map((w) => w.asked.map((r) => r.progress))).toEqual([[0.2], [0.3]]);
    // The third job is still queued, so cancelling removes it and resolves it with undefined.
    jobs[2].cancel();
    workers[0].answer('data:image/webp;base64,A');
    expect(await jobs[0].done).toBe('data:image/webp;base64,A');
    expect(await jobs[2].done).toBeUndefined();
    // The freed worker takes the next request still wanted.
    expect(workers.map((w) => w.asked.map((r) => r.progress))).toEqual([[0.2, 0.5], [0.3]]);
    expect(workers[0].asked[1]).toMatchObject({ genetics: GENES, dark: true });
    // A request under way cannot be withdrawn: it still answers.
    jobs[1].cancel();
    workers[1].answer('data:image/webp;base64,B');
    expect(await jobs[1].done).toBe('data:image/webp;base64,B');
    expect(workers).toHaveLength(2);
  });

  it('answers nothing once a worker fails, so the cards draw their trees themselves', async () => {
    const { workers, make } = fakeWorkers();
    const maker = createCardPreviewMaker(make, 1);
    const first = maker.make(GENES, 0.6, false);
    const second = maker.make(GENES, 0.7, false);
    // The crash settles the running job and the queued one, and the maker stays broken, so the
    // third request below resolves at once.
    workers[0].crash();
    await flush();
    expect([await first.done, await second.done, await maker.make(GENES, 0.8, false).done]).toEqual([undefined, undefined, undefined]);
  });

  it('answers nothing where no worker can be made', async () => {
    const maker = createCardPreviewMaker(() => {
      throw new Error('no workers here');
    }, 2);
    // The maker warns when a worker cannot be made. The warning is muted here and restored in the
    // finally block, even if the expectation throws.
    const warn = console.warn;
    console.warn = () => {};
    try {
      expect(await maker.make(GENES, 0.6, false).done).toBeUndefined();
    } finally {
      console.warn = warn;
    }
  });
});
