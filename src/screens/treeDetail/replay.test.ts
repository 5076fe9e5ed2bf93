/*
 * Drives the replay state machine from planning through growth to the end of the fall, using plain
 * numbers for progress and frame times. Each plan is an immutable state that `stepReplay`
 * advances, so a test can fold frames over it and read progress, engine time and fall time at any
 * point. With a whole growth of 40 engine seconds, a progress of 0.01 takes 400 ms before the
 * minimum durations apply.
 */
import { describe, expect, it } from 'vitest';
import type { ReplayState } from './replay';
import {
  afterFallCount,
  fallSeconds,
  needsFallCount,
  planFullGrowth,
  planLightning,
  planTimelapse,
  replayAnimationTime,
  replayProgress,
  speedUp,
  stepReplay,
} from './replay';

/** Engine seconds of a whole growth in these cases. */
const T = 40;

function run(state: ReplayState, frames: number, dtMs: number): ReplayState {
  let s = state;
  for (let i = 0; i < frames; i++) s = stepReplay(s, dtMs);
  return s;
}

describe('planning', () => {
  // Duration is gain × 40 × 1000: 0.06 gives 2400 ms, while 0.006 gives only 240 and is lifted to
  // 350. The last row runs for its real gain, 0.049 or 1960 ms, because reaching 0.999 decides the
  // fall watch but does not stretch the target to 1.
  it.each([
    ['0.40 → 0.46 replays the gain at the engine’s pace', 0.4, 0.46, 2400, false],
    ['a tiny gain lasts at least 350 ms', 0.4, 0.406, 350, false],
    ['a gain to full growth watches the fall', 0.9, 1, 4000, true],
    ['a gain to 0.999 counts as full growth', 0.95, 0.999, 1960, true],
  ])('time-lapse: %s', (_, from, to, durationMs, fall) => {
    const plan = planTimelapse(from, to, T)!;
    expect(plan.durationMs).toBeCloseTo(durationMs, 6);
    expect(plan.watchesFall).toBe(fall);
  });

  it('a gain below 0.005 plays no time-lapse', () => {
    expect(planTimelapse(0.4, 0.4049, T)).toBeUndefined();
    expect(planTimelapse(0.4, 0.405, T)).toBeDefined();
  });

  it.each([
    ['0.015 is a seedling', 0.015, 'tooYoung'],
    ['0.02 is still refused', 0.02, 'tooYoung'],
    ['0 is raised to 0.01 and refused', 0, 'tooYoung'],
  ])('lightning: %s', (_, progress, answer) => {
    expect(planLightning(progress, T)).toBe(answer);
  });

  // 0.021 would take 840 ms, so the floor applies. The replay starts from 0, which makes the
  // duration depend on the whole progress and not on a gain.
  it.each([
    ['0.021 lasts the 1200 ms floor', 0.021, 1200, false],
    ['0.5 replays 20 s', 0.5, 20_000, false],
    ['full growth watches the fall', 1, 40_000, true],
  ])('lightning: %s', (_, progress, durationMs, fall) => {
    const plan = planLightning(progress, T) as ReplayState;
    expect(plan).toMatchObject({ from: 0, to: progress, durationMs, watchesFall: fall });
  });

  it('the hidden full growth does nothing at 0.999 and otherwise grows the rest', () => {
    expect(planFullGrowth(0.999, T)).toBeUndefined();
    expect(planFullGrowth(0.75, T)).toMatchObject({ from: 0.75, to: 1, durationMs: 10_000, watchesFall: true });
    // The remaining 0.01 would take 400 ms, so the 1200 ms floor applies here too.
    expect(planFullGrowth(0.99, T)?.durationMs).toBe(1200);
  });
});

describe('stepping', () => {
  it('the time-lapse moves its progress and engine time with the real frame time, then finishes at the target', () => {
    let s = planTimelapse(0.4, 0.46, T)!;
    s = run(s, 60, 20); // 1200 ms of 2400
    expect(replayProgress(s)).toBeCloseTo(0.43, 9);
    expect(replayAnimationTime(s)).toBeCloseTo(0.43 * T, 9);
    s = run(s, 60, 20);
    expect(s.phase).toBe('done');
    expect(replayProgress(s)).toBeCloseTo(0.46, 9);
  });

  it('frames of uneven length advance by the time that really passed', () => {
    const even = run(planTimelapse(0.4, 0.46, T)!, 10, 50);
    // Both lists add up to 500 ms. Tolerance is needed because the durations come from
    // floating-point subtraction.
    const uneven = [10, 90, 33, 67, 100, 100, 50, 25, 25].reduce(stepReplay, planTimelapse(0.4, 0.46, T)!);
    expect(replayProgress(uneven)).toBeCloseTo(replayProgress(even), 12);
  });

  it('fast-forward triples the time-lapse clock, including its fall clock', () => {
    let s = speedUp(planTimelapse(0.9, 1, T)!);
    s = run(s, 10, 100); // 3000 ms of 4000 at triple speed
    expect(s.phase).toBe('growth');
    expect(replayProgress(s)).toBeCloseTo(0.975, 9);
    // The clock passes 3300, 3600 and 3900, then 4200 is cut to 4000. The surplus 200 ms is
    // dropped, not carried into the fall, so the fall clock starts at 0 and no leaf count is asked
    // for until the next frame.
    s = run(s, 4, 100);
    expect(s.phase).toBe('fall');
    expect(fallSeconds(s)).toBe(0);
    expect(needsFallCount(s)).toBe(false);
    s = stepReplay(s, 100);
    expect(fallSeconds(s)).toBeCloseTo(0.3, 9);
    expect(replayAnimationTime(s)).toBeCloseTo(T + 0.3, 9);
    expect(needsFallCount(s)).toBe(true);
  });

  it('the lightning replay’s fall time is the real time since the fall began times its speed', () => {
    // 400 frames of 100 ms are exactly the 40,000 ms duration, so the last one enters the fall
    // with its clock at 0.
    let s = run(planLightning(1, T) as ReplayState, 400, 100);
    expect(s.phase).toBe('fall');
    s = run(s, 5, 100);
    expect(fallSeconds(s)).toBeCloseTo(0.5, 9);
    // No frame passes between the two readings: the speed multiplies all the fall time so far, so
    // 0.5 s becomes 1.5 s at once. The time-lapse differs, since it speeds up only the frames that
    // follow.
    s = speedUp(s);
    expect(fallSeconds(s)).toBeCloseTo(1.5, 9);
  });

  it('the hidden full growth keeps real time after fast-forward, which only hides the button', () => {
    const plain = run(planFullGrowth(0.75, T)!, 30, 100);
    const pressed = run(speedUp(planFullGrowth(0.75, T)!), 30, 100);
    expect(replayProgress(pressed)).toBe(replayProgress(plain));
    expect(pressed.spedUp).toBe(true);
  });

  it('a replay below full growth ends with its growth; none enters the fall phase', () => {
    const s = run(planLightning(0.5, T) as ReplayState, 200, 100);
    expect(s.phase).toBe('done');
    expect(replayProgress(s)).toBe(0.5);
  });
});

describe('fall watch', () => {
  // Forty frames finish the 4000 ms growth, the zero-length frame leaves the fall clock at 0, and
  // one last frame then sets the fall time to exactly `seconds`.
  const falling = (seconds: number) => run(stepReplay(run(planFullGrowth(0.9, T)!, 40, 100), 0), 1, seconds * 1000);
  it.each([
    ['leaves still falling at 1 s: goes on', 1, 7, 'fall'],
    ['no leaf falling: ends', 1, 0, 'done'],
    ['3.5 s of fall time: ends even with leaves in the air', 3.5, 7, 'done'],
    ['just under 3.5 s: goes on', 3.49, 7, 'fall'],
  ])('%s', (_, seconds, count, phase) => {
    const s = falling(seconds);
    expect(s.phase).toBe('fall');
    expect(afterFallCount(s, count).phase).toBe(phase);
  });
});
