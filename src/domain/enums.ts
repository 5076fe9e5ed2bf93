// The numbers are persistent (database rows, tag payloads, compendium ids): never renumber a member.

export const LeafType = {
  POINTED: 0,
  MAPLE: 1,
  MAPLE5: 2,
  GINKGO_FAN: 3,
  HEART: 4,
  SINGLE_NEEDLE: 5,
  TUNG_LAHAN: 6,
  SAKURA_LEAF: 7,
  EUCALYPTUS_LONG: 8,
  OVAL: 9,
  BODHI: 10,
  ROUND: 11,
  NEEDLE: 12,
  WILLOW: 13,
} as const;
export type LeafType = (typeof LeafType)[keyof typeof LeafType];

/** Lower-case names of an enumeration's members, indexed by their numbers. */
function keysByNumber<Name extends string>(members: Readonly<Record<Name, number>>): readonly Lowercase<Name>[] {
  const keys: Lowercase<Name>[] = [];
  for (const [name, n] of Object.entries<number>(members)) keys[n] = name.toLowerCase() as Lowercase<Name>;
  return keys;
}

export type LeafTypeKey = Lowercase<keyof typeof LeafType>;
/** Lower-case keys, indexed by leaf type number ("pointed" … "willow"). */
export const LEAF_TYPE_KEYS = keysByNumber(LeafType);

export const LeafPalette = {
  SAKURA: 0,
  AUTUMN: 1,
  GINKGO: 2,
  WISTERIA: 3,
  FROST: 4,
  SUNSET: 5,
  MIDNIGHT: 6,
  EUCALYPTUS: 7,
  GOLDEN: 8,
  RUBY: 9,
  SHADOW: 10,
  EMERALD: 11,
} as const;
export type LeafPalette = (typeof LeafPalette)[keyof typeof LeafPalette];

export type LeafPaletteKey = Lowercase<keyof typeof LeafPalette>;
/** Lower-case keys, indexed by palette number ("sakura" … "emerald"). */
export const LEAF_PALETTE_KEYS = keysByNumber(LeafPalette);

export const VisualEffectType = {
  GOLDEN_SPARKLE: 'golden_sparkle',
} as const;
export type VisualEffectType = (typeof VisualEffectType)[keyof typeof VisualEffectType];

/** Every leaf type, in numeric order. */
export const ALL_LEAF_TYPES: readonly LeafType[] = LEAF_TYPE_KEYS.map((_, n) => n as LeafType);
/** Every palette, in numeric order (SAKURA first, EMERALD last). */
export const ALL_LEAF_PALETTES: readonly LeafPalette[] = LEAF_PALETTE_KEYS.map((_, n) => n as LeafPalette);

/** Fallbacks for a stored number that is absent, not a number or out of range. */
export const FALLBACK_LEAF_TYPE: LeafType = LeafType.POINTED;
export const FALLBACK_LEAF_PALETTE: LeafPalette = LeafPalette.EMERALD;

export function isLeafType(value: unknown): value is LeafType {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < LEAF_TYPE_KEYS.length;
}

export function isLeafPalette(value: unknown): value is LeafPalette {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < LEAF_PALETTE_KEYS.length;
}

/** A stored leaf type number, or POINTED when it is not one. */
export function toLeafType(value: unknown): LeafType {
  return isLeafType(value) ? value : FALLBACK_LEAF_TYPE;
}

/** A stored palette number, or EMERALD when it is not one. */
export function toLeafPalette(value: unknown): LeafPalette {
  return isLeafPalette(value) ? value : FALLBACK_LEAF_PALETTE;
}

export function leafTypeKey(type: LeafType): LeafTypeKey {
  return LEAF_TYPE_KEYS[type];
}
