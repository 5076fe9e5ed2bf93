/*
 * Checks how palettes, child genetics and first-generation genetics are drawn. Scripted sources
 * pin single draws to exact results, so those cases depend on the order in which the generators
 * consume random numbers. Seeded sources feed thousands of draws into counts, which are compared
 * with the expected shares and ranges, and a property test varies both the seed and the clock. The
 * palette rows written out here are the reference for the pools derived from the rarity rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from './enums';
import type { Genetics, Rarity } from './genetics';
import {
  FALLBACK_COLOR_POOL,
  generateChildGenetics,
  generateFirstGenerationGenetics,
  getColorPool,
  LEAF_TYPE_COLOR_POOLS,
  newDnaSeed,
  pickLeafPaletteForType,
} from './inheritance';
import { getLeafColorRarity, getTreeRarity } from './rarity';
import { scriptedRandom, seededRandom } from './seededRandom';
import { ALL_TRUNK_THEMES } from './trunkThemes';

/**
 * SAKURA is a legendary palette on POINTED, so children of this parent use the 15/45/40 odds. The
 * tests rely on that tier.
 */
const parent: Genetics = {
  leafType: LeafType.POINTED,
  paletteIndex: LeafPalette.SAKURA,
  branchAngle: 27,
  lengthDecay: 0.81,
  thicknessDecay: 0.52,
  initThickness: 44,
  maxDepth: 11,
  treeVariation: 1.05,
  trunkColor: '#3d5a4c',
  dnaSeed: 0xdeadbeef,
};

/**
 * Palette numbers by tier, each row holding all twelve once. The other rows move one palette to
 * common: 5 for maple, 2 for ginkgo and 0 for the sakura leaf.
 */
const ROW_DEFAULT = { common: [1, 7, 11], rare: [2, 3, 5, 6, 9, 10], legendary: [0, 4, 8] };
const ROW_MAPLE = { common: [1, 5, 7, 11], rare: [2, 3, 6, 9, 10], legendary: [0, 4, 8] };
const ROW_GINKGO = { common: [1, 2, 7, 11], rare: [3, 5, 6, 9, 10], legendary: [0, 4, 8] };
const ROW_SAKURA = { common: [0, 1, 7, 11], rare: [2, 3, 5, 6, 9, 10], legendary: [4, 8] };

describe('palette pools', () => {
  it('hold the four rows the rarity rules give', () => {
    // The position is the leaf type number, so the maple row stands at 1 and 2, ginkgo at 3 and
    // the sakura leaf at 7.
    expect(LEAF_TYPE_COLOR_POOLS).toEqual([
      ROW_DEFAULT, ROW_MAPLE, ROW_MAPLE, ROW_GINKGO, ROW_DEFAULT, ROW_DEFAULT, ROW_DEFAULT,
      ROW_SAKURA, ROW_DEFAULT, ROW_DEFAULT, ROW_DEFAULT, ROW_DEFAULT, ROW_DEFAULT, ROW_DEFAULT,
    ]);
  });

  it.each([14, -1, 2.5, 200])('uses the fixed pool for leaf shape %d', (leafType) => {
    expect(getColorPool(leafType)).toBe(FALLBACK_COLOR_POOL);
    // Order counts as well as content, because a member is picked by position: a draw of 0.4 over
    // the three legendary entries gives index 1, palette 3.
    expect(FALLBACK_COLOR_POOL).toEqual({ common: [11, 7], rare: [1, 5, 2], legendary: [4, 3, 8] });
  });
});

describe('pickLeafPaletteForType', () => {
  // The tier draw is r·100, then a member draw.
  it.each([
    ['common parent, r=4.9: legendary', LeafType.HEART, 'common', [0.049, 0.5], LeafPalette.FROST],
    ['common parent, r=5: rare', LeafType.HEART, 'common', [0.05, 0], LeafPalette.GINKGO],
    ['common parent, r=29.9: rare, last member', LeafType.HEART, 'common', [0.299, 0.99], LeafPalette.SHADOW],
    ['common parent, r=30: common', LeafType.HEART, 'common', [0.3, 0.7], LeafPalette.EMERALD],
    ['legendary parent, r=14: legendary', LeafType.HEART, 'legendary', [0.14, 0.9], LeafPalette.GOLDEN],
    ['rare parent, r=44: rare', LeafType.HEART, 'rare', [0.44, 0.2], LeafPalette.WISTERIA],
    ['unknown rarity text uses the common row', LeafType.HEART, 'mythic', [0.07, 0], LeafPalette.GINKGO],
    ['SAKURA_LEAF: SAKURA lies in the common pool', LeafType.SAKURA_LEAF, 'legendary', [0.6, 0.1], LeafPalette.SAKURA],
    ['unknown shape: fixed pool', 99, 'common', [0.01, 0.4], LeafPalette.WISTERIA],
  ] as const)('%s', (_, leafType, rarity, draws, expected) => {
    // Tier bounds are exclusive above: for a common parent 4.9 is still legendary, but exactly 5
    // is already rare. The member is floor(u·length), so 0.99 over six rare palettes gives index
    // 5, SHADOW.
    expect(pickLeafPaletteForType(leafType, rarity, scriptedRandom(draws))).toBe(expected);
  });

  it('keeps within the pool when the source returns 1 or NaN', () => {
    // A draw of 1 is pulled just below 1, so it lands in the common tier at its last index, 2.
    // Unclamped it would index past the end of the list.
    expect(pickLeafPaletteForType(LeafType.HEART, 'common', () => 1)).toBe(LeafPalette.EMERALD);
    // NaN counts as 0, which gives the legendary tier and its first member.
    expect(pickLeafPaletteForType(LeafType.HEART, 'common', () => Number.NaN)).toBe(LeafPalette.SAKURA);
  });
});

/**
 * Looks the palette up in the pool of its own shape, since the same palette can have another tier
 * on another shape. Whatever is neither legendary nor rare counts as common.
 */
function tierOf(leafType: number, palette: number): Rarity {
  const pool = getColorPool(leafType);
  if (pool.legendary.includes(palette as LeafPalette)) return 'legendary';
  return pool.rare.includes(palette as LeafPalette) ? 'rare' : 'common';
}

/**
 * Measures the share of each palette tier among many children of one parent. The fixed seed makes
 * the shares repeatable; the clock value only enters the DNA seed and cannot affect them.
 */
function tierShares(leafType: LeafType, parentGenetics: Genetics, draws: number, seed: number) {
  const random = seededRandom(seed);
  const counts: Record<Rarity, number> = { common: 0, rare: 0, legendary: 0 };
  for (let i = 0; i < draws; i++) counts[tierOf(leafType, generateChildGenetics(parentGenetics, random, 1_700_000_000_000).paletteIndex)]++;
  return { common: counts.common / draws, rare: counts.rare / draws, legendary: counts.legendary / draws };
}

describe('child genetics', () => {
  it('draws in field order, keeping only the leaf shape', () => {
    // palette tier, palette member, angle, length, thickness decay, init thickness, depth, variation, trunk, seed
    const random = scriptedRandom([0.2, 0.5, 0.625, 0.3, 0.9, 0.1, 0.875, 0.4, 0.8, 0]);
    // The parent is legendary, so 0.2 gives r = 20, past 15 but below 60: rare. Then 0.5 over six
    // members is index 3, MIDNIGHT. The last draw of 0 leaves the clock bits unchanged as the
    // seed. Swapping two draws in the generator would shift these values to other fields.
    expect(generateChildGenetics(parent, random, 0x0102_0304)).toEqual({
      leafType: LeafType.POINTED,
      paletteIndex: LeafPalette.MIDNIGHT,
      branchAngle: 27, // 14 + 12.5 rounds up
      lengthDecay: 0.73, // 0.68 + 0.054
      thicknessDecay: 0.64, // 0.48 + 0.162
      initThickness: 28, // 24 + 3.6
      maxDepth: 12, // 8 + 3.5 rounds up
      treeVariation: 0.78, // 0.5 + 0.28
      trunkColor: ALL_TRUNK_THEMES[7].color,
      dnaSeed: 0x0102_0304,
    });
  });

  it('gives a legendary parent 15/45/40 % legendary, rare and common palettes', () => {
    // The shares below hold only for a legendary parent, so its tier is confirmed first.
    expect(getTreeRarity(parent)).toBe('legendary');
    const shares = tierShares(LeafType.POINTED, parent, 30_000, 0x5eed);
    // A precision of 1.5 allows a difference of about 0.016, half of 10^-1.5.
    expect(shares.legendary).toBeCloseTo(0.15, 1.5);
    expect(shares.rare).toBeCloseTo(0.45, 1.5);
    expect(shares.common).toBeCloseTo(0.4, 1.5);
  });

  it('draws SAKURA for a SAKURA_LEAF child with the common odds', () => {
    // SAKURA is common on this shape, so the parent needs GOLDEN to stay legendary.
    const sakuraParent = { ...parent, leafType: LeafType.SAKURA_LEAF, paletteIndex: LeafPalette.GOLDEN };
    const random = seededRandom(0xbeef);
    const n = 40_000;
    let sakura = 0;
    for (let i = 0; i < n; i++) if (generateChildGenetics(sakuraParent, random, 0).paletteIndex === LeafPalette.SAKURA) sakura++;
    // Legendary parent: the common tier has 40 %, split over four palettes.
    expect(sakura / n).toBeCloseTo(0.1, 1.5);
    expect(getLeafColorRarity(LeafType.SAKURA_LEAF, LeafPalette.SAKURA)).toBe('common');
  });

  it.each([
    ['branchAngle', 14, 34],
    ['initThickness', 24, 60],
    ['maxDepth', 8, 12],
  ] as const)('%s stays in %i–%i with end values half as likely as inner ones', (field, lo, hi) => {
    const random = seededRandom(lo * 1000 + hi);
    const counts = new Map<number, number>();
    const n = 60_000;
    for (let i = 0; i < n; i++) {
      const v = generateChildGenetics(parent, random, 0)[field];
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    expect(Math.min(...counts.keys())).toBe(lo);
    expect(Math.max(...counts.keys())).toBe(hi);
    expect([...counts.keys()].every(Number.isInteger)).toBe(true);
    // Mean count of the values strictly between the ends; for angles 14 to 34 there are 19 of
    // them. Rounding gives 14 only the half unit from 14 to 14.5, while 15 gets the full unit from
    // 14.5 to 15.5, so the ratio should be near 0.5.
    const inner = (n - (counts.get(lo) ?? 0) - (counts.get(hi) ?? 0)) / (hi - lo - 1);
    for (const end of [lo, hi]) expect((counts.get(end) ?? 0) / inner).toBeGreaterThan(0.4);
    for (const end of [lo, hi]) expect((counts.get(end) ?? 0) / inner).toBeLessThan(0.6);
  });

  it('keeps every field in range, with two-decimal reals and an unsigned 32-bit seed', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0 }), fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (seed, now) => {
        const g = generateChildGenetics(parent, seededRandom(seed), now);
        expect(g.lengthDecay).toBeGreaterThanOrEqual(0.68);
        expect(g.lengthDecay).toBeLessThanOrEqual(0.86);
        expect(g.thicknessDecay).toBeGreaterThanOrEqual(0.48);
        expect(g.thicknessDecay).toBeLessThanOrEqual(0.66);
        expect(g.treeVariation).toBeGreaterThanOrEqual(0.5);
        expect(g.treeVariation).toBeLessThanOrEqual(1.2);
        // A value already rounded to two decimals must come back identical when rounded again.
        for (const real of [g.lengthDecay, g.thicknessDecay, g.treeVariation]) expect(Math.round(real * 100) / 100).toBe(real);
        expect(Number.isInteger(g.dnaSeed) && g.dnaSeed >= 0 && g.dnaSeed <= 0xffff_ffff).toBe(true);
        expect(ALL_TRUNK_THEMES.map((t) => t.color)).toContain(g.trunkColor);
      }),
    );
  });
});

describe('new DNA seed', () => {
  it.each([
    ['a 2025 clock', 1_765_987_654_321, 0.5],
    ['clock 0', 0, 0.999_999],
    ['a clock above 2^32 with a small draw', 0x1_ffff_ffff, 0.000_1],
  ])('xors the low 32 clock bits with floor(u·4294967295): %s', (_, now, u) => {
    // BigInt keeps the expected value clear of the signed 32-bit results of number operators. For
    // the last row the low clock bits are all ones and the draw gives 429496, so the seed is
    // 4294967295 − 429496 = 4294537799.
    const expected = Number((BigInt(now) & 0xffff_ffffn) ^ BigInt(Math.floor(u * 4294967295)));
    expect(newDnaSeed(() => u, now)).toBe(expected);
  });
});

describe('first-generation genetics', () => {
  it('draws shape, palette, angle, trunk and seed; the rest is fixed', () => {
    // shape, palette tier, member, angle, trunk, seed
    const random = scriptedRandom([0.8, 0.5, 0.4, 0.99, 0.5, 0]);
    // Only six draws are consumed, as the fixed fields take none. The palette uses the common
    // parent odds, where r = 50 lies past 30, and 0.4 over three members is index 1, palette 7.
    expect(generateFirstGenerationGenetics(random, 42)).toEqual({
      leafType: LeafType.ROUND, // floor(0.8·14)
      paletteIndex: LeafPalette.EUCALYPTUS, // r = 50: common pool 1, 7, 11
      branchAngle: 33, // 18 + floor(0.99·16)
      lengthDecay: 0.75,
      thicknessDecay: 0.55,
      initThickness: 36,
      maxDepth: 9,
      treeVariation: 0.8,
      trunkColor: ALL_TRUNK_THEMES[4].color,
      dnaSeed: 42,
    });
  });

  it('spreads branch angles uniformly over 18–33', () => {
    const random = seededRandom(0xa17);
    const seen = new Set<number>();
    for (let i = 0; i < 2_000; i++) seen.add(generateFirstGenerationGenetics(random, 0).branchAngle);
    // This angle is floored rather than rounded, so the sixteen values have equal shares and 34 is
    // out of reach.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => 18 + i));
  });
});
