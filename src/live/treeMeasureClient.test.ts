/*
 * Exercises the tree-measure client between a fake worker, which replies or fails only on command,
 * and a fake page engine that records what it is asked. Questions normally go to the worker and
 * are settled by id; when the worker fails to load or cannot be made, they go to the page instead.
 * Checking both the posted messages and the page's record shows which route a question took.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FromMeasureWorker, ToMeasureWorker } from './treeMeasureProtocol';
import type { MeasureQuestion, TreeMeasure } from './treeMeasure';
import { createTreeMeasureClient } from './treeMeasureClient';
import { benchGenetics } from '../../bench/storageFixtures';

/** A worker that keeps what it is asked and answers only when the test says so. */
function heldWorker() {
  // Listeners are kept by type, so a test can fire a reply or a load failure at any moment after
  // the client has subscribed.
  const listeners: { message: ((event: MessageEvent<FromMeasureWorker>) => void)[]; error: ((event: Event) => void)[] } = { message: [], error: [] };
  const posted: ToMeasureWorker[] = [];
  return {
    posted,
    postMessage: (message: ToMeasureWorker) => posted.push(message),
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
    failToLoad: () => listeners.error.forEach((l) => l(new Event('error'))),
    say: (message: FromMeasureWorker) => listeners.message.forEach((l) => l(new MessageEvent('message', { data: message }))),
  };
}

/** Stands in for the page's engine: answers tell which question they came from. */
const fakePage = (): TreeMeasure & { asked: MeasureQuestion[] } => {
  const asked: MeasureQuestion[] = [];
  return {
    asked,
    ask: (q) => {
      asked.push(q);
      // Answers are computed from the question: a falling question at 31.5 gives 63, and bounds at
      // progress 0.25 give a minX of -0.25. The cast is needed because the answer's type depends
      // on the question's kind.
      return Promise.resolve((q.kind === 'bounds' ? { minX: -q.progress, maxX: 7, minY: -90, maxY: 4, width: 100, height: 100 } : q.animationTime * 2) as never);
    },
  };
};

const grown = { kind: 'bounds', genetics: benchGenetics(3), progress: 1, scale: 0.95 } as const;
const falling = { kind: 'falling', genetics: benchGenetics(4), scale: 0.95, animationTime: 31.5 } as const;
const box = { minX: -120.5, maxX: 98, minY: -402, maxY: 12, width: 218.5, height: 414 };

describe('the tree-measure client', () => {
  it('matches each answer to its question, in whatever order they come, and an engine error fails only its own', async () => {
    const worker = heldWorker();
    const page = fakePage();
    const client = createTreeMeasureClient(() => worker, page);
    const a = client.ask(grown);
    const b = client.ask(falling);
    const c = client.ask({ ...grown, progress: 0.4 });
    expect(worker.posted.map((m) => m.question)).toEqual([grown, falling, { ...grown, progress: 0.4 }]);
    // Ids are read back from the posted messages, so the test assumes nothing about how the client
    // numbers them.
    const [ia, ib, ic] = worker.posted.map((m) => m.id);
    worker.say({ id: ib, answer: 17 });
    worker.say({ id: ic, error: 'no tree' });
    worker.say({ id: ia, answer: box });
    await expect(a).resolves.toEqual(box);
    await expect(b).resolves.toBe(17);
    await expect(c).rejects.toThrow('no tree');
    // An engine error is passed to the caller and not tried again on the page.
    expect(page.asked).toEqual([]);
  });

  it('when the worker does not load, the page answers what was waiting and everything after, and the failure is reported once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = heldWorker();
    const page = fakePage();
    const client = createTreeMeasureClient(() => worker, page);
    client.warm();
    const waiting = client.ask(falling);
    worker.failToLoad();
    // A second error event must neither answer the waiting question again nor add a second
    // warning.
    worker.failToLoad();
    await expect(waiting).resolves.toBe(63);
    await expect(client.ask({ ...grown, progress: 0.25 })).resolves.toMatchObject({ minX: -0.25 });
    // Only the question asked before the failure was posted; warming up posts no message, and the
    // later question goes straight to the page.
    expect(worker.posted).toHaveLength(1);
    expect(page.asked).toEqual([falling, { ...grown, progress: 0.25 }]);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('tree-measure'))).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('without workers at all, the page answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = fakePage();
    const client = createTreeMeasureClient(() => {
      // Stands for a platform where making a worker throws: the caller must still get an answer,
      // here 31.5 × 2 = 63 from the page.
      throw new Error('no Worker here');
    }, page);
    await expect(client.ask(falling)).resolves.toBe(63);
    vi.restoreAllMocks();
  });
});
