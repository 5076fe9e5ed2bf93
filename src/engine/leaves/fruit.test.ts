/*
 * Checks the tip hash, the berry count and the choice of fruit as pure functions; drawing is not
 * exercised. The fruit cases search for tip ids whose hash falls in a wanted band, so each
 * threshold is tested through real ids.
 */
import { describe, expect, it } from 'vitest';
import { berryCount, fruitForTip, fruitHash } from './fruit';
import { LEAF_TYPE_CONFIGS } from './leafTypeConfigs';

/**
 * Scans ids upward from 1, so results are repeatable; a predicate that no id meets would loop
 * forever.
 */
const tipsWith = (pred: (fh: number) => boolean, count = 3) => {
  const ids: number[] = [];
  for (let id = 1; ids.length < count; id++) if (pred(fruitHash(id))) ids.push(id);
  return ids;
};

describe('fruit', () => {
  it('hashes a tip id as the fractional part of the scaled sine', () => {
    const v = Math.abs(Math.sin(12.9898 * 41 + 78.233)) * 43758.5453;
    expect(fruitHash(41)).toBe(v - Math.floor(v));
  });

  it('gives a berry cluster 2 or 3 berries by the tenth digit of the hash', () => {
    expect(berryCount(0.05)).toBe(2);
    expect(berryCount(0.15)).toBe(3);
    expect(berryCount(0.9999)).toBe(3);
    // 10 × 0.8 = 8, and 8 % 2 = 0, so the count returns to 2: it follows the digit's parity, not
    // its size.
    expect(berryCount(0.8)).toBe(2);
  });

  it('bears the fallback fruit on 8 % of tips only when the tree varies', () => {
    const [tip] = tipsWith((fh) => fh < 0.08, 1);
    expect(fruitForTip(undefined, tip, true, 0.8)).toEqual({ type: 'single_glow', size: 10, color: [255, 215, 0], glow: true });
    expect(fruitForTip(undefined, tip, true, 0)).toBeUndefined();
    expect(fruitForTip(LEAF_TYPE_CONFIGS.maple.fruit, tip, true, 0.8)).toBeDefined();
    // An enabled record would ignore the variation, so this pair shows maple behaving as if it had
    // no record.
    expect(fruitForTip(LEAF_TYPE_CONFIGS.maple.fruit, tip, true, 0)).toBeUndefined();
    expect(fruitForTip(undefined, tip, false, 0.8)).toBeUndefined();
  });

  it('uses a fruit record at its own chance, whatever the tree variation', () => {
    const [inside] = tipsWith((fh) => fh >= 0.08 && fh < 0.15, 1);
    const [outside] = tipsWith((fh) => fh >= 0.15 && fh < 0.2, 1);
    expect(fruitForTip(LEAF_TYPE_CONFIGS.pointed.fruit, inside, true, 0)).toEqual({ type: 'berry_cluster', size: 5.5, color: [220, 38, 38], glow: true });
    expect(fruitForTip(LEAF_TYPE_CONFIGS.pointed.fruit, outside, true, 0)).toBeUndefined();
  });

  it('fills missing record fields with the fallback fruit and a 0.15 chance', () => {
    // Hashes from 0.1 up miss the 0.08 fallback chance, so only the default chance can admit this
    // tip.
    const [tip] = tipsWith((fh) => fh >= 0.1 && fh < 0.15, 1);
    expect(fruitForTip({ enabled: true, glow: false }, tip, true, 0)).toEqual({ type: 'single_glow', size: 10, color: [255, 215, 0], glow: false });
  });
});
