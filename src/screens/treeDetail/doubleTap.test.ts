/*
 * Plays scripted finger movements through tapDown, tapMove and tapUp and checks how many double
 * taps come out. The three functions keep nothing between calls here: each takes the state the
 * last one returned, starting from NO_TAP, and only tapUp reports a double tap. Times are plain
 * numbers in the scripts, so no real or fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { TapState } from './doubleTap';
import { NO_TAP, tapDown, tapMove, tapUp } from './doubleTap';

/**
 * The optional last number of a 'down' is how many fingers are on the screen, taken as 1 when left
 * out. A 'move' carries no time.
 */
type Step = readonly ['down', number, number, number, number?] | readonly ['move', number, number] | readonly ['up', number];

/** Runs the steps ('down' x y at fingers, 'move' x y, 'up' at) and counts the double taps made. */
function doubleTaps(steps: readonly Step[]): number {
  let state: TapState = NO_TAP;
  let count = 0;
  for (const step of steps) {
    if (step[0] === 'down') state = tapDown(state, { x: step[1], y: step[2] }, step[3], step[4] ?? 1);
    else if (step[0] === 'move') state = tapMove(state, { x: step[1], y: step[2] });
    else {
      // The state must be carried on even when no double tap is reported, since it is what links a
      // first tap to the second.
      const r = tapUp(state, step[1]);
      state = r.state;
      if (r.doubleTap) count++;
    }
  }
  return count;
}

describe('the double tap', () => {
  // Several rows sit right at a limit: a second press 300 after the first lift counts (100 to
  // 400), one 301 after does not (100 to 401). In the last row the second and fourth lifts count;
  // the third does not, because a finished pair must not lend its last tap to a new one.
  it.each<[string, Step[], number]>([
    ['two quick taps in one place', [['down', 100, 100, 0], ['up', 80], ['down', 104, 98, 200], ['up', 260]], 1],
    ['two clicks at the same instant (a paused clock)', [['down', 50, 50, 0], ['up', 0], ['down', 50, 50, 0], ['up', 0]], 1],
    ['a little jitter within each tap', [['down', 100, 100, 0], ['move', 106, 103], ['up', 80], ['down', 110, 110, 200], ['move', 112, 104], ['up', 260]], 1],
    ['the second tap 300 after the first lifts still counts', [['down', 0, 0, 0], ['up', 100], ['down', 0, 0, 400], ['up', 450]], 1],
    ['a second tap too late', [['down', 0, 0, 0], ['up', 100], ['down', 0, 0, 401], ['up', 450]], 0],
    ['a second tap too far away', [['down', 0, 0, 0], ['up', 50], ['down', 41, 0, 100], ['up', 150]], 0],
    ['a drag then a tap', [['down', 0, 0, 0], ['move', 11, 0], ['up', 50], ['down', 11, 0, 100], ['up', 150]], 0],
    ['a tap then a drag', [['down', 0, 0, 0], ['up', 50], ['down', 0, 0, 100], ['move', 0, 30], ['up', 150]], 0],
    ['a long press then a tap', [['down', 0, 0, 0], ['up', 351], ['down', 0, 0, 400], ['up', 420]], 0],
    ['a tap then a pinch', [['down', 0, 0, 0], ['up', 50], ['down', 0, 0, 100], ['down', 80, 0, 110, 2], ['up', 150], ['up', 160]], 0],
    ['three taps make one double tap, four make two', [['down', 0, 0, 0], ['up', 10], ['down', 0, 0, 20], ['up', 30], ['down', 0, 0, 40], ['up', 50], ['down', 0, 0, 60], ['up', 70]], 2],
  ])('%s', (_, steps, want) => {
    expect(doubleTaps(steps)).toBe(want);
  });
});
