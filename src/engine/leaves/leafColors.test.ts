/*
 * Checks that a leaf id leads to a repeatable hash and that the hash selects the expected colour
 * band of a palette. Band tests search for an id whose hash lies in the wanted interval, then
 * compare exact RGB triples. The last test guards the hash memo against mixing up ids.
 */
import { describe, expect, it } from 'vitest';
import { colorHash, leafColorFor } from './leafColors';

describe('leaf colours', () => {
  it('computes the colour hash as the fractional part of the scaled sine', () => {
    // Spelled out in the same order of operations as the code, since toBe demands the identical
    // floating-point result.
    const v = Math.abs(Math.sin(37.719 * 7 + 104.233)) * 98765.4321;
    expect(colorHash(7)).toBe(v - Math.floor(v));
    for (let id = 0; id < 200; id++) {
      expect(colorHash(id)).toBeGreaterThanOrEqual(0);
      expect(colorHash(id)).toBeLessThan(1);
    }
  });

  it('gives the same leaf id the same colour every time', () => {
    for (const id of [0, 5, 1234, 987654]) expect(leafColorFor('sakura', true, id)).toBe(leafColorFor('sakura', true, id));
  });

  // Ids chosen so that their hashes fall into distinct bands.
  const idFor = (lo: number, hi: number) => {
    // The interval includes lo and excludes hi, matching the strict u < bound of the lookup; a
    // hash equal to a bound belongs to the next band.
    for (let id = 1; ; id++) if (colorHash(id) >= lo && colorHash(id) < hi) return id;
  };

  it.each([
    ['autumn, first quarter', 'autumn', 0, 0.25, [220, 38, 38]],
    ['autumn, third quarter', 'autumn', 0.5, 0.75, [249, 115, 22]],
    ['autumn, last quarter', 'autumn', 0.75, 1, [185, 28, 28]],
    ['sakura, middle third', 'sakura', 0.33, 0.66, [244, 114, 182]],
    ['ginkgo, top band', 'ginkgo', 0.7, 1, [245, 158, 11]],
    ['emerald, first band', 'emerald', 0, 0.35, [52, 211, 153]],
    ['an unknown palette is emerald', 'mossy', 0.35, 0.7, [110, 231, 183]],
    ['shadow, top band', 'shadow', 0.7, 1, [30, 41, 59]],
  ] as const)('%s', (_, palette, lo, hi, rgb) => {
    expect(leafColorFor(palette, true, idFor(lo, hi))).toEqual(rgb);
  });

  it('switches frost to its light colours only when the theme is explicitly light', () => {
    const id = idFor(0, 0.35);
    expect(leafColorFor('frost', true, id)).toEqual([56, 189, 248]);
    expect(leafColorFor('frost', false, id)).toEqual([2, 132, 199]);
    expect(leafColorFor('frost', undefined, id)).toEqual([56, 189, 248]);
    expect(leafColorFor('midnight', false, id)).toEqual(leafColorFor('midnight', true, id));
  });

  it('hashes ids that share a memo slot each by their own formula', () => {
    // 5, 65541 and 131077 all map to slot 5 and evict one another, and 2.5 is truncated to slot 2.
    // The memo must therefore compare the full id, not just the slot.
    for (const id of [5, 5 + 65536, 5, 5 + 2 * 65536, -5, 123456789, 2.5]) {
      const v = Math.abs(Math.sin(37.719 * id + 104.233)) * 98765.4321;
      expect(colorHash(id)).toBe(v - Math.floor(v));
    }
  });
});
