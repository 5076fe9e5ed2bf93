/*
 * Replays lists of tap times through `countRarityTap`, carrying the returned count into the next
 * call just as a caller must, since the counter keeps no state of its own. The cases pin the edges
 * of the pause rule and the reset after a trigger.
 */
import { describe, expect, it } from 'vitest';
import type { TapCount } from './rarityTaps';
import { NO_TAPS, countRarityTap } from './rarityTaps';

/** Taps at these times (ms); whether the last one started the full growth, and how many were counted. */
function tapAt(times: readonly number[]): { triggered: number[]; taps: TapCount } {
  let taps = NO_TAPS;
  const triggered: number[] = [];
  times.forEach((t, i) => {
    const result = countRarityTap(taps, t);
    taps = result.taps;
    // Positions are 1-based, so the seventh tap is reported as 7.
    if (result.trigger) triggered.push(i + 1);
  });
  return { triggered, taps };
}

describe('seven taps on the rarity badge', () => {
  // The pause limit is exclusive: 3699 − 1500 = 2199 ms continues the count, while 3700 − 1500 =
  // 2200 ms makes that tap number 1.
  it.each([
    ['six quick taps do nothing', [0, 300, 600, 900, 1200, 1500], [], 6],
    ['a seventh within 2.2 s of the sixth starts the full growth', [0, 300, 600, 900, 1200, 1500, 3699], [7], 0],
    ['a pause of 2.2 s before the seventh starts the count again', [0, 300, 600, 900, 1200, 1500, 3700], [], 1],
    ['slow taps, each within 2.2 s, still count', [0, 2100, 4200, 6300, 8400, 10_500, 12_600], [7], 0],
    ['after a pause, seven more taps are needed', [0, 100, 200, 5000, 5100, 5200, 5300, 5400, 5500, 5600], [10], 0],
    ['fourteen quick taps start it twice', Array.from({ length: 14 }, (_, i) => i * 100), [7, 14], 0],
  ])('%s', (_, times, triggered, count) => {
    const result = tapAt(times);
    expect(result.triggered).toEqual(triggered);
    expect(result.taps.count).toBe(count);
  });
});
