/*
 * Checks the single-builder feed with a fake builder whose replies a test releases by hand. A kick
 * sends a request, the reply leaves one tree waiting, and taking it sends the next request. The
 * tests change the clock or the running flag between these steps to see what each request carries.
 */
import { describe, expect, it } from 'vitest';
import type { BuildRequest, BuiltTree } from './treeBuilderProtocol';
import type { LiveTreeInputs } from './liveTreeProtocol';
import { TreeFeed } from './treeFeed';

/** A builder that answers when the test says so. */
class FakeBuilder {
  sent: BuildRequest[] = [];
  onmessage: ((event: MessageEvent<BuiltTree>) => void) | null = null;
  postMessage(message: BuildRequest): void {
    this.sent.push(message);
  }
  answer(request: BuildRequest): void {
    const built: BuiltTree = { id: request.id, clock: request.clock, branches: undefined, petioles: undefined, layers: [], leafCenters: new Float64Array(0) };
    this.onmessage?.({ data: built } as MessageEvent<BuiltTree>);
  }
}

const inputs = { targetFps: 60 } as LiveTreeInputs;

describe('TreeFeed', () => {
  it('keeps one tree built ahead: one request in flight, the next sent when the waiting tree is taken', () => {
    const builder = new FakeBuilder();
    const feed = new TreeFeed(builder);
    let clock = 0;
    feed.follow(() => ({ inputs, clock }));
    feed.kick();
    feed.kick();
    expect(builder.sent.map((r) => r.clock)).toEqual([0]);
    clock = 0.1;
    builder.answer(builder.sent[0]);
    // A tree waits: nothing more is asked for until it is taken.
    expect(builder.sent).toHaveLength(1);
    expect(feed.take()?.clock).toBe(0);
    // The second request carries the clock at the moment of the take, not that of the first reply.
    expect(builder.sent.map((r) => r.clock)).toEqual([0, 0.1]);
    expect(feed.take()).toBeUndefined();
  });

  it('drops a tree asked for before a reset, and asks for nothing while the view is stopped', () => {
    const builder = new FakeBuilder();
    const feed = new TreeFeed(builder);
    let running = true;
    feed.follow(() => (running ? { inputs, clock: 5 } : undefined));
    feed.kick();
    // Raises the oldest accepted id to 2: the reply to request 1 is dropped, while request 2, sent
    // after the restart, counts.
    feed.reset();
    running = false;
    builder.answer(builder.sent[0]);
    expect(feed.take()).toBeUndefined();
    expect(builder.sent).toHaveLength(1);
    running = true;
    feed.kick();
    builder.answer(builder.sent[1]);
    expect(feed.take()?.clock).toBe(5);
  });
});
