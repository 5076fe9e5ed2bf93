/*
 * Checks one-decimal rounding and its text on chosen ties and random doubles, then unrounded
 * derived values and buffer growth that must keep earlier bytes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { TextBuffer, tenthsOf } from './numberText';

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
        // A small negative such as -0.04 gives -0 here, and toBe tells -0 from 0, so both
        // expectations fold it to 0.
        const exact = Number(v.toFixed(1));
        expect(written(v)).toBe(String(exact === 0 ? 0 : exact));
        expect(tenthsOf(v) / 10).toBe(exact === 0 ? 0 : exact);
      }),
      { numRuns: 20000 },
    );
  });

  it('writes derived values unrounded', () => {
    const b = new TextBuffer(4);
    // The difference is not exactly 6 / 10, so its full digits are written; 3 equals 30 / 10 and
    // takes the tenths path.
    b.derived(1.1 - 0.5, 11 - 5);
    b.space();
    b.derived(2.5 + 0.5, 25 + 5);
    expect(b.toString()).toBe('0.6000000000000001 3');
  });

  it('grows past its initial capacity', () => {
    // The first number reserves 20 bytes, doubling capacity from 2 to 32.
    const b = new TextBuffer(2);
    for (let i = 0; i < 1000; i++) b.coord(i + 0.5);
    expect(b.toString().startsWith('0.5' + '1.5')).toBe(true);
    expect(b.length).toBe(b.toString().length);
  });
});
