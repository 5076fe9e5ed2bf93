/*
 * Checks the number writer against JavaScript's own formatting: toFixed for the rounding and
 * String for the shortest text. Fixed cases pin down ties and signs, while random ones cover the
 * fast paths, the digit path and the memo of derived values. The last block holds hypot2 to exact
 * agreement with Math.hypot.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MAX_NUMBER_BYTES, TextBuffer, putDerived, putTenths, tenthsOf } from './numberText';
import { hypot2 } from '../core/math';

/**
 * Starts with 4 bytes, less than the room reserved for one number, so every call also goes through
 * buffer growth.
 */
function written(v: number): string {
  const b = new TextBuffer(4);
  b.coord(v);
  return b.toString();
}

describe('number text', () => {
  it.each([
    [-0.04, '0'],
    [12, '12'],
    [-3.5, '-3.5'],
    [0.4, '0.4'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    // 0.15 is stored just below 0.15 and 1.45 just below 1.45; 2.675 just below, yet above 2.65.
    [0.15, '0.1'],
    [1.45, '1.4'],
    [2.675, '2.7'],
    [-0.05, '-0.1'],
    [123456.96, '123457'],
    [1e-9, '0'],
  ])('%f is written %s', (v, text) => {
    expect(written(v)).toBe(text);
  });

  it('agrees with the exact decimal rounding and shortest form for any double', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (v) => {
        // toFixed can give "-0.0", which reads back as -0. The checks below turn it into 0 because
        // toBe tells the two zeros apart.
        const exact = Number(v.toFixed(1));
        expect(written(v)).toBe(String(exact === 0 ? 0 : exact));
        expect(tenthsOf(v) / 10).toBe(exact === 0 ? 0 : exact);
      }),
      { numRuns: 20000 },
    );
  });

  it('writes derived values unrounded', () => {
    const b = new TextBuffer(4);
    // The difference is 0.6000000000000001, not 6 / 10, so the full text is written. The second
    // sum equals 30 / 10 exactly and takes the tenths route, giving "3".
    b.derived(1.1 - 0.5, 11 - 5);
    b.space();
    b.derived(2.5 + 0.5, 25 + 5);
    expect(b.toString()).toBe('0.6000000000000001 3');
  });

  it('grows past its initial capacity', () => {
    const b = new TextBuffer(2);
    for (let i = 0; i < 1000; i++) b.coord(i + 0.5);
    expect(b.toString().startsWith('0.5' + '1.5')).toBe(true);
    expect(b.length).toBe(b.toString().length);
  });

  // The values straddle the lookup table's end (16383 is its last row) and the limit of
  // 2147483647, from which the text comes from String instead of int32 digits.
  it.each([16382, 16383, 16384, 16385, 123456, 2147483647, 2147483648])('writes %i tenths, either sign, as its shortest text', (n) => {
    // putTenths makes no room itself and copies whole table rows, so the array must extend past
    // the text.
    const b = new Uint8Array(2 * MAX_NUMBER_BYTES);
    for (const v of [n, -n]) {
      const end = putTenths(b, 0, v);
      expect(new TextDecoder().decode(b.subarray(0, end))).toBe(String(v / 10));
    }
  });

  it('writes derived values exactly, through more distinct values than its memo holds', () => {
    const b = new Uint8Array(MAX_NUMBER_BYTES);
    const decoder = new TextDecoder();
    fc.assert(
      fc.property(fc.integer({ min: -40000, max: 40000 }), fc.integer({ min: 5, max: 3000 }), fc.boolean(), (nx, nr, plus) => {
        // Adds or subtracts two one-decimal values as doubles, while the hint does the same on
        // whole tenths. With 11 and 5 subtracted, v is 0.6000000000000001 and the hint is 6.
        const v = plus ? nx / 10 + nr / 10 : nx / 10 - nr / 10;
        const end = putDerived(b, 0, v, plus ? nx + nr : nx - nr);
        expect(decoder.decode(b.subarray(0, end))).toBe(v === 0 ? '0' : String(v));
      }),
      { numRuns: 120000 },
    );
  });
});

describe('hypot2', () => {
  it('is Math.hypot of two values', () => {
    fc.assert(
      fc.property(fc.double(), fc.double(), (x, y) => {
        // Object.is accepts NaN as equal to NaN but separates 0 from -0, which a plain comparison
        // would get the wrong way round.
        expect(Object.is(hypot2(x, y), Math.hypot(x, y))).toBe(true);
      }),
      { numRuns: 50000 },
    );
    for (const [x, y] of [[0, -0], [3, 4], [-5e-324, 0], [Infinity, NaN], [NaN, 1], [1e308, 1e308]]) expect(hypot2(x, y)).toBe(Math.hypot(x, y));
  });
});
