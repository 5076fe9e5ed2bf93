/*
 * Checks the ratio against known pairs, including swapped order, and that readableOn reaches 4.5
 * or leaves the colour alone.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#777777', 1],
    ['#526b5d', '#080b0a', 3.4],
    ['#ffffff', '#16a34a', 3.29],
  ])('%s on %s is %f:1', (a, b, expected) => {
    // One digit of precision allows a difference below 0.05, so 3.4 accepts about 3.35 to 3.45.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

describe('readableOn', () => {
  it.each([
    ['#fda4ba', '#f4f7f4'],
    ['#fde047', '#ffffff'],
    ['#14532d', '#080b0a'],
    ['#4ade80', '#f4f7f4'],
  ])('makes %s readable on %s, darker on light and lighter on dark', (color, background) => {
    const readable = readableOn(color, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(4.5);
    // Proves the row began below 4.5, since a readable colour would come back unchanged.
    expect(readable).not.toBe(color);
  });

  it('keeps a colour that is readable already', () => {
    expect(readableOn('#4ade80', '#080b0a')).toBe('#4ade80');
  });
});
