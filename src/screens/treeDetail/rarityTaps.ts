// The hidden full-growth gesture: seven taps on the rarity badge, each within 2.2 s of the previous one.
import { HIDDEN_GROWTH_TAPS, TAP_RESET_MS } from './detailConstants';

export interface TapCount {
  readonly count: number;
  /** Time of the last counted tap, ms on any steady clock; absent before the first. */
  readonly lastTapAt?: number;
}

export const NO_TAPS: TapCount = { count: 0 };

export interface TapResult {
  readonly taps: TapCount;
  /** This tap completed the gesture (the count is then back to 0). */
  readonly trigger: boolean;
}

/** A pause of the reset time or more starts the count again, as the reset timer would. */
export function countRarityTap(taps: TapCount, nowMs: number): TapResult {
  const continuing = taps.lastTapAt !== undefined && nowMs - taps.lastTapAt < TAP_RESET_MS;
  const count = (continuing ? taps.count : 0) + 1;
  if (count >= HIDDEN_GROWTH_TAPS) return { taps: NO_TAPS, trigger: true };
  return { taps: { count, lastTapAt: nowMs }, trigger: false };
}
