/*
 * Checks which stored colours and vector fields survive before a thumbnail is shown. Accepted
 * colours come out as hex, and what does not fit gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeColor, safeThumbnailText } from './thumbnailSafety';

describe('thumbnail safety', () => {
  // An alpha of 0.5 is 127.5 of 255, rounded to 128, hex 80. The value 300 matches the three-digit
  // pattern and fails only at the range check.
  it.each([
    ['#abc', '#abc'],
    ['#a3e635', '#a3e635'],
    ['#A3E635CC', '#A3E635CC'],
    ['rgb(52, 211, 153)', '#34d399'],
    ['rgba(52,211,153,0.5)', '#34d39980'],
    ['rgba(52,211,153,1)', '#34d399ff'],
    ['#abcd', undefined],
    ['#a3e63', undefined],
    ['red', undefined],
    ['url(http://evil.example/x.svg#p)', undefined],
    ['#fff url(#p)', undefined],
    ['rgb(300, 0, 0)', undefined],
    ['rgba(1,2,3,2)', undefined],
    ['rgb(1,2,3) url(//x)', undefined],
    ['var(--leaf)', undefined],
    [42, undefined],
  ])('the colour %s is drawn as %s', (text, drawn) => {
    expect(safeColor(text)).toBe(drawn);
  });

  it('keeps only the drawn fields of vector data, colours as hex', () => {
    const stored = JSON.stringify({ branchesPath: 'M 0 0', petiolesPath: '', leafLayers: [{ color: 'rgb(1, 2, 3)', d: 'M 1 1', href: 'http://x' }], bounds: { minX: -1, maxX: 1, minY: -2, maxY: 0, width: 100, height: 100 }, totalGrowthTime: 2, activeFallingCount: 0, leafCenters: [{ x: 1, y: 2 }], onload: 'x' });
    // The unknown keys href and onload are gone at both levels, while the stored width of 100 is
    // kept although the box spans only 2.
    expect(JSON.parse(safeThumbnailText(stored)!)).toEqual({ branchesPath: 'M 0 0', petiolesPath: '', leafLayers: [{ color: '#010203', d: 'M 1 1' }], bounds: { minX: -1, maxX: 1, minY: -2, maxY: 0, width: 100, height: 100 }, totalGrowthTime: 2, activeFallingCount: 0, leafCenters: [{ x: 1, y: 2 }] });
  });
});
