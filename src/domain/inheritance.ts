import { ALL_LEAF_PALETTES, ALL_LEAF_TYPES, LeafPalette } from './enums';
import type { LeafType } from './enums';
import type { Genetics, RandomSource, Rarity } from './genetics';
import { getLeafColorRarity, getTreeRarity, isRarity } from './rarity';
import { TREE_CONFIG } from './treeConfig';
import { ALL_TRUNK_THEMES } from './trunkThemes';

/** Palettes of each rarity for one leaf shape, in ascending palette order. */
export interface ColorPool {
  readonly common: readonly LeafPalette[];
  readonly rare: readonly LeafPalette[];
  readonly legendary: readonly LeafPalette[];
}

function poolFor(leafType: LeafType): ColorPool {
  const tier = (rarity: Rarity) => Object.freeze(ALL_LEAF_PALETTES.filter((p) => getLeafColorRarity(leafType, p) === rarity));
  return Object.freeze({ common: tier('common'), rare: tier('rare'), legendary: tier('legendary') });
}

/** Indexed by leaf type number; derived from the rarity rules once. */
export const LEAF_TYPE_COLOR_POOLS: readonly ColorPool[] = Object.freeze(ALL_LEAF_TYPES.map(poolFor));

/** For a leaf shape number that has no row. */
export const FALLBACK_COLOR_POOL: ColorPool = Object.freeze({
  common: Object.freeze([LeafPalette.EMERALD, LeafPalette.EUCALYPTUS]),
  rare: Object.freeze([LeafPalette.AUTUMN, LeafPalette.SUNSET, LeafPalette.GINKGO]),
  legendary: Object.freeze([LeafPalette.FROST, LeafPalette.WISTERIA, LeafPalette.GOLDEN]),
});

/** Percent chances of each palette tier. */
export interface TierChances {
  readonly legendary: number;
  readonly rare: number;
  readonly common: number;
}

/** Tier chances by the parent's rarity. */
export const RARITY_CHANCES_BY_PARENT: Readonly<Record<Rarity, TierChances>> = Object.freeze({
  common: Object.freeze({ legendary: 5, rare: 25, common: 70 }),
  rare: Object.freeze({ legendary: 10, rare: 35, common: 55 }),
  legendary: Object.freeze({ legendary: 15, rare: 45, common: 40 }),
});

export const RARITY_CHANCES: TierChances = RARITY_CHANCES_BY_PARENT.common;

export function getColorPool(leafType: number): ColorPool {
  return Number.isInteger(leafType) && leafType >= 0 && leafType < LEAF_TYPE_COLOR_POOLS.length ? LEAF_TYPE_COLOR_POOLS[leafType] : FALLBACK_COLOR_POOL;
}

/** A uniform draw, kept in [0, 1) even when a source misbehaves. */
function draw(random: RandomSource): number {
  const u = random();
  return Number.isFinite(u) && u >= 0 ? Math.min(u, 1 - Number.EPSILON) : 0;
}

function pickFrom<T>(list: readonly T[], random: RandomSource): T {
  return list[Math.floor(draw(random) * list.length)];
}

/** A palette for a leaf shape; the parent's rarity shifts the tier odds. An empty tier passes its share down. */
export function pickLeafPaletteForType(leafType: number, parentRarity: string = 'common', random: RandomSource = Math.random): LeafPalette {
  const pool = getColorPool(leafType);
  const chances = RARITY_CHANCES_BY_PARENT[isRarity(parentRarity) ? parentRarity : 'common'];
  const r = draw(random) * 100;
  let tier: readonly LeafPalette[];
  if (r < chances.legendary && pool.legendary.length > 0) tier = pool.legendary;
  else if (r < chances.legendary + chances.rare && pool.rare.length > 0) tier = pool.rare;
  else if (pool.common.length > 0) tier = pool.common;
  else tier = [LeafPalette.EMERALD];
  return pickFrom(tier, random);
}

/** Low 32 bits of the clock, xor a random 32-bit value; unsigned. */
export function newDnaSeed(random: RandomSource = Math.random, nowMs: number = Date.now()): number {
  return ((nowMs >>> 0) ^ Math.floor(draw(random) * 4294967295)) >>> 0;
}

function roundTo2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** `lo + u·(hi − lo)` rounded half up, so each end value is half as likely as an inner one. */
function roundedInRange(range: { readonly min: number; readonly max: number }, random: RandomSource): number {
  return Math.round(range.min + draw(random) * (range.max - range.min));
}

function realInRange(range: { readonly min: number; readonly max: number }, random: RandomSource): number {
  return roundTo2(range.min + draw(random) * (range.max - range.min));
}

function trunkColor(random: RandomSource): string {
  return pickFrom(ALL_TRUNK_THEMES, random).color;
}

/**
 * Genetics of a seed of this parent: the leaf shape passes on, the parent's rarity shifts the palette
 * odds, everything else is drawn afresh. Draws are made in field order.
 */
export function generateChildGenetics(parent: Genetics, random: RandomSource = Math.random, nowMs: number = Date.now()): Genetics {
  const c = TREE_CONFIG;
  const leafType = parent.leafType;
  const paletteIndex = pickLeafPaletteForType(leafType, getTreeRarity(parent), random);
  const branchAngle = roundedInRange(c.branchAngleRange, random);
  const lengthDecay = realInRange(c.lengthDecayRange, random);
  const thicknessDecay = realInRange(c.thicknessDecayRange, random);
  const initThickness = roundedInRange(c.initThicknessRange, random);
  const maxDepth = roundedInRange(c.maxDepthRange, random);
  const treeVariation = realInRange(c.treeVariationRange, random);
  const trunk = trunkColor(random);
  const dnaSeed = newDnaSeed(random, nowMs);
  return { leafType, paletteIndex, branchAngle, lengthDecay, thicknessDecay, initThickness, maxDepth, treeVariation, trunkColor: trunk, dnaSeed };
}

/** Genetics of a new first-generation tree planted on a blank tag. */
export function generateFirstGenerationGenetics(random: RandomSource = Math.random, nowMs: number = Date.now()): Genetics {
  const leafType = pickFrom(ALL_LEAF_TYPES, random);
  const paletteIndex = pickLeafPaletteForType(leafType, 'common', random);
  const branchAngle = 18 + Math.floor(draw(random) * 16);
  const trunk = trunkColor(random);
  const dnaSeed = newDnaSeed(random, nowMs);
  return {
    leafType,
    paletteIndex,
    branchAngle,
    lengthDecay: 0.75,
    thicknessDecay: 0.55,
    initThickness: 36,
    maxDepth: 9,
    treeVariation: 0.8,
    trunkColor: trunk,
    dnaSeed,
  };
}
