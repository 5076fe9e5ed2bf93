// The three growth replays of the detail screen as one state machine stepped by display frames with the
// real time elapsed: the away-growth time-lapse, the lightning replay, and the hidden full growth. After a
// growth that reaches full size, the fall phase lasts while leaves are still falling (at most 3.5 s).
import {
  FAST_FORWARD_FACTOR,
  FULL_GROWTH_PROGRESS,
  LIGHTNING_PROGRESS_FLOOR,
  LIGHTNING_REFUSED_AT_OR_BELOW,
  MAX_FALL_WATCH_SECONDS,
  MIN_REPLAYED_GAIN,
  MIN_REPLAY_MS,
  MIN_TIMELAPSE_MS,
} from './detailConstants';

export type ReplayKind = 'timelapse' | 'lightning' | 'fullGrowth';
export type ReplayPhase = 'growth' | 'fall' | 'done';

export interface ReplayState {
  readonly kind: ReplayKind;
  /** Progress at the start and at the end of the growth phase. */
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  /** Engine seconds of a whole growth. */
  readonly totalGrowthTime: number;
  /** The fall phase follows the growth phase. */
  readonly watchesFall: boolean;
  readonly phase: ReplayPhase;
  /** Growth clock: speeded-up ms for the time-lapse and the lightning replay, real ms for the full growth. */
  readonly growthMs: number;
  /** Fall clock: speeded-up ms for the time-lapse, real ms otherwise. */
  readonly fallMs: number;
  /** 1, or 3 after fast-forward; the full growth ignores it. */
  readonly speed: number;
  readonly spedUp: boolean;
}

function start(kind: ReplayKind, from: number, to: number, durationMs: number, totalGrowthTime: number, watchesFall: boolean): ReplayState {
  return { kind, from, to, durationMs, totalGrowthTime, watchesFall, phase: 'growth', growthMs: 0, fallMs: 0, speed: 1, spedUp: false };
}

/** The away-growth time-lapse, or none when the gain is too small to replay. */
export function planTimelapse(startProgress: number, target: number, totalGrowthTime: number): ReplayState | undefined {
  const gain = Math.max(0, target - startProgress);
  if (gain < MIN_REPLAYED_GAIN) return undefined;
  const durationMs = Math.max(MIN_TIMELAPSE_MS, gain * totalGrowthTime * 1000);
  return start('timelapse', startProgress, startProgress + gain, durationMs, totalGrowthTime, target >= FULL_GROWTH_PROGRESS);
}

/** The lightning replay from seed to `progress`, or 'tooYoung' for a seedling. */
export function planLightning(progress: number, totalGrowthTime: number): ReplayState | 'tooYoung' {
  const p = Math.max(LIGHTNING_PROGRESS_FLOOR, progress);
  if (p <= LIGHTNING_REFUSED_AT_OR_BELOW) return 'tooYoung';
  const durationMs = Math.max(MIN_REPLAY_MS, p * totalGrowthTime * 1000);
  return start('lightning', 0, p, durationMs, totalGrowthTime, p >= FULL_GROWTH_PROGRESS);
}

/** The hidden full growth from `progress`, or none when the tree is already fully grown. */
export function planFullGrowth(progress: number, totalGrowthTime: number): ReplayState | undefined {
  if (progress >= FULL_GROWTH_PROGRESS) return undefined;
  const durationMs = Math.max(MIN_REPLAY_MS, (1 - progress) * totalGrowthTime * 1000);
  return start('fullGrowth', progress, 1, durationMs, totalGrowthTime, true);
}

/** Fast-forward: the speed becomes 3 and the button goes away (the full growth only hides it). */
export function speedUp(state: ReplayState): ReplayState {
  return { ...state, speed: FAST_FORWARD_FACTOR, spedUp: true };
}

function growthFraction(state: ReplayState): number {
  return state.durationMs > 0 ? Math.min(1, state.growthMs / state.durationMs) : 1;
}

/** One display frame, `realDtMs` after the previous one. */
export function stepReplay(state: ReplayState, realDtMs: number): ReplayState {
  const dt = Math.max(0, realDtMs);
  const speed = state.kind === 'fullGrowth' ? 1 : state.speed;
  if (state.phase === 'growth') {
    const growthMs = state.growthMs + dt * speed;
    if (growthMs < state.durationMs) return { ...state, growthMs };
    return { ...state, growthMs: state.durationMs, phase: state.watchesFall ? 'fall' : 'done' };
  }
  if (state.phase === 'fall') {
    // The time-lapse integrates its speeded-up clock; the lightning replay scales the real fall time.
    return { ...state, fallMs: state.fallMs + (state.kind === 'timelapse' ? dt * speed : dt) };
  }
  return state;
}

/** Seconds of fall time so far. */
export function fallSeconds(state: ReplayState): number {
  const scale = state.kind === 'lightning' ? state.speed : 1;
  return (state.fallMs / 1000) * scale;
}

/** The progress shown now: from → to through the growth phase, `to` afterwards. */
export function replayProgress(state: ReplayState): number {
  return state.from + (state.to - state.from) * growthFraction(state);
}

/** The engine time handed to the canvas: the shown progress of a whole growth, then beyond it by the fall time. */
export function replayAnimationTime(state: ReplayState): number {
  if (state.phase === 'fall') return state.totalGrowthTime + fallSeconds(state);
  return replayProgress(state) * state.totalGrowthTime;
}

/** The fall phase asks for a count of falling leaves on every frame after it began. */
export function needsFallCount(state: ReplayState): boolean {
  return state.phase === 'fall' && state.fallMs > 0;
}

/** The fall watch ends when no leaf is falling any more or the watch has lasted 3.5 s of fall time. */
export function afterFallCount(state: ReplayState, activeFallingCount: number): ReplayState {
  if (state.phase !== 'fall') return state;
  if (activeFallingCount === 0 || fallSeconds(state) >= MAX_FALL_WATCH_SECONDS) return { ...state, phase: 'done' };
  return state;
}
