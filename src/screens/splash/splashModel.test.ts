/*
 * Pins the order of the splash shades and the way three random draws become a leaf. Scripted draws
 * replace chance, so each expected shape, shade and angle is exact.
 */
import { describe, expect, it } from 'vitest';
import { LeafType } from '../../domain/enums';
import { scriptedRandom } from '../../domain/seededRandom';
import { FIRST_SPLASH_LEAF, SPLASH_SHADES, nextSplashLeaf } from './splashModel';

describe('splash leaf', () => {
  it('cycles through the 37 dark shades palette by palette, starting at Sakura Pink', () => {
    // Leaves store a shade by index, so adding, dropping or reordering a palette shade shifts what
    // they show and fails here.
    expect(SPLASH_SHADES).toHaveLength(37);
    expect(SPLASH_SHADES.slice(0, 4).map((s) => s.hex)).toEqual(['#fda4ba', '#f472b6', '#fce7f3', '#dc2626']);
    expect(SPLASH_SHADES.at(-1)?.hex).toBe('#059669');
    expect(SPLASH_SHADES[FIRST_SPLASH_LEAF.shadeIndex].name).toBe('Sakura Pink');
    expect(FIRST_SPLASH_LEAF).toEqual({ leafType: LeafType.MAPLE, shadeIndex: 0, angle: 0 });
  });

  // Each draw is multiplied by its count and rounded down: 0.25 × 37 = 9.25 gives shade 9, and
  // 0.75 × 360 gives 270. At 0.999999 the results stay at the last entries, 36 and 359.
  it.each([
    ['the lowest draws', [0, 0, 0], { leafType: LeafType.POINTED, shadeIndex: 0, angle: 0 }],
    ['the highest draws', [0.999999, 0.999999, 0.999999], { leafType: LeafType.WILLOW, shadeIndex: 36, angle: 359 }],
    ['middle draws, shape then shade then angle', [0.5, 0.25, 0.75], { leafType: LeafType.SAKURA_LEAF, shadeIndex: 9, angle: 270 }],
  ])('picks from %s', (_, draws, leaf) => {
    expect(nextSplashLeaf(scriptedRandom(draws))).toEqual(leaf);
  });
});
