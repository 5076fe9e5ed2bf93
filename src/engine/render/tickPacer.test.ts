/*
 * Feeds a TickPacer made-up painted intervals and checks how many cap intervals it then keeps
 * between ticks. Nothing here reads a clock: each notePaint call is one interval in ms, and the
 * pace can change only on every twentieth call, so the loop lengths are chosen around that window.
 */
import { describe, expect, it } from 'vitest';
import { TickPacer } from './tickPacer';

const CAP60 = 1000 / 60;

describe('TickPacer', () => {
  it('slows to every second interval when ticks keep coming late at a cap of 60, and tries faster after calm', () => {
    const pacer = new TickPacer();
    // A frame costs 21 ms: intervals alternate between one and two display frames.
    for (let i = 0; i < 20; i++) pacer.notePaint(i % 3 === 0 ? 2 * CAP60 : CAP60, CAP60);
    // Seven of the 20 intervals (i = 0, 3, … 18) pass 1.25 × the cap, and more than three slows
    // the pace.
    expect(pacer.stepsPerTick()).toBe(2);
    expect(pacer.pace(CAP60)).toBeCloseTo(2 * CAP60, 9);
    // Held while the loop keeps it; five calm windows try one step faster.
    for (let i = 0; i < 99; i++) pacer.notePaint(2 * CAP60, CAP60);
    // The 99 calls close four calm windows and leave the fifth one short.
    expect(pacer.stepsPerTick()).toBe(2);
    pacer.notePaint(2 * CAP60, CAP60);
    expect(pacer.stepsPerTick()).toBe(1);
  });

  it('keeps the pace of a loop that holds its cap, small jitter included', () => {
    const pacer = new TickPacer();
    for (let i = 0; i < 500; i++) pacer.notePaint(2 * CAP60 + (i % 5) * 0.3, 2 * CAP60);
    expect(pacer.stepsPerTick()).toBe(1);
  });

  it('never slows past its pace when the loop keeps the slower pace (no spiral)', () => {
    const pacer = new TickPacer();
    for (let i = 0; i < 20; i++) pacer.notePaint(i % 2 === 0 ? 4 * CAP60 : 2 * CAP60, 2 * CAP60);
    // From here the pace is 4 × CAP60, so the same long intervals are no longer late.
    expect(pacer.stepsPerTick()).toBe(2);
    for (let i = 0; i < 60; i++) pacer.notePaint(4 * CAP60, 2 * CAP60);
    expect(pacer.stepsPerTick()).toBe(2);
  });

  it('ignores a single late tick in a window', () => {
    const pacer = new TickPacer();
    for (let i = 0; i < 20; i++) pacer.notePaint(i === 7 ? 3 * CAP60 : CAP60, CAP60);
    expect(pacer.stepsPerTick()).toBe(1);
  });
});
