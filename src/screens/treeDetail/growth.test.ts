import { describe, expect, it } from 'vitest';
import { DURATION, NOW, plantedFor, tree } from './detailTestKit';
import { applyTick, backdated, growthDurationOf, openTree, tickerProgress, withProgress } from './growth';
import { formatRemainingTime } from './remainingTime';

describe('opening', () => {
  it('a living tree last seen at 0.40 and now at 0.46 opens at 0.40 with a gain of 0.06', () => {
    const record = tree({ plantedAt: plantedFor(0.46), lastViewedAt: NOW - 0.06 * DURATION * 1000, currentProgress: 0.46 });
    const o = openTree(record, NOW);
    expect(o.start).toBeCloseTo(0.4, 12);
    expect(o.target).toBeCloseTo(0.46, 12);
    expect(o.gain).toBeCloseTo(0.06, 12);
    expect(o.shown.currentProgress).toBeCloseTo(0.4, 12);
    expect(Math.round(o.gain * 100)).toBe(6);
  });

  it.each([
    ['a gain just below half a percent opens at the current progress', 0.0049, 0.5],
    ['a gain of exactly half a percent opens where it was last seen', 0.005, 0.495],
  ])('%s', (_, gain, shown) => {
    const record = tree({ plantedAt: plantedFor(0.5), lastViewedAt: NOW - gain * DURATION * 1000 });
    expect(openTree(record, NOW).shown.currentProgress).toBeCloseTo(shown, 9);
  });

  it.each([
    ['an archived tree keeps its stored progress and never has a seed', { isArchived: true, currentProgress: 0.63, hasSeedReady: true }, 0.63, false, 0],
    ['a mature record shows full growth with no gain', { currentProgress: 1, hasSeedReady: true, plantedAt: plantedFor(0.2) }, 1, true, 0],
    ['a view time before planting counts as no growth (1 %)', { plantedAt: plantedFor(0.3), lastViewedAt: plantedFor(0.3) - 5_000_000 }, 0.01, false, 0.29],
    ['a tree planted in the future shows 1 % and no gain', { plantedAt: NOW + 60_000, lastViewedAt: undefined }, 0.01, false, 0],
  ])('%s', (_, overrides, progress, seed, gain) => {
    const o = openTree(tree(overrides), NOW);
    expect(o.shown.currentProgress).toBeCloseTo(progress, 9);
    expect(o.shown.hasSeedReady).toBe(seed);
    expect(o.gain).toBeCloseTo(gain, 9);
  });

  it('a growing record whose wall clock reads full gets a seed flag; the away gain still replays up to it', () => {
    const o = openTree(tree({ plantedAt: plantedFor(1.2), lastViewedAt: NOW - 0.3 * DURATION * 1000, currentProgress: 0.7 }), NOW);
    expect(o.target).toBe(1);
    expect(o.start).toBeCloseTo(0.9, 9);
    expect(o.shown.currentProgress).toBeCloseTo(0.9, 9);
    expect(o.shown.hasSeedReady).toBe(false);
    const noGain = openTree(tree({ plantedAt: plantedFor(1.2), lastViewedAt: NOW - 1000, currentProgress: 0.7 }), NOW);
    expect(noGain.shown).toMatchObject({ currentProgress: 1, hasSeedReady: true });
  });

  it('an absent or zero growth duration is the rarity’s', () => {
    expect(growthDurationOf(tree({ growthDuration: 0 }))).toBe(86_400);
    expect(growthDurationOf(tree({ growthDuration: 604_800 }))).toBe(604_800);
  });
});

describe('progress steps', () => {
  it.each([
    ['crossing full growth readies a seed', 0.9, false, 1, true],
    ['staying below full growth keeps no seed', 0.4, false, 0.5, false],
    ['a seed already ready stays', 0.5, true, 0.6, true],
    ['a record already full does not gain a seed by being set full again', 1, false, 1, false],
  ])('%s', (_, from, seed, to, expected) => {
    expect(withProgress(tree({ currentProgress: from, hasSeedReady: seed }), to).hasSeedReady).toBe(expected);
  });

  it('backdating puts planting the growth duration and 10 s before now', () => {
    expect(backdated(tree(), NOW).plantedAt).toBe(NOW - (DURATION + 10) * 1000);
  });

  it('the ticker follows the water rules for a watered tree and the wall clock otherwise', () => {
    const watered = tree({ lastWateredAt: Math.floor(NOW / 1000) - 3600, accumulatedGrowthSeconds: 0.25 * DURATION });
    expect(tickerProgress(watered, NOW)).toBeCloseTo(0.25 + 3600 / DURATION, 6);
    expect(tickerProgress(tree({ plantedAt: plantedFor(0.52) }), NOW)).toBeCloseTo(0.52, 9);
  });

  it('a tick smaller than 0.001 changes nothing; a larger one moves the progress', () => {
    const shown = tree({ plantedAt: plantedFor(0.4009), currentProgress: 0.4 });
    expect(applyTick(shown, NOW)).toBe(shown);
    expect(applyTick(tree({ plantedAt: plantedFor(0.4011), currentProgress: 0.4 }), NOW).currentProgress).toBeCloseTo(0.4011, 9);
  });
});

describe('remaining time', () => {
  const S = 1000;
  it.each([
    ['3 days 4 hours 5 minutes', (3 * 86_400 + 4 * 3600 + 5 * 60) * S, '3d 4h'],
    ['4 hours 12 minutes', (4 * 3600 + 12 * 60) * S, '4h 12m'],
    ['59 seconds', 59 * S, '0m'],
    ['half a second (floored to none)', 500, 'Hoàn tất'],
    ['0 seconds', 0, 'Hoàn tất'],
    ['past full growth', -86_400 * S, 'Hoàn tất'],
    ['exactly one day', 86_400 * S, '1d 0h'],
    ['exactly one hour', 3600 * S, '1h 0m'],
  ])('%s left shows the text', (_, remainingMs, text) => {
    const week = 604_800;
    const t = tree({ growthDuration: week, plantedAt: NOW - week * S + remainingMs });
    expect(formatRemainingTime(t, NOW)).toBe(text);
  });

  it('shows the done text it is given, and counts a planting in the future as no time elapsed', () => {
    expect(formatRemainingTime(tree({ plantedAt: NOW - DURATION * 1000 }), NOW, 'Done')).toBe('Done');
    expect(formatRemainingTime(tree({ plantedAt: NOW + 5_000_000 }), NOW)).toBe('3d 0h');
  });
});
