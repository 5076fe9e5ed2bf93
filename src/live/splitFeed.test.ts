/*
 * Drives the split feed by hand, with a fake builder and three fake fillers that answer only when
 * a test tells them to, so each order of replies can be set up without workers. A kick sends a
 * build request; answering it hands pieces to the fillers or, for a small tree, fills it on the
 * spot; after the last filler's answer the tree can be taken. Replies run the feed's handlers
 * synchronously, so expectations can follow each step directly.
 */
import { describe, expect, it } from 'vitest';
import type { BuildRequest, BuiltTree } from './treeBuilderProtocol';
import type { FillRequest, FillResult } from './treeFillerProtocol';
import type { LiveTreeInputs } from './liveTreeProtocol';
import { PathTape } from '../engine/drawing/pathTape';
import { SplitFeed } from './splitFeed';

/**
 * The feed picks its number of fillers from the length of the tapes alone, so the shapes
 * themselves don't matter. Each triangle has exactly one move, which the small-tree test counts.
 */
function triangles(count: number): Float64Array {
  const t = new PathTape();
  for (let i = 0; i < count; i++) {
    t.moveTo(i, 0);
    t.lineTo(i + 1, 0);
    t.lineTo(i, 1);
  }
  return t.take();
}

class FakeBuilder {
  sent: BuildRequest[] = [];
  onmessage: ((event: MessageEvent<BuiltTree>) => void) | null = null;
  postMessage(message: BuildRequest): void {
    this.sent.push(message);
  }
  /** A tree of `shapes` triangles in its branches and as many in one leaf layer. */
  constructor(private readonly shapes = 80_000) {}
  /**
   * Echoes the request's id and clock: the feed drops stale replies by id and hands the clock out
   * with the tree.
   */
  answer(request: BuildRequest): void {
    const built: BuiltTree = { id: request.id, clock: request.clock, branches: triangles(this.shapes), petioles: undefined, layers: [{ color: '#22aa44', data: triangles(this.shapes) }], leafCenters: new Float64Array([1, 2]) };
    this.onmessage?.({ data: built } as MessageEvent<BuiltTree>);
  }
}

/** A bitmap stand-in that remembers being closed. */
class FakeBitmap {
  closed = false;
  constructor(readonly from: number) {}
  close(): void {
    this.closed = true;
  }
}

class FakeFiller {
  sent: FillRequest[] = [];
  onmessage: ((event: MessageEvent<FillResult>) => void) | null = null;
  constructor(readonly index: number) {}
  postMessage(message: FillRequest): void {
    this.sent.push(message);
  }
  /**
   * The x of 0, 10 or 20 follows from the filler's index, so swapped bitmaps would show in the
   * result. The bitmap is returned so that a test can see whether the feed closed it.
   */
  answer(request: FillRequest): FakeBitmap {
    const bitmap = new FakeBitmap(this.index);
    this.onmessage?.({ data: { id: request.id, bitmap: bitmap as unknown as ImageBitmap, x: 10 * this.index, y: 20 } } as MessageEvent<FillResult>);
    return bitmap;
  }
}

const inputs = { targetFps: 60, width: 390, height: 844, pixelRatio: 2, pan: { x: 10, y: -4 }, groundY: 600, zoomLevel: 1.2, trunkColor: '#8b5a2b', leafColor: '#4ade80' } as LiveTreeInputs;

function setup(shapes?: number) {
  const builder = new FakeBuilder(shapes);
  const fillers = [new FakeFiller(0), new FakeFiller(1), new FakeFiller(2)];
  const feed = new SplitFeed(builder, fillers);
  let clock = 0;
  let running = true;
  // The feed calls this anew for each build and each fill, so setClock affects the next request
  // and not one already sent.
  feed.follow(() => (running ? { inputs, clock } : undefined));
  return { builder, fillers, feed, setClock: (c: number) => (clock = c), stop: () => (running = false) };
}

describe('SplitFeed', () => {
  it('fills a built tree on every filler while the builder makes the next; the tree is ready when all have answered', () => {
    const { builder, fillers, feed, setClock } = setup();
    feed.kick();
    expect(builder.sent.map((r) => r.clock)).toEqual([0]);
    setClock(0.1);
    builder.answer(builder.sent[0]);
    // Each filler got its run at the view's placement, and the builder is already at the next tree.
    expect(fillers.map((f) => f.sent.length)).toEqual([1, 1, 1]);
    // The origin is 390 / 2 + 10 = 205 across and 600 - 4 = 596 down, before the pixel ratio; the
    // canvas size already includes it: 390 × 2 = 780 and 844 × 2 = 1688.
    expect(fillers[0].sent[0].placement).toEqual({ originX: 205, originY: 596, zoom: 1.2, pixelRatio: 2 });
    expect([fillers[0].sent[0].width, fillers[0].sent[0].height]).toEqual([780, 1688]);
    expect(builder.sent.map((r) => r.clock)).toEqual([0, 0.1]);
    fillers[2].answer(fillers[2].sent[0]);
    fillers[0].answer(fillers[0].sent[0]);
    expect(feed.take()).toBeUndefined();
    fillers[1].answer(fillers[1].sent[0]);
    const fed = feed.take();
    expect(fed?.clock).toBe(0);
    // Composited in the fillers' order, whatever order they answered in, each where its filler placed it.
    expect(fed?.drawn.bitmaps?.bitmaps.map((b) => [(b.bitmap as unknown as FakeBitmap).from, b.x, b.y])).toEqual([
      [0, 0, 20],
      [1, 10, 20],
      [2, 20, 20],
    ]);
    expect(fed?.drawn.bitmaps).toMatchObject({ originX: 205, originY: 596, zoom: 1.2 });
    expect(Array.from(fed?.drawn.leafCenters ?? [])).toEqual([1, 2]);
  });

  it('fills the next tree while a finished one waits for its tick, keeps two ahead at most, and hands them oldest first', () => {
    const { builder, fillers, feed, setClock } = setup();
    const fillAll = (n: number) => fillers.forEach((f) => f.answer(f.sent[n]));
    feed.kick();
    setClock(0.1);
    builder.answer(builder.sent[0]);
    fillAll(0);
    setClock(0.2);
    builder.answer(builder.sent[1]);
    expect(fillers[0].sent).toHaveLength(2);
    fillAll(1);
    builder.answer(builder.sent[2]);
    // Two finished trees wait: neither the third fill nor a fourth build starts before a tick.
    expect(fillers[0].sent).toHaveLength(2);
    expect(builder.sent).toHaveLength(3);
    // Taking a tree frees a place, so the held third tree goes to the fillers at once, and with
    // nothing held any more the fourth build is asked for.
    expect(feed.take()?.clock).toBe(0);
    expect(fillers[0].sent).toHaveLength(3);
    expect(builder.sent).toHaveLength(4);
    expect(feed.take()?.clock).toBe(0.1);
    // The third tree is still with the fillers, so nothing is finished.
    expect(feed.take()).toBeUndefined();
  });

  it('fills a small tree in the render worker itself, as Path2D objects, without the fillers', () => {
    const made: string[] = [];
    class FakePath {
      moveTo(): void {
        made.push('M');
      }
      lineTo(): void {}
    }
    const saved = (globalThis as { Path2D?: unknown }).Path2D;
    // The feed builds its paths as soon as the builder answers, so the fake has to be in place
    // before that; the finally block puts the global back for later tests.
    (globalThis as { Path2D?: unknown }).Path2D = FakePath;
    try {
      // With 500 triangles in each of two tapes the tree stays below 24,000 numbers, two fillers'
      // worth, so the count comes to one at most and the fillers are passed over.
      const { builder, fillers, feed } = setup(500);
      feed.kick();
      builder.answer(builder.sent[0]);
      expect(fillers.map((f) => f.sent.length)).toEqual([0, 0, 0]);
      const fed = feed.take();
      expect(fed?.drawn.bitmaps).toBeUndefined();
      expect(fed?.drawn.tree.leafLayers.map((l) => l.color)).toEqual(['#22aa44']);
      // One move per triangle: 500 in the branches and 500 in the leaf layer.
      expect(made).toHaveLength(1000);
    } finally {
      (globalThis as { Path2D?: unknown }).Path2D = saved;
    }
  });

  it('drops and closes what was under way before a reset', () => {
    const { builder, fillers, feed } = setup();
    feed.kick();
    builder.answer(builder.sent[0]);
    // One bitmap is already stored in the fill when the reset comes, so the reset has to close it;
    // the next arrives when no fill is under way and is closed on arrival.
    const early = fillers[0].answer(fillers[0].sent[0]);
    feed.reset();
    expect(early.closed).toBe(true);
    const late = fillers[1].answer(fillers[1].sent[0]);
    expect(late.closed).toBe(true);
    // This second request went out before the reset, which raised the oldest accepted id to 3, so
    // its tree never reaches the fillers.
    builder.answer(builder.sent[1]);
    expect(fillers[0].sent).toHaveLength(1);
    expect(feed.take()).toBeUndefined();
  });
});
