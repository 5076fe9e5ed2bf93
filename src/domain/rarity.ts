import { LeafPalette, LeafType } from './enums';
import type { Rarity } from './genetics';

/** Sort rank of a rarity: common 1, rare 2, legendary 3. */
export const RARITY_RANK: Readonly<Record<Rarity, number>> = { common: 1, rare: 2, legendary: 3 };

export function isRarity(value: unknown): value is Rarity {
  return value === 'common' || value === 'rare' || value === 'legendary';
}

/** Default rarity of each palette, indexed by palette number. */
export const DEFAULT_PALETTE_RARITY: readonly Rarity[] = [
  'legendary', // SAKURA
  'common', // AUTUMN
  'rare', // GINKGO
  'rare', // WISTERIA
  'legendary', // FROST
  'rare', // SUNSET
  'rare', // MIDNIGHT
  'common', // EUCALYPTUS
  'legendary', // GOLDEN
  'rare', // RUBY
  'rare', // SHADOW
  'common', // EMERALD
];

/** The species' own rarity, indexed by leaf type number. It plays no part in a tree's rarity. */
export const LEAF_TYPE_RARITY: readonly Rarity[] = [
  'common', // POINTED
  'legendary', // MAPLE
  'rare', // MAPLE5
  'rare', // GINKGO_FAN
  'rare', // HEART
  'rare', // SINGLE_NEEDLE
  'legendary', // TUNG_LAHAN
  'rare', // SAKURA_LEAF
  'common', // EUCALYPTUS_LONG
  'common', // OVAL
  'common', // BODHI
  'common', // ROUND
  'common', // NEEDLE
  'legendary', // WILLOW
];

/** Shape and palette pairs that count as common whatever the palette's default rarity. */
export const NATIVE_PAIRINGS: readonly (readonly [LeafType, LeafPalette])[] = [
  [LeafType.SAKURA_LEAF, LeafPalette.SAKURA],
  [LeafType.MAPLE, LeafPalette.SUNSET],
  [LeafType.MAPLE5, LeafPalette.SUNSET],
  [LeafType.GINKGO_FAN, LeafPalette.GINKGO],
  [LeafType.ROUND, LeafPalette.EUCALYPTUS],
  [LeafType.EUCALYPTUS_LONG, LeafPalette.EUCALYPTUS],
];

/** Growth duration in seconds, by rarity. */
export const RARITY_DURATIONS: Readonly<Record<Rarity, number>> = {
  common: 86_400,
  rare: 259_200,
  legendary: 604_800,
};

/** The two genetic fields rarity is derived from; either may be missing in older records. */
export interface RarityGenes {
  readonly leafType?: number | null;
  readonly paletteIndex?: number | null;
}

/** Own index lookup: a fraction, a negative or a huge number finds nothing. */
function entryAt<T>(table: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) && index >= 0 && index < table.length ? table[index] : undefined;
}

export function getPaletteDefaultRarity(paletteIndex: number): Rarity {
  return entryAt(DEFAULT_PALETTE_RARITY, paletteIndex) ?? 'common';
}

export function isNativePairing(leafType: number, paletteIndex: number): boolean {
  return NATIVE_PAIRINGS.some(([shape, palette]) => shape === leafType && palette === paletteIndex);
}

/** Rarity of a leaf shape and palette together. */
export function getLeafColorRarity(leafType: number, paletteIndex: number): Rarity {
  return isNativePairing(leafType, paletteIndex) ? 'common' : getPaletteDefaultRarity(paletteIndex);
}

/** Rarity of a tree: from its palette and, through the native pairings, its leaf shape. */
export function getTreeRarity(genetics?: RarityGenes | null): Rarity {
  const paletteIndex = genetics?.paletteIndex;
  if (paletteIndex === undefined || paletteIndex === null) return 'common';
  const leafType = genetics?.leafType;
  if (leafType === undefined || leafType === null) return getPaletteDefaultRarity(paletteIndex);
  return getLeafColorRarity(leafType, paletteIndex);
}

export function getLeafTypeRarity(leafType: number): Rarity {
  return entryAt(LEAF_TYPE_RARITY, leafType) ?? 'common';
}

/** Seconds; any text that is not a rarity gets the common duration. */
export function getGrowthDurationForRarity(rarity: string): number {
  return isRarity(rarity) ? RARITY_DURATIONS[rarity] : RARITY_DURATIONS.common;
}

export function getGrowthDurationForGenetics(genetics?: RarityGenes | null): number {
  return getGrowthDurationForRarity(getTreeRarity(genetics));
}
