/*
 * Pins the card scene's geometry and seeded drawing to exact values. Stars and sparkles take their
 * numbers from one generator in a fixed order, so adding, removing or reordering a draw in
 * cardScene shifts the values after it and fails these tests. The framing cases check the box
 * those drawings are placed in.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette } from '../../domain/enums';
import { CANOPY_SPARKLE_COUNT, previewFraming, previewSparkles, previewStars, seededUniform, sparkleColors } from './cardScene';

describe('card sky and sparkles', () => {
  it('draws from a 32-bit LCG: the first draws of the default seed', () => {
    // The second operand is the star salt, so these are the draws behind the default sky. The
    // first puts a star at x = -79.5 + 0.00699 × 159, about -78.4, as expected further down.
    const u = seededUniform(123456 ^ 1542469173);
    expect([u(), u(), u()].map((v) => v.toFixed(12))).toEqual(['0.006993968040', '0.870719339466', '0.344592154492']);
  });

  it('frames missing bounds as the default box, with the mound radii', () => {
    // The default bounds are 100 wide and 135 high; with the margin of 24 the height wins, giving
    // a side of 159 centred on (0, -52.5).
    const framing = previewFraming(undefined);
    expect([framing.viewBox, framing.ry]).toEqual([{ x: -79.5, y: -132, side: 159 }, 6.3]);
    expect(framing.rx).toBeCloseTo(28.62, 9);
  });

  // The small drawing is first widened to -28..28 by -40..12, so its side is 56 + 24 = 80, and its
  // rx of 14.4 is raised to the minimum of 16.
  it.each([
    ['a small drawing keeps the minimum frame', { minX: -5, maxX: 5, minY: -10, maxY: 0 }, { x: -40, y: -54, side: 80 }, 16],
    // Corner (−102.25, −116.125) and side 184.25 rounded halves up.
    ['a wide drawing is framed by its width', { minX: -90.25, maxX: 70, minY: -60, maxY: 3 }, { x: -102.2, y: -116.1, side: 184.3 }, 33.165],
  ])('%s', (_, bounds, viewBox, rx) => {
    const framing = previewFraming(bounds);
    expect(framing.viewBox).toEqual(viewBox);
    expect(framing.rx).toBeCloseTo(rx, 9);
  });

  it('places the stars of a tree without a DNA seed like those of seed 123456, in the upper sky', () => {
    const box = previewFraming(undefined).viewBox;
    const stars = previewStars(0, box);
    expect(stars).toHaveLength(14);
    expect(stars.slice(0, 2)).toEqual([
      { x: -78.4, y: -35.1, r: 0.8, luminous: false, color: '#e0f2fe', opacity: 0.68 },
      { x: 27, y: -116.9, r: 1.2, luminous: false, color: '#ffffff', opacity: 0.77 },
    ]);
    // Undefined and 0 both stand for "no seed" and fall back to 123456.
    expect(previewStars(undefined, box)).toEqual(stars);
    expect(previewStars(123456, box)).toEqual(stars);
    for (const star of stars) expect(star.y).toBeLessThanOrEqual(box.y + 0.7 * box.side);
  });

  it('gives another seed another sky, the same every time', () => {
    const box = previewFraming(undefined).viewBox;
    expect(previewStars(42, box)).toEqual(previewStars(42, box));
    expect(previewStars(42, box)).not.toEqual(previewStars(43, box));
  });

  it('spreads 14 canopy sparkles when the data has no leaf centres', () => {
    // The width of 100 does not match the 84 between minX and maxX, which is harmless here: the
    // spread is computed from the minimum and maximum values alone.
    const sparkles = previewSparkles(987654321, { bounds: { minX: -40, maxX: 44, minY: -110, maxY: 6, width: 100, height: 116 }, leafCenters: [] }, sparkleColors(LeafPalette.GOLDEN, true));
    expect(sparkles).toHaveLength(CANOPY_SPARKLE_COUNT);
    expect(sparkles.slice(0, 2)).toEqual([
      { x: 2.5, y: -19.5, size: 3.2, color: '#fef08a' },
      { x: 17.8, y: -60.8, size: 2.7, color: '#fef08a' },
    ]);
  });

  it('puts one sparkle near each leaf centre', () => {
    const bounds = { minX: -40, maxX: 44, minY: -110, maxY: 6, width: 100, height: 116 };
    const sparkles = previewSparkles(987654321, { bounds, leafCenters: [{ x: 10, y: -50 }, { x: -3, y: -70 }] }, sparkleColors(LeafPalette.GOLDEN, true));
    expect(sparkles).toHaveLength(2);
    // The glint lies about 9.8 from its leaf centre, inside the allowed 2.5 to 12.
    expect(sparkles[0]).toEqual({ x: 10.2, y: -40.2, size: 2.5, color: '#fef08a' });
  });

  // Emerald has no colours of its own and gets the golden list.
  it.each([
    [LeafPalette.FROST, true, '#7dd3fc', 4],
    [LeafPalette.FROST, false, '#0369a1', 5],
    [LeafPalette.SAKURA, true, '#f472b6', 5],
    [LeafPalette.SAKURA, false, '#db2777', 5],
    [LeafPalette.GOLDEN, false, '#ca8a04', 4],
    [LeafPalette.EMERALD, true, '#facc15', 4],
  ])('sparkle colours of palette %s (dark %s)', (palette, dark, member, length) => {
    const colors = sparkleColors(palette, dark);
    expect(colors).toContain(member);
    expect(colors).toHaveLength(length);
  });
});
