/*
 * Pins known outputs to nine decimals, then the reduction of keys to unsigned 32-bit integers.
 */
import { describe, expect, it } from 'vitest';
import { hashRand } from './hashRand';

describe('hashRand', () => {
  it.each([
    [0, 0, 0.5327044376],
    [1, 88, 0.5073742244],
    [1, 89, 0.0057787587],
    [4, 89, 0.9547145741],
  ])('hashRand(%d, %d) = %f…', (a, b, expected) => {
    expect(hashRand(a, b)).toBeCloseTo(expected, 9);
  });

  it('wraps keys modulo 2^32 and treats NaN and absent as 0', () => {
    expect(hashRand(2 ** 32 + 7, 3)).toBe(hashRand(7, 3));
    // -1 wraps to 4294967295, the same 32 bits, so both calls hash one pair.
    expect(hashRand(-1, 5)).toBe(hashRand(2 ** 32 - 1, 5));
    expect(hashRand(12.9, 4.2)).toBe(hashRand(12, 4));
    expect(hashRand(Number.NaN)).toBe(hashRand(0, 0));
    expect(hashRand(9)).toBe(hashRand(9, 0));
  });
});
