/*
 * Drives the renderer through a hand-stepped display and a tree source that only records the clock
 * it is asked to draw at. The list of clocks thus shows both how often a tree was drawn and at
 * what engine time, without looking at pixels. The cases cover the frame cap, repaints between
 * ticks, hiding and showing, and which input changes restart the loop.
 */
import { describe, expect, it } from 'vitest';
import type { FrameSource } from './liveTreeRenderer';
import type { TreeSource } from './drawnTree';
import type { LiveTreeInputs } from './liveTreeProtocol';
import { LiveTreeRenderer } from './liveTreeRenderer';

/** A display that the test steps frame by frame. */
class FakeFrames implements FrameSource {
  time = 0;
  private pending = new Map<number, (now: number) => void>();
  private next = 1;
  request(callback: (now: number) => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  now(): number {
    return this.time;
  }
  get waiting(): number {
    return this.pending.size;
  }
  /** Advances to the next 60 Hz frame and runs what was waiting for it. */
  step(count = 1): void {
    for (let i = 0; i < count; i++) {
      this.time += 1000 / 60;
      // The waiting callbacks are copied and cleared first, because the renderer requests its next
      // frame inside the callback; that request must wait for the next step.
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

// Every canvas call is accepted and ignored.
const ignore: ProxyHandler<object> = { get: (_t, key) => (key === 'canvas' ? { width: 780, height: 1688 } : () => undefined), set: () => true };
/**
 * Width and height are plain fields, so the size the renderer sets can be read back. The object is
 * shared by all the tests and keeps its size between them.
 */
const canvas = { width: 0, height: 0, getContext: () => new Proxy({}, ignore) } as unknown as OffscreenCanvas;

const inputs: LiveTreeInputs = {
  genetics: { leafType: 0, paletteIndex: 11, dnaSeed: 5 },
  progress: 1,
  scaleFactor: 0.95,
  pan: { x: 0, y: 0 },
  zoomLevel: 1,
  groundY: 600,
  isDark: true,
  trunkColor: '#8b5a2b',
  leafColor: '#4ade80',
  animationTime: undefined,
  isAnimating: false,
  targetFps: 30,
  effectsEnabled: true,
  width: 390,
  height: 844,
  pixelRatio: 2,
};

/**
 * Attaching without inputs starts no loop; the first setInputs changes the cap from undefined to
 * 30, and that starts it. The empty leaf centres keep sparkles out of the scene.
 */
function setup() {
  const frames = new FakeFrames();
  const clocks: number[] = [];
  const source: TreeSource = (_inputs, clock) => {
    clocks.push(clock);
    return { tree: { branches: [], petioles: [], leafLayers: [] }, leafCenters: [] };
  };
  const renderer = new LiveTreeRenderer(frames, source);
  renderer.attach(canvas);
  renderer.setInputs(inputs);
  return { frames, clocks, renderer };
}

describe('LiveTreeRenderer', () => {
  it('draws on every second frame at a cap of 30, sizes its canvas in device pixels', () => {
    const { frames, clocks } = setup();
    frames.step(1);
    expect(clocks).toEqual([0]);
    frames.step(20);
    expect(clocks).toHaveLength(11);
    // Engine time runs at 0.85 of real time, so one tick at 30 per second advances it by about
    // 0.028.
    expect(clocks[clocks.length - 1] - clocks[clocks.length - 2]).toBeCloseTo(0.85 / 30, 6);
    expect([canvas.width, canvas.height]).toEqual([780, 1688]);
  });

  it('redraws once for a changed input without moving the clock', () => {
    const { frames, clocks, renderer } = setup();
    frames.step(4);
    const drawn = clocks.length;
    // The new pan only marks the view dirty. The fifth frame falls between ticks, so the source is
    // asked again at the same clock.
    renderer.setInputs({ ...inputs, pan: { x: 5, y: 0 } });
    frames.step(1);
    expect(clocks.length).toBe(drawn + 1);
    expect(clocks[clocks.length - 1]).toBe(clocks[clocks.length - 2]);
  });

  it('stops while hidden and starts again with the clock at 0', () => {
    const { frames, clocks, renderer } = setup();
    frames.step(30);
    // Thirty frames are half a second, about 0.42 engine seconds. Hiding must also cancel the
    // pending request, or the loop would go on.
    expect(renderer.clockTime()).toBeGreaterThan(0.3);
    renderer.setVisible(false);
    expect(frames.waiting).toBe(0);
    const drawn = clocks.length;
    frames.step(30);
    expect(clocks.length).toBe(drawn);
    renderer.setVisible(true);
    frames.step(1);
    // From 0, one frame's worth at most.
    expect(clocks[clocks.length - 1]).toBeLessThan(0.02);
  });

  // The limit of 0.02 tells a restart from a clock that kept running: one 60 Hz frame is worth
  // about 0.014, while the old clock is already past 0.3.
  it('restarts the clock at 0 when the cap changes, and not for other inputs', () => {
    const { frames, clocks, renderer } = setup();
    frames.step(30);
    renderer.setInputs({ ...inputs, zoomLevel: 2 });
    frames.step(1);
    expect(clocks[clocks.length - 1]).toBeGreaterThan(0.3);
    renderer.setInputs({ ...inputs, targetFps: 60 });
    frames.step(1);
    expect(clocks[clocks.length - 1]).toBeLessThan(0.02);
    frames.step(6);
    // Now every frame ticks.
    expect(clocks.slice(-6).every((c, i, all) => i === 0 || c > all[i - 1])).toBe(true);
    // A single waiting callback shows that the restart cancelled the old loop's request instead of
    // leaving two loops running.
    expect(frames.waiting).toBe(1);
  });
});
