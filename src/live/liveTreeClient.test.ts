/*
 * Checks that snapshot requests still get an answer when a worker fails to load. A fake worker
 * records what is posted and replies to nothing, so the requests stay waiting until the test
 * triggers one of two failures: an error event, or a 'failed' message about the builder. Both must
 * lead to the same result: thumbnails made locally, one notice to the listener and no further
 * posts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FromLiveWorker, ToLiveWorker } from './liveTreeProtocol';
import { createLiveTreeClient } from './liveTreeClient';
import { benchGenetics } from '../../bench/storageFixtures';

/** A worker that takes messages and never answers, until the test makes it fail. */
function silentWorker() {
  const listeners: { message: ((event: MessageEvent<FromLiveWorker>) => void)[]; error: ((event: Event) => void)[] } = { message: [], error: [] };
  const posted: ToLiveWorker[] = [];
  return {
    posted,
    postMessage: (message: ToLiveWorker) => posted.push(message),
    // `never` lets one method push to both lists, whose listener types differ.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
    failToLoad: () => listeners.error.forEach((l) => l(new Event('error'))),
    say: (message: FromLiveWorker) => listeners.message.forEach((l) => l(new MessageEvent('message', { data: message }))),
  };
}

describe('the live tree client', () => {
  it.each([
    ['the live-tree worker', (w: ReturnType<typeof silentWorker>) => w.failToLoad()],
    ['its tree-builder worker', (w: ReturnType<typeof silentWorker>) => w.say({ type: 'failed' })],
  ])('settles every waiting snapshot when %s does not load, and tells the view', async (_name, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = silentWorker();
    const client = createLiveTreeClient(() => worker);
    const told = vi.fn();
    client.onFailure(told);
    // preferRaster is false, so the answer is vector JSON that can be parsed below. Both messages
    // are posted before the calls return, hence two posts with nothing awaited.
    const first = client.snapshotThumbnail(benchGenetics(3), 0.6, false, false);
    const second = client.snapshotThumbnail(benchGenetics(4), 0.8, true, false);
    expect(worker.posted).toHaveLength(2);
    failure(worker);
    // A request left unsettled would hang here. One settled with the client's empty fallback would
    // fail at JSON.parse.
    const [a, b] = await Promise.all([first, second]);
    expect(JSON.parse(a)).toHaveProperty('branchesPath');
    expect(JSON.parse(b)).toHaveProperty('branchesPath');
    expect([client.hasFailed(), told.mock.calls.length]).toEqual([true, 1]);
    // Later snapshots are made here, never sent to the broken worker.
    expect(await client.snapshotThumbnail(benchGenetics(5), 0.5, false, false)).toContain('branchesPath');
    expect(worker.posted).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
