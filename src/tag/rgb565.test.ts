/*
 * Checks the packing of hex colours into 16-bit 5-6-5 values and the way back, on fixed tables and
 * on generated values. The tables pin exact results, including what malformed text packs to, while
 * the properties chain both directions over the 24-bit and 16-bit ranges. The functions under test
 * are pure, so the cases share no state and need no order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hexToRgb565, rgb565ToHex, rgb565ToRgb } from './rgb565';

describe('hexToRgb565', () => {
  // For #34d399 the channels pack as 0x3000 | 0x0680 | 0x13 = 0x3693.
  it.each([
    ['emerald leaf', '#34d399', 0x3693],
    ['upper case', '#34D399', 0x3693],
    ['no "#"', '34d399', 0x3693],
    ['white', '#ffffff', 0xffff],
    ['black', '#000000', 0x0000],
    ['empty', '', 0x07e0],
    ['absent', undefined, 0x07e0],
    ['not starting with a hex digit', '#zz1234', 0x0000],
    ['a blank before the digits', ' #34d399', 0x0000],
    ['trailing junk after the digits', '#34d399 trunk', 0x3693],
    ['more than six digits keep the low 24 bits', '#ff34d399', 0x3693],
    ['a very long run keeps the low 24 bits exactly', '#123456789abcdef0034d399', 0x3693],
    ['three digits read as a number', '#abc', 0x0057],
  ])('%s: %s', (_, hex, value) => {
    expect(hexToRgb565(hex)).toBe(value);
  });
});

describe('rgb565ToRgb and rgb565ToHex', () => {
  it.each([
    [0x3693, [49, 210, 156], '#31d29c'],
    [0x3dff, [58, 190, 255], '#3abeff'],
    [0xf1eb, [247, 61, 90], '#f73d5a'],
    [0xffff, [255, 255, 255], '#ffffff'],
    [0x0000, [0, 0, 0], '#000000'],
    [0x07e0, [0, 255, 0], '#00ff00'],
  ])('0x%s', (value, rgb, hex) => {
    expect(rgb565ToRgb(value)).toEqual(rgb);
    expect(rgb565ToHex(value)).toBe(hex);
  });

  it('brings any colour back within one 5- or 6-bit step, never above it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (v) => {
        const hex = `#${v.toString(16).padStart(6, '0')}`;
        const back = rgb565ToRgb(hexToRgb565(hex));
        const original = [v >> 16, (v >> 8) & 0xff, v & 0xff];
        // Packing drops three low bits of red and blue (at most 7) and two of green (at most 3).
        const step = [8, 4, 8];
        return back.every((c, i) => Math.abs(c - original[i]) <= step[i] && c >= 0 && c <= 255);
      }),
    );
  });

  // Red 6 scales to 49, and 49 >> 3 is 6 again.
  it('is a fixed point after one round', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 0xffff }), (v) => hexToRgb565(rgb565ToHex(v)) === v));
  });
});
