/*
 * Covers how a tree's rarity follows from its genes and how that rarity sets the growth time. A
 * native shape and palette pair is common; otherwise the palette's default decides. The species'
 * own rarity is tested apart, because it does not enter that calculation.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from './enums';
import {
  getGrowthDurationForGenetics,
  getGrowthDurationForRarity,
  getLeafColorRarity,
  getLeafTypeRarity,
  getTreeRarity,
  RARITY_DURATIONS,
} from './rarity';

/**
 * Palette and shape constants have similar names: SAKURA and GINKGO are palettes, SAKURA_LEAF and
 * GINKGO_FAN are shapes.
 */
const { SAKURA, SUNSET, GINKGO, EUCALYPTUS, GOLDEN, FROST, AUTUMN, EMERALD } = LeafPalette;
const { SAKURA_LEAF, POINTED, MAPLE, MAPLE5, GINKGO_FAN, ROUND, EUCALYPTUS_LONG, HEART, WILLOW } = LeafType;

describe('leaf colour rarity', () => {
  // SUNSET shows the rule from both sides: common on MAPLE and MAPLE5, its default of rare on
  // HEART. Palette 12 is one past the table's end and falls back to common.
  it.each([
    ['SAKURA_LEAF with SAKURA (native)', SAKURA_LEAF, SAKURA, 'common'],
    ['POINTED with SAKURA', POINTED, SAKURA, 'legendary'],
    ['MAPLE with SUNSET (native)', MAPLE, SUNSET, 'common'],
    ['MAPLE5 with SUNSET (native)', MAPLE5, SUNSET, 'common'],
    ['HEART with SUNSET', HEART, SUNSET, 'rare'],
    ['GINKGO_FAN with GINKGO (native)', GINKGO_FAN, GINKGO, 'common'],
    ['ROUND with EUCALYPTUS (native)', ROUND, EUCALYPTUS, 'common'],
    ['EUCALYPTUS_LONG with EUCALYPTUS (native)', EUCALYPTUS_LONG, EUCALYPTUS, 'common'],
    ['WILLOW with FROST', WILLOW, FROST, 'legendary'],
    ['HEART with AUTUMN', HEART, AUTUMN, 'common'],
    ['a palette with no entry', HEART, 12, 'common'],
  ])('%s is %s', (_, leafType, palette, rarity) => {
    expect(getLeafColorRarity(leafType, palette)).toBe(rarity);
  });
});

describe('tree rarity', () => {
  // A missing palette settles the result as common before the shape is looked at, even for MAPLE,
  // a legendary species. A missing shape only rules out a native pairing, so GOLDEN keeps its
  // default.
  it.each([
    ['absent record', undefined, 'common'],
    ['null record', null, 'common'],
    ['record without palette', { leafType: MAPLE }, 'common'],
    ['record without leaf type: palette default', { paletteIndex: GOLDEN }, 'legendary'],
    ['native pairing', { leafType: SAKURA_LEAF, paletteIndex: SAKURA }, 'common'],
    ['non-native', { leafType: POINTED, paletteIndex: SAKURA }, 'legendary'],
    ['unknown palette', { leafType: POINTED, paletteIndex: 99 }, 'common'],
  ])('%s', (_, genetics, rarity) => {
    expect(getTreeRarity(genetics)).toBe(rarity);
  });
});

describe('growth durations', () => {
  // WILLOW is a legendary species, yet with EMERALD it takes the common time. SAKURA_LEAF is
  // native to SAKURA alone, so GOLDEN still makes it legendary.
  it.each([
    ['MAPLE with SUNSET', MAPLE, SUNSET, 86_400],
    ['HEART with SUNSET', HEART, SUNSET, 259_200],
    ['POINTED with GOLDEN', POINTED, GOLDEN, 604_800],
    ['SAKURA_LEAF with GOLDEN', SAKURA_LEAF, GOLDEN, 604_800],
    ['WILLOW with EMERALD', WILLOW, EMERALD, 86_400],
  ])('%s lasts %i s', (_, leafType, paletteIndex, seconds) => {
    expect(getGrowthDurationForGenetics({ leafType, paletteIndex })).toBe(seconds);
  });

  it('gives any other text the common duration', () => {
    // These are one, three and seven days in seconds.
    expect(RARITY_DURATIONS).toEqual({ common: 86_400, rare: 259_200, legendary: 604_800 });
    expect(getGrowthDurationForRarity('epic')).toBe(86_400);
    expect(getGrowthDurationForRarity('rare')).toBe(259_200);
  });
});

describe('species rarity', () => {
  // 14 is one past the last species and -1 lies below the first; both fall back to common.
  it.each([
    [MAPLE, 'legendary'],
    [MAPLE5, 'rare'],
    [ROUND, 'common'],
    [14, 'common'],
    [-1, 'common'],
  ])('of %i is %s', (leafType, rarity) => {
    expect(getLeafTypeRarity(leafType)).toBe(rarity);
  });
});
