// Even dropping for a loop that cannot hold its cap: ticks are kept a whole number of cap intervals apart,
// the smallest the loop keeps, so the picture never alternates between one interval and two (a p95
// interval of twice the median) when a frame costs a little more than the cap allows.

/** Painted intervals judged together before the pace changes. */
const WINDOW = 20;
/** An interval this much longer than the pace counts as late. */
const LATE = 1.25;
/** More late intervals than this share in a window slow the pace by one cap interval. */
const LATE_SHARE = 0.15;
/** Windows without a late interval before a faster pace is tried again. */
const CALM_WINDOWS = 5;
const MAX_STEPS = 8;

export class TickPacer {
  /** Cap intervals per tick. */
  private steps = 1;
  private late = 0;
  private seen = 0;
  private calm = 0;

  /** The least time between ticks, ms, for the cap's interval in ms. */
  pace(capMs: number): number {
    return this.steps * capMs;
  }

  /** Cap intervals per tick now. */
  stepsPerTick(): number {
    return this.steps;
  }

  /** One interval between painted ticks, ms. */
  notePaint(interval: number, capMs: number): void {
    this.seen++;
    if (interval > LATE * this.pace(capMs)) this.late++;
    if (this.seen < WINDOW) return;
    if (this.late > LATE_SHARE * this.seen) {
      this.steps = Math.min(MAX_STEPS, this.steps + 1);
      this.calm = 0;
    } else if (this.late === 0 && ++this.calm >= CALM_WINDOWS && this.steps > 1) {
      this.steps--;
      this.calm = 0;
    }
    this.seen = 0;
    this.late = 0;
  }
}
