// The live view's clock: ticks at most `targetFps` times a second on the display's frame stream, kept on
// the interval grid, running at 0.85 of real time and never more than 0.1 s of real time in one tick.

/** Engine seconds per real second. */
export const CLOCK_RATE = 0.85;
/** Real seconds one tick may cover at most (after a pause, say). */
export const MAX_TICK_SECONDS = 0.1;

/**
 * A frame this close to the interval counts as on time: display timestamps jitter by fractions of a
 * millisecond, and a strict comparison turns a cap of 30 on a 60 Hz display into bursts at 20.
 */
export const FRAME_TOLERANCE_MS = 1;

export class FrameClock {
  /** Engine seconds since the loop started. */
  time = 0;
  private readonly interval: number;
  private lastFrame = 0;
  private lastTick: number;

  /** `now` in milliseconds, from the same source as the frame times passed to `frame`. */
  constructor(targetFps: number, now: number) {
    this.interval = 1000 / targetFps;
    this.lastTick = now;
  }

  /** The clock as the next tick at `now` would set it, without ticking. */
  peek(now: number): number {
    return this.time + CLOCK_RATE * Math.min(MAX_TICK_SECONDS, Math.max(0, now - this.lastTick) / 1000);
  }

  /** One display frame at `now` ms; true when the clock ticked (and the view should redraw). */
  frame(now: number): boolean {
    const elapsed = now - this.lastFrame;
    if (elapsed < this.interval - FRAME_TOLERANCE_MS) return false;
    // Kept on the interval grid: the lateness past the interval is carried over, an early frame's is 0.
    const late = elapsed - this.interval;
    this.lastFrame = now - (late > 0 ? late % this.interval : 0);
    const dt = Math.min(MAX_TICK_SECONDS, (now - this.lastTick) / 1000);
    this.lastTick = now;
    this.time += CLOCK_RATE * dt;
    return true;
  }
}
