/*
 * Checks how a tree's growth is worked out from its watering record, and how that growth is
 * opened, ticked forward, completed and turned into a time left. The cases build a record with the
 * test kit, pass it to a growth function with an explicit clock time, and compare the result. The
 * rule under test is that growth is what has been banked plus what the current tank has added, so
 * time since planting alone adds nothing. Opening compares growth at the last view with growth
 * now, and the difference is the gain that can be replayed.
 */
import { describe, expect, it } from 'vitest';
import type { TreeModel } from '../../domain/treeModel';
import { DURATION, HOUR, NOW, NOW_SEC, grownTo, plantedFor, tree } from './detailTestKit';
import { applyTick, backdated, growthDurationOf, openTree, tickerProgress, waterProgress, withProgress } from './growth';
import { formatRemainingTime } from './remainingTime';

/**
 * Growth durations, banked growth and watering times are in seconds, while planting, viewing and
 * clock times are in milliseconds. Mixing them puts a case off by a factor of 1000.
 */
const WEEK = 604_800;
const DAY_MS = 86_400_000;

/** A seven-day seed planted eight days ago and watered only then: its tank ran dry after one day. */
function drySeed(overrides: Partial<TreeModel> = {}): TreeModel {
  // Planting, watering and the last view share this moment, so growth at the last view is zero and
  // the rest of the record's growth comes from one tank: 86,400 / 604,800 = 1/7.
  const plantedAt = NOW - 8 * DAY_MS;
  // Overrides are spread last and win, but they do not move the other times derived from
  // plantedAt.
  return tree({ growthDuration: WEEK, plantedAt, lastViewedAt: plantedAt, lastWateredAt: Math.floor(plantedAt / 1000), accumulatedGrowthSeconds: 0, currentProgress: 1 / 7, ...overrides });
}

describe('opening', () => {
  it('a living tree last seen at 0.40 and now at 0.46 opens at 0.40 with a gain of 0.06', () => {
    // Watered 12 h ago with 0.2933 banked; seen 0.06 of the growth (4.32 h) ago.
    const record = tree({ ...grownTo(0.46, 12 * HOUR), lastViewedAt: NOW - 0.06 * DURATION * 1000, currentProgress: 0.46 });
    // At the last view the tank had run for 12 − 4.32 = 7.68 hours of the 72-hour growth, or
    // 0.1067. With 0.2933 banked, that makes the 0.40 it opens at.
    const o = openTree(record, NOW);
    expect(o.start).toBeCloseTo(0.4, 12);
    expect(o.target).toBeCloseTo(0.46, 12);
    expect(o.gain).toBeCloseTo(0.06, 12);
    expect(o.shown.currentProgress).toBeCloseTo(0.4, 12);
    expect(Math.round(o.gain * 100)).toBe(6);
  });

  it('a seven-day seed left dry for a week opens at the 1/7 its tank grew, not full by the wall clock', () => {
    const o = openTree(drySeed(), NOW);
    expect(o.target).toBeCloseTo(1 / 7, 12);
    // Nothing had grown at the last view, yet the opening value is 0.01 and not 0. The gain is
    // counted from there: 0.1429 − 0.01 = 0.1329, shown as 13 percent.
    expect(o.start).toBe(0.01);
    expect(o.shown.hasSeedReady).toBe(false);
    expect(Math.round(o.gain * 100)).toBe(13);
  });

  // The two gains lie on either side of the point where a rounded percentage turns from 0 to 1.
  // Below it the tree opens at its present 0.5; from 0.005 on it opens at 0.5 − 0.005 = 0.495.
  it.each([
    ['a gain just below half a percent opens at the current progress', 0.0049, 0.5],
    ['a gain of exactly half a percent opens where it was last seen', 0.005, 0.495],
  ])('%s', (_, gain, shown) => {
    const record = tree({ ...grownTo(0.5), lastViewedAt: NOW - gain * DURATION * 1000 });
    expect(openTree(record, NOW).shown.currentProgress).toBeCloseTo(shown, 9);
  });

  // The last row was viewed 20 hours ago and watered 2 hours ago. Only those 2 hours count as
  // gain, 2 / 72 = 0.028, so it opens at 0.472 even though more was banked since the view. In the
  // row with a watering time ahead of the clock, the tank adds nothing rather than a negative
  // amount.
  it.each([
    ['an archived tree keeps its stored progress and never has a seed', { isArchived: true, currentProgress: 0.63, hasSeedReady: true }, 0.63, false, 0],
    ['a mature record shows full growth with no gain', { currentProgress: 1, hasSeedReady: true, plantedAt: plantedFor(0.2) }, 1, true, 0],
    ['a dry tree seen after its tank ran out has no gain', { ...grownTo(0.3, 3 * 86_400), lastViewedAt: NOW - DAY_MS }, 0.3, false, 0],
    ['a tree never watered stays at its banked growth, whatever the wall clock', { plantedAt: plantedFor(0.9), lastWateredAt: 0, accumulatedGrowthSeconds: 0.3 * DURATION, lastViewedAt: plantedFor(0.9) }, 0.3, false, 0],
    ['a watering time ahead of the clock counts as just watered', { lastWateredAt: NOW_SEC + 600, accumulatedGrowthSeconds: 0.2 * DURATION, lastViewedAt: NOW - HOUR * 1000 }, 0.2, false, 0],
    ['growth banked at a watering after the last view is not replayed, only the new tank’s', { ...grownTo(0.5, 2 * HOUR), lastViewedAt: NOW - 20 * HOUR * 1000 }, 0.5 - (2 * HOUR) / DURATION, false, (2 * HOUR) / DURATION],
  ])('%s', (_, overrides, progress, seed, gain) => {
    const o = openTree(tree(overrides), NOW);
    expect(o.shown.currentProgress).toBeCloseTo(progress, 9);
    expect(o.shown.hasSeedReady).toBe(seed);
    expect(o.gain).toBeCloseTo(gain, 9);
  });

  it('a growing record whose water rule reads full gets a seed flag; the away gain still replays up to it', () => {
    // Banked 0.8 plus 20 / 72 comes to 1.078, which is capped at 1. The stored progress of 0.7
    // does not hold the target back.
    const full = { lastWateredAt: NOW_SEC - 20 * HOUR, accumulatedGrowthSeconds: 0.8 * DURATION, currentProgress: 0.7 };
    const o = openTree(tree({ ...full, lastViewedAt: NOW - 10 * HOUR * 1000 }), NOW);
    expect(o.target).toBe(1);
    // Ten of the twenty hours had passed at the last view, so the replay starts at 0.8 + 10 / 72 =
    // 0.939. The seed flag stays off while the shown progress is below full.
    expect(o.start).toBeCloseTo(0.8 + (10 * HOUR) / DURATION, 9);
    expect(o.shown.currentProgress).toBeCloseTo(o.start, 12);
    expect(o.shown.hasSeedReady).toBe(false);
    // One second ago the tree was already full, so there is nothing to replay, and it opens at 1
    // with its seed.
    const noGain = openTree(tree({ ...full, lastViewedAt: NOW - 1000 }), NOW);
    expect(noGain.shown).toMatchObject({ currentProgress: 1, hasSeedReady: true });
  });

  it('an absent or zero growth duration is the rarity’s, for the water rule too', () => {
    expect(growthDurationOf(tree({ growthDuration: 0 }))).toBe(86_400);
    expect(growthDurationOf(tree({ growthDuration: 604_800 }))).toBe(604_800);
    // Six hours of an 86,400-second growth is 0.25. Measured against the kit's 72-hour duration
    // the same tank would give only 0.083, so this shows that the fallback reaches the water rule.
    expect(waterProgress(tree({ growthDuration: 0, ...grownTo(0.25, 6 * HOUR, 86_400) }), NOW)).toBeCloseTo(0.25, 12);
  });
});

describe('progress steps', () => {
  // The seed flag turns on at the step from below 1 up to 1, not merely because progress is 1.
  // Setting a full tree to full again therefore makes no second seed, and a flag already set
  // survives a value below 1.
  it.each([
    ['crossing full growth readies a seed', 0.9, false, 1, true],
    ['staying below full growth keeps no seed', 0.4, false, 0.5, false],
    ['a seed already ready stays', 0.5, true, 0.6, true],
    ['a record already full does not gain a seed by being set full again', 1, false, 1, false],
  ])('%s', (_, from, seed, to, expected) => {
    expect(withProgress(tree({ currentProgress: from, hasSeedReady: seed }), to).hasSeedReady).toBe(expected);
  });

  it('growing in full puts planting the growth duration and 10 s before now and banks the whole duration', () => {
    const grown = backdated(tree({ ...grownTo(0.3) }), NOW);
    expect(grown.plantedAt).toBe(NOW - (DURATION + 10) * 1000);
    expect(grown.accumulatedGrowthSeconds).toBe(DURATION);
    // With the whole duration banked, growth no longer depends on the tank, so it still reads full
    // a month later.
    expect(waterProgress(grown, NOW + 30 * DAY_MS)).toBe(1);
    // Banked growth beyond the duration is kept, not cut down to it.
    expect(backdated(tree({ accumulatedGrowthSeconds: DURATION + 5000 }), NOW).accumulatedGrowthSeconds).toBe(DURATION + 5000);
  });

  // Changed: a tree never watered used to tick by the wall clock; it now stands still like its card.
  it('the ticker follows the water rule, watered or not', () => {
    // An hour of the 72-hour growth adds 0.0139 to the banked 0.25. The second record was planted
    // long enough ago for 0.52 by the wall clock, yet it stays at its banked 0.1.
    const watered = tree({ lastWateredAt: NOW_SEC - 3600, accumulatedGrowthSeconds: 0.25 * DURATION });
    expect(tickerProgress(watered, NOW)).toBeCloseTo(0.25 + 3600 / DURATION, 6);
    expect(tickerProgress(tree({ plantedAt: plantedFor(0.52), accumulatedGrowthSeconds: 0.1 * DURATION }), NOW)).toBeCloseTo(0.1, 9);
    expect(tickerProgress(drySeed(), NOW + 3 * DAY_MS)).toBeCloseTo(1 / 7, 12);
  });

  it('a tick smaller than 0.001 changes nothing; a larger one moves the progress', () => {
    const shown = tree({ ...grownTo(0.4009), currentProgress: 0.4 });
    // The difference is 0.0009, and toBe requires the very same object back, not an equal copy. At
    // 0.0011 the progress moves.
    expect(applyTick(shown, NOW)).toBe(shown);
    expect(applyTick(tree({ ...grownTo(0.4011), currentProgress: 0.4 }), NOW).currentProgress).toBeCloseTo(0.4011, 9);
  });
});

describe('remaining time', () => {
  // The tank has to be still running for all six hours to count; the dry seed's lasted a day.
  // Banked growth is set to the week less these hours and less the wanted remainder, so the two
  // together leave exactly `remaining`.
  const tank = 6 * HOUR;
  /** A seven-day tree whose water rule leaves `remaining` seconds to grow. */
  const leaving = (remaining: number) => tree({ growthDuration: WEEK, lastWateredAt: NOW_SEC - tank, accumulatedGrowthSeconds: WEEK - tank - remaining });
  // Only the two largest units are shown and the rest is dropped, so the 5 minutes vanish from the
  // first row and 59 seconds reads 0m. The done text appears once the whole seconds left are zero
  // or fewer.
  it.each([
    ['3 days 4 hours 5 minutes', 3 * 86_400 + 4 * 3600 + 5 * 60, '3d 4h'],
    ['4 hours 12 minutes', 4 * 3600 + 12 * 60, '4h 12m'],
    ['59 seconds', 59, '0m'],
    ['half a second (floored to none)', 0.5, 'Hoàn tất'],
    ['0 seconds', 0, 'Hoàn tất'],
    ['past full growth', -86_400, 'Hoàn tất'],
    ['exactly one day', 86_400, '1d 0h'],
    ['exactly one hour', 3600, '1h 0m'],
  ])('%s left shows the text', (_, remaining, text) => {
    expect(formatRemainingTime(leaving(remaining), NOW)).toBe(text);
  });

  it('a dry tree’s time left stands still: 6d 0h for the dry seven-day seed, today and in a month', () => {
    // One tank took a day off the week, leaving 518,400 seconds, exactly six days. No more water
    // means no more growth, so a later clock gives the same text.
    expect(formatRemainingTime(drySeed(), NOW)).toBe('6d 0h');
    expect(formatRemainingTime(drySeed(), NOW + 30 * DAY_MS)).toBe('6d 0h');
  });

  it('shows the done text it is given; a fresh tree has its whole duration left; a watering ahead of the clock counts no tank', () => {
    expect(formatRemainingTime(tree({ accumulatedGrowthSeconds: DURATION }), NOW, 'Done')).toBe('Done');
    // Shown at 1 %, but not grown at all: a week left, not 0.99 of it.
    expect(formatRemainingTime(tree({ growthDuration: WEEK, lastWateredAt: NOW_SEC, accumulatedGrowthSeconds: 0 }), NOW)).toBe('7d 0h');
    // One minute of growth leaves 6 days, 23 hours and 59 minutes, and the minutes are dropped.
    expect(formatRemainingTime(tree({ growthDuration: WEEK, lastWateredAt: NOW_SEC - 60, accumulatedGrowthSeconds: 0 }), NOW)).toBe('6d 23h');
    // Half of the 72 hours is banked and the future watering adds nothing, so 36 hours remain.
    expect(formatRemainingTime(tree({ lastWateredAt: NOW_SEC + 5000, accumulatedGrowthSeconds: DURATION / 2 }), NOW)).toBe('1d 12h');
  });
});
