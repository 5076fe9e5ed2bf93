/*
 * Checks the seeded noise table, the noise read from it and the random source. Table, detail and
 * random state are module-wide and outlive a test, so each test seeds before it reads.
 */
import { describe, expect, it } from 'vitest';
import { getNoiseTable, p5Noise, p5NoiseDetail, p5NoiseSeed, p5Random, p5RandomSeed } from './noise';

describe('noise', () => {
  it('seeds entry 0 from one LCG step in single precision, and noise at 0 is 15/16 of it', () => {
    p5NoiseSeed(0);
    // The table is a Float32Array, so the expected double has to be rounded to single precision
    // too.
    const entry = Math.fround(1013904223 / 4294967296);
    expect(getNoiseTable()?.[0]).toBe(entry);
    // At 0 all four octaves read entry 0, weighted 1/2 + 1/4 + 1/8 + 1/16 = 15/16.
    expect(p5Noise(0)).toBe((entry * 15) / 16);
  });

  it('gives the same table for 5 and 2^32 + 5', () => {
    p5NoiseSeed(5);
    const a = Array.from(getNoiseTable() ?? []);
    p5NoiseSeed(2 ** 32 + 5);
    expect(Array.from(getNoiseTable() ?? [])).toEqual(a);
    expect(a).toHaveLength(4096);
  });

  it.each([0.37, 3.9, 1234.5678, 7.5e12 + 0.25])('is symmetric and ignores zero y, z at %f', (x) => {
    p5NoiseSeed(77);
    expect(p5Noise(-x)).toBe(p5Noise(x));
    expect(p5Noise(x, 0, 0)).toBe(p5Noise(x));
    expect(p5Noise(x)).toBeGreaterThanOrEqual(0);
    expect(p5Noise(x)).toBeLessThan(15 / 16);
  });

  it('reads huge lattice coordinates through their low 12 bits', () => {
    p5NoiseSeed(3);
    // 2^40 ≡ 0 (mod 4096), so the lattice cell matches that of the small fraction alone.
    expect(p5Noise(2 ** 40 + 0.625)).toBe(p5Noise(0.625));
  });

  it('keeps its detail when given values of 0 or less', () => {
    p5NoiseSeed(11);
    const before = p5Noise(2.5);
    p5NoiseDetail(0, -1);
    expect(p5Noise(2.5)).toBe(before);
  });
});

describe('random', () => {
  it('steps the LCG from the seed modulo 2^32', () => {
    p5RandomSeed(2 ** 32 + 1);
    // The seed reduces to 1, and one step gives 1664525 + 1013904223 = 1015568748.
    expect(p5Random()).toBe(((1664525 + 1013904223) >>> 0) / 4294967296);
    p5RandomSeed(1);
    // Discarded, so that the next draw comes from the second step.
    p5Random();
    const second = p5Random(10, 20);
    const state = (Math.imul(1664525, (1664525 + 1013904223) >>> 0) + 1013904223) >>> 0;
    expect(second).toBe(10 + (state / 4294967296) * 10);
  });
});
